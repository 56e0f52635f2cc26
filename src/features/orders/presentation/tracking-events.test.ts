import { describe, expect, it } from 'vitest';
import { etaMinutesOf, focusPoint, readDriverLocationEvent, readEtaEvent, readStatusEvent, routeOrigin } from './tracking-events';
import { trackingSteps } from './tracking-view';

describe('tracking events', () => {
  it.each([
    ['top level, this order', { order_id: 5, status: 'picked_up' }, { status: 'picked_up' }],
    ['under data, this order', { data: { order_id: 5, status: 'delivered' } }, { status: 'delivered' }],
    ['another order', { order_id: 6, status: 'delivered' }, null],
    ['another order under data', { data: { order_id: 6, status: 'delivered' } }, null],
    ['no order named', { status: 'delivered' }, null],
    ['a status that is no text', { order_id: 5, status: 3 }, null],
    ['no status: back to the order own', { order_id: 5 }, { status: null }],
    ['not an object', 'picked_up', null],
    ['an order id as text', { order_id: '5', status: 'delivered' }, null],
  ])('order_status %s', (_l, raw, expected) => {
    expect(readStatusEvent(raw, 5)).toEqual(expected);
  });

  it.each([
    [{ order_id: 5, eta_minutes: 7 }, 7],
    [{ data: { order_id: 5, eta_minutes: 0 } }, 0],
    [{ order_id: 5, eta_minutes: 7.5 }, null],
    [{ order_id: 5 }, null],
    [{ order_id: 6, eta_minutes: 7 }, null],
    [{ eta_minutes: 7 }, null],
  ])('order_eta %j', (raw, expected) => {
    expect(readEtaEvent(raw, 5)).toBe(expected);
  });

  const at = { latitude: 33.5, longitude: 36.3 };
  it.each([
    ['this order, this driver', { order_id: 5, driver_id: 2, lat: 33.5, lng: 36.3 }, 2, at],
    ['this order, no driver named', { order_id: 5, lat: 33.5, lng: 36.3 }, 2, at],
    ['this order, another driver', { order_id: 5, driver_id: 3, lat: 33.5, lng: 36.3 }, 2, null],
    ['no order, this driver', { driver_id: 2, lat: 33.5, lng: 36.3 }, 2, at],
    ['no order, no driver', { lat: 33.5, lng: 36.3 }, 2, null],
    ['no order, another driver', { driver_id: 3, lat: 33.5, lng: 36.3 }, 2, null],
    ['no order while the order has no driver', { driver_id: 2, lat: 33.5, lng: 36.3 }, null, null],
    ['another order', { order_id: 6, driver_id: 2, lat: 33.5, lng: 36.3 }, 2, null],
    ['under data', { data: { driver_id: 2, lat: 33.5, lng: 36.3 } }, 2, at],
    ['coordinates as text', { order_id: 5, lat: '33.5', lng: 36.3 }, 2, null],
    ['a driver id as text', { order_id: 5, driver_id: '2', lat: 33.5, lng: 36.3 }, 2, null],
  ])('driver_location %s', (_l, raw, driverId, expected) => {
    expect(readDriverLocationEvent(raw, 5, driverId)).toEqual(expected);
  });
});

describe('route and camera', () => {
  const restaurant = { latitude: 1, longitude: 1 };
  const driver = { latitude: 2, longitude: 2 };
  it.each([
    ['picked_up', driver, driver],
    ['picked_up', null, null],
    ['preparing', driver, restaurant],
    ['assigned', null, restaurant],
  ] as const)('a route in %s starts from %j', (status, d, origin) => {
    expect(routeOrigin(status, restaurant, d)).toEqual(origin);
  });

  it.each([[0, 0], [29, 0], [30, 1], [89, 1], [90, 2], [420.5, 7]])('%d s is %d min', (s, m) => {
    expect(etaMinutesOf(s)).toBe(m);
  });

  it('focuses the driver after pickup, the restaurant otherwise, the middle of the country without either', () => {
    expect(focusPoint('picked_up', restaurant, driver)).toEqual(driver);
    expect(focusPoint('picked_up', restaurant, null)).toEqual(restaurant);
    expect(focusPoint('preparing', restaurant, driver)).toEqual(restaurant);
    expect(focusPoint('preparing', null, driver)).toEqual({ latitude: 34.8021, longitude: 38.9968 });
  });
});

describe('status steps', () => {
  const row = (status: string) => trackingSteps(status).map((s) => (s.current ? 'C' : s.done ? 'D' : '-')).join('');
  it.each([
    ['pending', 'C---'], ['accepted', 'DC--'], ['en_route', 'DC--'], ['assigned', 'DC--'], ['picked_up', 'DDC-'],
    ['delivered', 'DDDD'], ['completed', 'DDDD'], ['cancelled', 'C---'],
  ])('%s', (status, expected) => {
    expect(row(status)).toBe(expected);
  });
});
