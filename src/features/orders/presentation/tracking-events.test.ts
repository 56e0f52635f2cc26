/*
 * Checks, through tables of inputs and expected answers, how raw order events become a status, an
 * ETA, a driver position or nothing, and how a status decides the route's start, the camera's
 * focus and the step row. The cases pass plain values and compare what comes back, so no store,
 * socket or map is built. Order 5 is the one on screen in all event tables. The camera cases alone
 * depend on call order, since their rule remembers earlier renders.
 */
import { describe, expect, it } from 'vitest';
import { etaMinutesOf, focusPoint, readDriverLocationEvent, readEtaEvent, readStatusEvent, routeOrigin, TrackingCameraRule } from './tracking-events';
import { trackingSteps } from './tracking-view';

describe('tracking events', () => {
  // `only`: this order's room is the only order room joined.
  it.each([
    ['the bare shape, only room', { status: 'picked_up' }, true, { status: 'picked_up' }],
    ['the bare shape, several rooms: fetch the order', { status: 'delivered' }, false, 'refetch'],
    ['top level, this order', { order_id: 5, status: 'picked_up' }, false, { status: 'picked_up' }],
    ['under data, this order', { data: { order_id: 5, status: 'delivered' } }, false, { status: 'delivered' }],
    ['under data, no order named, only room', { data: { status: 'delivered' } }, true, { status: 'delivered' }],
    ['another order', { order_id: 6, status: 'delivered' }, true, null],
    ['another order under data', { data: { order_id: 6, status: 'delivered' } }, true, null],
    ['an order id as text', { order_id: '5', status: 'delivered' }, false, { status: 'delivered' }],
    ['an unreadable order id', { order_id: 'five', status: 'delivered' }, true, null],
    ['a status that is no text', { order_id: 5, status: 3 }, true, null],
    ['a status that is no text, no order named', { status: 3 }, false, null],
    ['no status: back to the order own', { order_id: 5 }, false, { status: null }],
    ['no status, no order, only room', {}, true, { status: null }],
    ['not an object', 'picked_up', true, null],
  ])('order_status %s', (_l, raw, only, expected) => {
    // An id such as 'five' parses to NaN, which equals no order, so the event is dropped even with
    // a single room. The type check on the status runs before the room check, so { status: 3 }
    // gives null and not 'refetch'.
    expect(readStatusEvent(raw, 5, only)).toEqual(expected);
  });

  it.each([
    ['the bare shape, only room', { eta_minutes: 7 }, true, 7],
    ['the bare shape, several rooms', { eta_minutes: 7 }, false, null],
    ['this order', { order_id: 5, eta_minutes: 7 }, false, 7],
    ['under data', { data: { order_id: 5, eta_minutes: 0 } }, false, 0],
    ['not whole minutes', { order_id: 5, eta_minutes: 7.5 }, true, null],
    ['minutes as text', { eta_minutes: '7' }, true, null],
    ['no minutes', { order_id: 5 }, true, null],
    ['another order', { order_id: 6, eta_minutes: 7 }, true, null],
  ])('order_eta %s', (_l, raw, only, expected) => {
    // Zero minutes is a real answer and must stay distinct from null. Unlike a status, an ETA that
    // names no order is dropped when several rooms are joined, with no refetch.
    expect(readEtaEvent(raw, 5, only)).toBe(expected);
  });

  const at = { latitude: 33.5, longitude: 36.3 };
  // The third column is the order's own driver id. A matching driver can replace a missing order
  // id: 2 against 2 passes with several rooms joined, while 2 against null needs the single room.
  // Another driver is refused even when the event names order 5.
  it.each([
    ['the bare shape, this driver', { driver_id: 2, lat: 33.5, lng: 36.3 }, 2, false, at],
    ['the bare shape, another driver', { driver_id: 3, lat: 33.5, lng: 36.3 }, 2, true, null],
    ['the bare shape while the order has no driver, only room', { driver_id: 2, lat: 33.5, lng: 36.3 }, null, true, at],
    ['the bare shape while the order has no driver, several rooms', { driver_id: 2, lat: 33.5, lng: 36.3 }, null, false, null],
    ['no order, no driver, only room', { lat: 33.5, lng: 36.3 }, 2, true, at],
    ['no order, no driver, several rooms', { lat: 33.5, lng: 36.3 }, 2, false, null],
    ['this order, this driver', { order_id: 5, driver_id: 2, lat: 33.5, lng: 36.3 }, 2, false, at],
    ['this order, no driver named', { order_id: 5, lat: 33.5, lng: 36.3 }, 2, false, at],
    ['this order, another driver', { order_id: 5, driver_id: 3, lat: 33.5, lng: 36.3 }, 2, true, null],
    ['another order', { order_id: 6, driver_id: 2, lat: 33.5, lng: 36.3 }, 2, true, null],
    ['under data', { data: { driver_id: 2, lat: 33.5, lng: 36.3 } }, 2, false, at],
    ['coordinates as text', { order_id: 5, lat: '33.5', lng: 36.3 }, 2, true, null],
    ['one coordinate', { driver_id: 2, lat: 33.5 }, 2, true, null],
    ['a driver id as text', { order_id: 5, driver_id: '2', lat: 33.5, lng: 36.3 }, 2, true, null],
  ])('driver_location %s', (_l, raw, driverId, only, expected) => {
    // Driver ids are not parsed from text as order ids are, so '2' is refused although '5' is
    // accepted as an order id.
    expect(readDriverLocationEvent(raw, 5, driverId, only)).toEqual(expected);
  });
});

describe('route and camera', () => {
  // The two points differ so that a result shows which of them was chosen.
  const restaurant = { latitude: 1, longitude: 1 };
  const driver = { latitude: 2, longitude: 2 };
  it.each([
    ['picked_up', driver, driver],
    ['picked_up', null, null],
    ['preparing', driver, restaurant],
    ['assigned', null, restaurant],
  ] as const)('a route in %s starts from %j', (status, d, origin) => {
    // A null origin makes the controller skip the route request, so a picked-up order without a
    // driver position does not fall back to the restaurant.
    expect(routeOrigin(status, restaurant, d)).toEqual(origin);
  });

  // Halves round up here: 89 / 60 is about 1.48 and gives 1, while 90 / 60 is 1.5 and gives 2.
  it.each([[0, 0], [29, 0], [30, 1], [89, 1], [90, 2], [420.5, 7]])('%d s is %d min', (s, m) => {
    expect(etaMinutesOf(s)).toBe(m);
  });

  it('focuses the driver after pickup, the restaurant otherwise, the middle of the country without either', () => {
    expect(focusPoint('picked_up', restaurant, driver)).toEqual(driver);
    expect(focusPoint('picked_up', restaurant, null)).toEqual(restaurant);
    expect(focusPoint('preparing', restaurant, driver)).toEqual(restaurant);
    // Before pickup the driver's position is ignored even when the restaurant is unknown.
    expect(focusPoint('preparing', null, driver)).toEqual({ latitude: 34.8021, longitude: 38.9968 });
  });
});

describe('status steps', () => {
  // The current flag is tested first, so a step that is both current and done shows as C.
  const row = (status: string) => trackingSteps(status).map((s) => (s.current ? 'C' : s.done ? 'D' : '-')).join('');
  it.each([
    ['pending', 'C---'], ['accepted', 'DC--'], ['en_route', 'DC--'], ['assigned', 'DC--'], ['picked_up', 'DDC-'],
    ['delivered', 'DDDD'], ['completed', 'DDDD'], ['cancelled', 'C---'],
  ])('%s', (status, expected) => {
    expect(row(status)).toBe(expected);
  });
});

describe('the tracking camera', () => {
  const order = { id: 1 };
  // Equal in content but a separate object: the rule compares inputs by identity, so this counts
  // as new input.
  const refetched = { id: 1 };
  // Each render: [status, inputs]; the answer says whether the camera is placed again after it.
  it.each([
    ['the view first shown keeps the map its own first camera', [['assigned', [order, 'assigned', 5]]], [false]],
    [
      'the first new inputs place it, though the status is the same',
      [['assigned', [order, 'assigned', 5]], ['assigned', [order, 'assigned', 4]]],
      [false, true],
    ],
    [
      'later inputs of the same status leave the camera where the customer put it',
      [['assigned', [order, 'assigned', 5]], ['assigned', [refetched, 'assigned', 5]], ['assigned', [refetched, 'assigned', 3]]],
      [false, true, false],
    ],
    [
      'a new status places it again, once',
      [['assigned', [order, 'assigned', 5]], ['assigned', [order, 'assigned', 4]], ['picked_up', [order, 'picked_up', 4]], ['picked_up', [order, 'picked_up', 2]]],
      [false, true, true, false],
    ],
    [
      'the same inputs again (a second run of one render) are no new inputs',
      [['assigned', [order, 'assigned', 5]], ['assigned', [order, 'assigned', 5]], ['assigned', [order, 'assigned', 5]]],
      [false, false, false],
    ],
    [
      'a first update that brings another status places it once',
      [['assigned', [order, 'assigned', 5]], ['picked_up', [order, 'picked_up', 5]], ['picked_up', [refetched, 'picked_up', 5]]],
      [false, true, false],
    ],
  ] as const)('%s', (_name, renders, expected) => {
    const rule = new TrackingCameraRule();
    // The calls must run in order. In the new-status case the first call only stores its inputs, 5
    // to 4 places the camera and records 'assigned', 'picked_up' differs and places it again, and
    // 4 to 2 keeps the recorded status and gives false.
    expect(renders.map(([status, inputs]) => rule.next(status, inputs))).toEqual(expected);
  });
});
