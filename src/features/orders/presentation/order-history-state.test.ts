/*
 * Exercises the pager behind the order history and the two sets of order ids kept in the app
 * state. A fake `listOrders` supplies pages, either from a queue or through promises the test
 * resolves by hand, so overlapping requests can be answered in a chosen order. The cases fix when
 * a request is made, when paging stops, and which answer counts after a reload. The last test
 * compares how the id sets behave when the account changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { resetRegistry } from '@/core/state';
import { OrderModel } from '@/features/orders/domain/order-model';
import { sessionRegistry } from '@/features/cart/presentation/cart-test-kit';
import { cancelledOrderIdsProvider, hideOrder, OrdersPager, reviewedOrderIdsProvider, showOrderAgain } from './order-history-state';

/**
 * Each order is one minute newer than the id before it, so newest first means highest id first.
 */
const orders = (ids: number[]) =>
  ids.map((id) => OrderModel.fromJson({ id, status: 'delivered', total_price: 1, created_at: new Date(Date.UTC(2025, 0, 1) + id * 60_000).toISOString() }));
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

/**
 * Every request takes the next entry: an array is returned, an `Error` is thrown, and an exhausted
 * queue answers with an empty page.
 */
function pager(pages: Array<OrderModel[] | Error>) {
  const listOrders = vi.fn(async () => {
    const next = pages.shift() ?? [];
    if (next instanceof Error) throw next;
    return next;
  });
  return { pager: new OrdersPager(resetRegistry(), () => ({ listOrders })), listOrders };
}

describe('OrdersPager', () => {
  it('loads the first page once per visit, however often the screen is mounted', async () => {
    const { pager: p, listOrders } = pager([orders(range(1, 3))]);
    await Promise.all([p.start(), p.start()]);
    await p.start();
    expect(listOrders).toHaveBeenCalledTimes(1);
    expect(p.state.orders).toHaveLength(3);
  });

  it('drops the answers of a list that a reload replaced: its first page and its next page', async () => {
    // Holds the resolvers in request order, so `answers[1]` settles the second request even while
    // the first is open.
    const answers: Array<(page: OrderModel[]) => void> = [];
    const listOrders = vi.fn(() => new Promise<OrderModel[]>((resolve) => answers.push(resolve)));
    const p = new OrdersPager(resetRegistry(), () => ({ listOrders }));
    const first = p.loadInitial();
    // The reload after a cancel, while the first answer is still out.
    const reload = p.loadInitial();
    answers[1](orders(range(1, 10)));
    await reload;
    // The older request is answered last; without a check for replaced requests, ids 50 to 59
    // would overwrite the reloaded list.
    answers[0](orders(range(50, 10)));
    await first;
    expect(p.state.orders.map((o) => o.id)).toEqual(range(1, 10).reverse());

    const more = p.loadMore();
    const again = p.loadInitial();
    answers[2](orders(range(100, 20)));
    await more;
    // The reload has already cleared the list, and the late next page must not add its 20 orders
    // or end the loading state.
    expect(p.state).toMatchObject({ loading: true, orders: [] });
    answers[3](orders(range(1, 4)));
    await again;
    expect(p.state.orders).toHaveLength(4);
    expect(p.state.loadingMore).toBe(false);
  });

  it('stops after a first page shorter than 10', async () => {
    // Nine is one short of the first page's size of 10, which marks the end, so the later
    // `loadMore` sends no request.
    const { pager: p, listOrders } = pager([orders(range(1, 9))]);
    await p.loadInitial();
    expect(p.state).toMatchObject({ loading: false, hasMore: false });
    await p.loadMore();
    expect(listOrders).toHaveBeenCalledTimes(1);
  });

  it('asks 20 more at the count held, de-duplicated first', async () => {
    // The first page has 10 entries but id 5 twice, so 9 are kept. `hasMore` follows the 10
    // received, while the offset follows the 9 held. The next offset is 9 + 20 = 29, and a page of
    // 19 is shorter than the 20 asked for, so paging stops.
    const { pager: p, listOrders } = pager([orders([...range(1, 9), 5]), orders(range(20, 20)), orders(range(40, 19))]);
    await p.loadInitial();
    expect(p.state.orders).toHaveLength(9);
    expect(p.state.hasMore).toBe(true);
    await p.loadMore();
    expect(listOrders).toHaveBeenLastCalledWith(20, 9);
    expect(p.state.hasMore).toBe(true);
    await p.loadMore();
    expect(listOrders).toHaveBeenLastCalledWith(20, 29);
    expect(p.state.hasMore).toBe(false);
    expect(p.state.orders[0].id).toBe(58);
  });

  it('asks once while a page loads, and retries a failed page on the next call', async () => {
    const { pager: p, listOrders } = pager([orders(range(1, 10)), new Error('offline'), orders(range(11, 3))]);
    await p.loadInitial();
    // Three calls at once make one request, the second overall. Its failure keeps the 10 orders
    // and `hasMore`, so the next call can try again.
    await Promise.all([p.loadMore(), p.loadMore(), p.loadMore()]);
    expect(listOrders).toHaveBeenCalledTimes(2);
    expect(p.state).toMatchObject({ loadingMore: false, hasMore: true });
    expect(p.state.orders).toHaveLength(10);
    await p.loadMore();
    expect(p.state.orders).toHaveLength(13);
  });

  it('shows a failed first page as the error, and a reload starts over', async () => {
    const { pager: p } = pager([new Error('down'), orders(range(1, 2))]);
    await p.loadInitial();
    expect(p.state).toMatchObject({ loading: false, orders: [] });
    expect(p.state.error).toBeInstanceOf(Error);
    const reload = p.loadInitial();
    // `loading` is already true before the reload is awaited, so the screen can leave the error
    // view at once.
    expect(p.state.loading).toBe(true);
    await reload;
    expect(p.state).toMatchObject({ error: null, hasMore: false });
  });
});

describe('order id sets', () => {
  it('empties the reviewed orders when another account signs in, and keeps hidden ones for the run', () => {
    const { store, signIn } = sessionRegistry(1);
    // Setting this provider adds an id to the set; it does not replace the earlier ones.
    store.set(reviewedOrderIdsProvider, 504);
    store.set(reviewedOrderIdsProvider, 503);
    expect([...store.get(reviewedOrderIdsProvider)]).toEqual([504, 503]);
    hideOrder(store, 512);
    hideOrder(store, 511);
    showOrderAgain(store, 511);
    signIn(7);
    expect(store.get(reviewedOrderIdsProvider).size).toBe(0);
    expect([...store.get(cancelledOrderIdsProvider)]).toEqual([512]);
    store.set(reviewedOrderIdsProvider, 9);
    // Returning to the first account does not bring its reviewed ids back; each switch starts with
    // an empty set.
    signIn(1);
    expect(store.get(reviewedOrderIdsProvider).size).toBe(0);
  });
});
