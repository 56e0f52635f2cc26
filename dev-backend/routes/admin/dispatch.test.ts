import { describe, expect, it, vi } from 'vitest';
import { backendPerFile, bearer } from '../../testing/backend-calls';

// The dispatch queue (the unassigned tab) holds the orders that wait for a driver.

const { backend, call } = backendPerFile(bearer.admin);

async function placeOrder() {
  const menu = (await call('GET', '/restaurants/1/menu')).body as Array<{ subcategories: Array<{ items: Array<{ menu_item_id: number }> }> }>;
  const home = ((await call('GET', '/profile/addresses', undefined, bearer.customer)).body as Array<{ id: number; neighborhood: string | null }>).find((a) => a.neighborhood === 'mezzeh')!;
  const body = { restaurant_id: 1, address_id: home.id, payment_method: 'cash', items: [{ menu_item_id: menu[0].subcategories[0].items[0].menu_item_id, quantity: 1 }] };
  return (await call('POST', '/orders', body, { ...bearer.customer, 'idempotency-key': 'dispatch-1' })).body.id as number;
}
const idsOf = async (tab: string) => ((await call('GET', `/admin/orders/${tab}`)).body as Array<{ id: number; status: string }>).map((o) => o.id);

describe('the dispatch queue', () => {
  it('offers an order once its restaurant accepts it, and no longer once a driver has it', async () => {
    const id = await placeOrder();
    expect(await idsOf('unassigned')).not.toContain(id);
    const queue = (await call('GET', '/admin/orders/unassigned')).body as Array<{ status: string }>;
    expect(queue.filter((o) => ['pending', 'new'].includes(o.status))).toEqual([]);
    const early = await call('POST', '/admin/dispatch', { order_id: id, driver_id: 2 });
    expect([early.status, early.body.error.code]).toEqual([409, 'invalid_order_state']);

    await call('PATCH', `/restaurants/orders/${id}/accept`, undefined, bearer.restaurant);
    expect(await idsOf('unassigned')).toContain(id);
    expect((await call('POST', '/admin/dispatch', { order_id: id, driver_id: 2 })).status).toBe(200);
    expect(await idsOf('unassigned')).not.toContain(id);
    expect(await idsOf('assigned')).toContain(id);
  });

  it("pushes a staff cancellation to the order's room, as any status change is", async () => {
    const id = await placeOrder();
    const pushed: Array<[string, string, unknown]> = [];
    const to = vi.spyOn(backend.io, 'to').mockImplementation((room) => ({ emit: (event: string, data: unknown) => pushed.push([String(room), event, data]) }) as never);
    try {
      expect((await call('PATCH', `/admin/orders/${id}/cancel`)).status).toBe(200);
    } finally {
      to.mockRestore();
    }
    expect(pushed).toContainEqual([`order_${id}`, 'order_status', { order_id: id, status: 'cancelled' }]);
  });
});
