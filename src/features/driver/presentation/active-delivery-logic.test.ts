/*
 * Checks the rules behind the active delivery screen without rendering it: how a socket event is
 * read, when a load means leaving, when a position is posted, when a route is due and how high the
 * map is. Most cases are table rows fed to a pure function. PositionReporter keeps state between
 * calls, so its cases drive one instance through a sequence of fixes on a hand-set clock and
 * compare the collected posts.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network';
import { OrderModel } from '@/features/orders/domain/order-model';
import { PositionReporter, leaveReason, mapHeight, readStatusEvent, routeDue } from './active-delivery-logic';

/**
 * Has no driver_id and no coordinates by default, so a case that needs a driver or a restaurant
 * point must add it through `extra`, which also overrides the defaults.
 */
const order = (extra: Record<string, unknown> = {}) =>
  OrderModel.fromJson({ id: 42, status: 'assigned', total_price: 1, created_at: '2025-03-01T10:00:00Z', ...extra });

describe('readStatusEvent', () => {
  // `only`: this order's room is the only order room joined.
  it.each([
    [{ data: { order_id: '42', status: 'cancelled' } }, false, 'cancelled'],
    [{ order_id: 42, status: 'cancelled' }, false, 'cancelled'],
    [{ data: { order_id: '43', status: 'cancelled' } }, true, null],
    [{ order_id: 'x42', status: 'picked_up' }, true, null],
    [{ order_id: 42, status: 'picked_up' }, false, 'refresh'],
    [{ order_id: 42 }, false, 'refresh'],
    [{ status: 'cancelled' }, true, 'cancelled'],
    [{ data: { status: 'cancelled' } }, true, 'cancelled'],
    [{ status: 'cancelled' }, false, 'refresh'],
    [{ status: 'picked_up' }, true, 'refresh'],
    [{ status: 'picked_up' }, false, 'refresh'],
    ['cancelled', true, null],
    [null, true, null],
  ])('reads %j (only room: %s) as %s', (payload, only, verdict) => expect(readStatusEvent(payload, 42, only)).toBe(verdict));
});

describe('leaveReason', () => {
  // Only the status code matters to leaveReason; code and message are filler.
  const err = (statusCode: number) => new ApiException({ code: 'x', message: 'x', statusCode });
  it.each([
    ['a cancelled order', { ok: true, value: order({ status: 'cancelled' }) }, 'cancelled'],
    ["another driver's order", { ok: true, value: order({ driver_id: 9 }) }, 'reassigned'],
    ['an order without a driver id', { ok: true, value: order() }, null],
    ['an order of this driver', { ok: true, value: order({ driver_id: 2 }) }, null],
    ['a 404', { ok: false, error: err(404) }, 'reassigned'],
    ['a 403', { ok: false, error: err(403) }, 'reassigned'],
    ['a 500', { ok: false, error: err(500) }, null],
    ['a network failure', { ok: false, error: new Error('offline') }, null],
  ] as const)('%s gives %s', (_name, next, reason) => expect(leaveReason(next, 2)).toBe(reason));
});

describe('PositionReporter', () => {
  function reporter() {
    let now = 0;
    const posts: Array<[number, number]> = [];
    // The injected clock reads `now` at each call, so at(ms) moves time for a reporter that
    // already exists.
    const r = new PositionReporter((f) => posts.push([f.latitude, f.longitude]), () => now);
    return { r, posts, at: (ms: number) => (now = ms) };
  }

  // At 4999 ms the floor gives 4 whole seconds, which is not more than 4; at 5000 ms it gives 5
  // and the fix goes out. The skipped fixes do not restart the wait, which still counts from the
  // post at 0.
  it('posts a fix only more than 4 whole seconds after the last post', () => {
    const { r, posts, at } = reporter();
    r.onFix({ latitude: 1, longitude: 1 });
    at(3000);
    r.onFix({ latitude: 2, longitude: 2 });
    at(4999);
    r.onFix({ latitude: 3, longitude: 3 });
    at(5000);
    r.onFix({ latitude: 4, longitude: 4 });
    expect(posts).toEqual([[1, 1], [4, 4]]);
    expect(r.current).toEqual({ latitude: 4, longitude: 4 });
  });

  // The pin posted at 0 starts the same wait as a fix would: 4000 ms is 4 whole seconds, so that
  // fix only becomes the current position. The last fallback does nothing, since a fix has come by
  // then.
  it('posts the restaurant pin once before any fix, and a fix within 4 s of it is not posted', () => {
    const { r, posts, at } = reporter();
    r.fallback({ latitude: 9, longitude: 9 });
    r.fallback({ latitude: 9, longitude: 9 });
    at(4000);
    r.onFix({ latitude: 1, longitude: 1 });
    at(5000);
    r.onFix({ latitude: 2, longitude: 2 });
    r.fallback({ latitude: 9, longitude: 9 });
    expect(posts).toEqual([[9, 9], [2, 2]]);
  });

  it('uses the restaurant as the position until a fix comes', () => {
    const { r } = reporter();
    const o = order({ restaurant_lat: 33.5, restaurant_lng: 36.3 });
    expect(r.effective(o)).toEqual({ latitude: 33.5, longitude: 36.3 });
    expect(r.effective(order())).toBeNull();
    r.onFix({ latitude: 1, longitude: 2 });
    expect(r.effective(o)).toEqual({ latitude: 1, longitude: 2 });
  });
});

describe('routeDue', () => {
  // Nothing is due here: same status, points present, and 29,999 ms floors to 29 seconds. Each
  // later row changes one field, so it shows that this field alone makes a route due.
  const base = { status: 'assigned', lastStatus: 'assigned', lastAt: 0, hasPoints: true, now: 29_999 };
  it.each([
    [{}, false],
    [{ now: 30_000 }, true],
    [{ status: 'picked_up' }, true],
    [{ lastAt: null }, true],
    [{ hasPoints: false }, true],
    [{ lastStatus: null }, true],
  ])('with %j is %s', (change, due) => expect(routeDue({ ...base, ...change })).toBe(due));
});

// 42 % of 100 is 42, raised to 120; of 500 it is 210, kept as it is; of 2000 it is 840, cut to
// 300.
it.each([
  [100, 120],
  [500, 210],
  [2000, 300],
])('a map in %i of space is %i high', (space, height) => expect(mapHeight(space)).toBe(height));
