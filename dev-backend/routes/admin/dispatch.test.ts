/*
 * Follows orders through the staff tabs: unassigned, assigned and cancelled. Orders are placed and
 * accepted over HTTP as the customer and the restaurant, while the staff calls use the admin's
 * sign-in by default. Some tests go straight to the order store, either to put an order in a state
 * that is hard to reach through the routes or to read fields the tabs may not show. The last test
 * replaces the socket server's `to` in order to record what is pushed.
 */
import { describe, expect, it, vi } from 'vitest';
import { backendPerFile, bearer } from '../../testing/backend-calls';
import { allOrders, findOrder, patchOrder } from '../../data/orders-store';

// The dispatch queue (the unassigned tab) holds every order without a driver;
// a driver goes only to one its restaurant has accepted.

const { backend, call } = backendPerFile(bearer.admin);

/**
 * Places a cash order for the first dish on the menu of restaurant 1 and returns its id, still
 * waiting for the restaurant. It relies on the seeded customer having an address in the named
 * neighborhood. The idempotency key is fixed, so call it once per test: a second call would repeat
 * the same keyed request.
 */
async function placeOrder() {
  const menu = (await call('GET', '/restaurants/1/menu')).body as Array<{ subcategories: Array<{ items: Array<{ menu_item_id: number }> }> }>;
  const home = ((await call('GET', '/profile/addresses', undefined, bearer.customer)).body as Array<{ id: number; neighborhood: string | null }>).find((a) => a.neighborhood === 'mezzeh')!;
  const body = { restaurant_id: 1, address_id: home.id, payment_method: 'cash', items: [{ menu_item_id: menu[0].subcategories[0].items[0].menu_item_id, quantity: 1 }] };
  return (await call('POST', '/orders', body, { ...bearer.customer, 'idempotency-key': 'dispatch-1' })).body.id as number;
}
const idsOf = async (tab: string) => ((await call('GET', `/admin/orders/${tab}`)).body as Array<{ id: number; status: string }>).map((o) => o.id);

describe('the dispatch queue', () => {
  it('shows a new order at once, refuses it a driver until its restaurant accepts it, and no longer once a driver has it', async () => {
    const id = await placeOrder();
    expect(await idsOf('unassigned')).toContain(id);
    const cs = { authorization: 'Bearer dev-token-6' };
    // An order can get a driver in two ways, and both must refuse alike. The label `what` goes
    // into the failure message to tell which of them broke.
    for (const [what, method, url, body] of [
      ['dispatch', 'POST', '/admin/dispatch', { order_id: id, driver_id: 2 }],
      ['reassignment', 'PATCH', `/admin/orders/${id}/reassign`, { driver_id: 2 }],
    ] as const) {
      const en = await call(method, url, body, { ...cs, 'accept-language': 'en' });
      const ar = await call(method, url, body, { ...cs, 'accept-language': 'ar' });
      // The error code is the same in both languages; the hint follows the accept-language header.
      expect([en.status, en.body.error.code, en.body.error.hint], what).toEqual([409, 'invalid_order_state', 'The restaurant has not accepted this order yet.']);
      expect([ar.body.error.code, ar.body.error.hint], what).toEqual(['invalid_order_state', 'لم يقبل المطعم هذا الطلب بعد.']);
      // Checks for at least one letter of the Arabic Unicode block, so the wording of the message
      // can change without breaking the test.
      expect(ar.body.error.message, what).toMatch(/[\u0600-\u06FF]/);
    }
    // Four refused attempts lie behind this line, and none of them may have left a driver on the
    // order.
    expect(await idsOf('assigned')).not.toContain(id);

    await call('PATCH', `/restaurants/orders/${id}/accept`, undefined, bearer.restaurant);
    // Acceptance alone doesn't take the order out of the queue; it leaves when a driver is given.
    expect(await idsOf('unassigned')).toContain(id);
    expect((await call('POST', '/admin/dispatch', { order_id: id, driver_id: 2 })).status).toBe(200);
    expect(await idsOf('unassigned')).not.toContain(id);
    expect(await idsOf('assigned')).toContain(id);
  });

  it('starts with a driver on every order that is on its way, so the queue holds only orders a driver can still go to or that wait for their restaurant', async () => {
    const withDriverOnly = new Set(['assigned', 'picked_up', 'en_route', 'out_for_delivery']);
    // Compares the offending ids with an empty list, so a failure names the orders. "== null"
    // catches a missing driver whether it is null or undefined.
    expect(allOrders().filter((o) => withDriverOnly.has(o.json.status) && o.driverId == null).map((o) => o.json.id)).toEqual([]);
    const queue = (await call('GET', '/admin/orders/unassigned')).body as Array<{ id: number; status: string }>;
    // "pending" is the state that still waits for the restaurant; in the other three the order has
    // been accepted and a driver can still go to it.
    expect(queue.filter((o) => !['pending', 'accepted', 'preparing', 'waiting_driver'].includes(o.status))).toEqual([]);
    // The seeded order out for delivery is on the assigned tab with its driver.
    const assigned = (await call('GET', '/admin/orders/assigned')).body as Array<{ id: number; status: string; driver: { id: number } | null }>;
    expect(assigned.find((o) => o.id === 505)).toMatchObject({ status: 'out_for_delivery', driver: { id: 2 } });
  });

  // Each row gives the status before and after. The first three come before the trip and move up
  // to "assigned"; the last three are already under way and must keep their status, since
  // "assigned" would be a step back.
  it.each([
    ['accepted', 'assigned'],
    ['preparing', 'assigned'],
    ['waiting_driver', 'assigned'],
    ['en_route', 'en_route'],
    ['picked_up', 'picked_up'],
    ['out_for_delivery', 'out_for_delivery'],
  ])('gives a driver to an order that is %s without one and leaves it %s: an assignment never takes an order back', async (from, to) => {
    const id = await placeOrder();
    await call('PATCH', `/restaurants/orders/${id}/accept`, undefined, bearer.restaurant);
    // Writes the status straight into the store, because an order under way without a driver isn't
    // something the normal steps lead to.
    patchOrder(id, { status: from });
    expect((await call('POST', '/admin/dispatch', { order_id: id, driver_id: 2 })).status).toBe(200);
    // Checks the driver along with the status, so a dispatch that merely kept the status would not
    // pass.
    expect([findOrder(id)?.json.status, findOrder(id)?.driverId]).toEqual([to, 2]);
    expect(await idsOf('assigned')).toContain(id);
  });

  it('lets staff cancel an order its restaurant has not accepted, from the unassigned tab', async () => {
    const id = await placeOrder();
    expect(await idsOf('unassigned')).toContain(id);
    expect((await call('PATCH', `/admin/orders/${id}/cancel`, {})).status).toBe(200);
    expect(await idsOf('unassigned')).not.toContain(id);
    // The order must turn up under "cancelled" too, so it has moved and not just vanished from the
    // queue.
    expect(await idsOf('cancelled')).toContain(id);
  });

  it('gives a delivered order no other driver, so its trip stays where it was', async () => {
    const driver = { authorization: 'Bearer dev-token-2' };
    // Counts the trips on the driver's own earnings page, read anew each time it is called.
    const delivered = async () => (await call('GET', '/drivers/earnings', undefined, driver)).body.delivered_count as number;
    const before = await delivered();
    // Order 500 was delivered without a driver of the fleet.
    const reassigned = await call('PATCH', '/admin/orders/500/reassign', { driver_id: 2 });
    expect([reassigned.status, reassigned.body.error.code]).toEqual([409, 'invalid_order_state']);
    // If the reassignment went through, this finished order could be added to the driver's trips
    // and raise the count.
    expect(await delivered()).toBe(before);
  });

  it("pushes a staff cancellation to the order's room, as any status change is", async () => {
    const id = await placeOrder();
    const pushed: Array<[string, string, unknown]> = [];
    // The fake `to` returns an object whose emit notes the room, event and data and sends nothing.
    // It is set after the order is placed, so pushes from placing it aren't recorded.
    const to = vi.spyOn(backend.io, 'to').mockImplementation((room) => ({ emit: (event: string, data: unknown) => pushed.push([String(room), event, data]) }) as never);
    try {
      expect((await call('PATCH', `/admin/orders/${id}/cancel`)).status).toBe(200);
    } finally {
      // Runs even when the check above fails, so the fake doesn't stay on the shared socket
      // server.
      to.mockRestore();
    }
    // Looks for this one push among those recorded, so further pushes to other rooms do no harm.
    expect(pushed).toContainEqual([`order_${id}`, 'order_status', { order_id: id, status: 'cancelled' }]);
  });
});
