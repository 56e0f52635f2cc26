/*
 * Drives the admin orders screen through its tabs and card buttons against a mock server whose
 * lists and write replies a test can change. Reads and writes are logged as they arrive, so the
 * tests can check what was not sent as well as what was. A change to `tabs` reaches the screen
 * only when it fetches that tab again, which is how a kept page is told from a reloaded one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { modalsGone, renderPageAt, settleFor } from '@/core/widgets/widget-test-utils';
import { AdminOrdersScreen } from './admin-orders-screen';

type Tab = 'unassigned' | 'assigned' | 'completed' | 'cancelled';
const order = (id: number, extra: object = {}) => ({ id, status: 'pending', payment_method: 'prepaid', total_price: 1000, ...extra });

let tabs: Record<Tab, object[]>;
/**
 * Looked up when a write arrives, not when the server is set up, so a test can replace it
 * beforehand.
 */
let writeReply: () => Response | Promise<Response>;
const reads: Tab[] = [];
const writes: string[] = [];
/**
 * Builds the handler of one write. The order's id comes from the path, or from the body's
 * `order_id` where the path has none, giving entries such as "refund 7" and "assign 1". The change
 * to the lists is made only for an ok reply, so a failed write leaves the data as it was.
 */
const write = (label: string, change?: () => void) => async ({ request, params }: { request: Request; params: Record<string, unknown> }) => {
  writes.push(`${label} ${String(params.id ?? (await request.clone().json()).order_id)}`);
  // The write is already logged here, so a test can see that a request arrived while its reply is
  // still held back.
  const reply = await writeReply();
  if (reply.ok) change?.();
  return reply;
};
const server = setupServer(
  http.get(`${apiBaseUrl}/admin/orders/:tab`, ({ params }) => {
    reads.push(params.tab as Tab);
    return HttpResponse.json(tabs[params.tab as Tab]);
  }),
  http.get(`${apiBaseUrl}/admin/drivers`, () => HttpResponse.json([{ id: 30, name: 'Sam' }])),
  http.post(`${apiBaseUrl}/admin/dispatch`, write('assign', () => (tabs.unassigned = tabs.unassigned.slice(1)))),
  http.patch(`${apiBaseUrl}/admin/orders/:id/cancel`, write('cancel')),
  http.post(`${apiBaseUrl}/admin/orders/:id/refund`, write('refund', () => (tabs.completed = [order(7, { status: 'delivered', is_refunded: true })]))),
  http.post(`${apiBaseUrl}/admin/orders/:id/voucher`, write('voucher')),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  // The handlers replace these lists as writes succeed, so each test needs them rebuilt.
  tabs = { unassigned: [order(1), order(2)], assigned: [order(5, { status: 'assigned' })], completed: [order(7, { status: 'delivered' })], cancelled: [] };
  writeReply = () => HttpResponse.json({});
});
afterEach(() => {
  reads.length = 0;
  writes.length = 0;
});
afterAll(() => server.close());

async function show() {
  const { router, messages } = await renderPageAt('/admin/orders', <AdminOrdersScreen />, { leaveTo: '/admin' });
  await screen.findAllByTestId('admin-order-card');
  return { router, messages: () => messages().map(([text]) => text) };
}

/**
 * Waits for the tab's frame, not its cards; callers wait for the cards they need.
 */
const openTab = async (tab: Tab) => {
  fireEvent.click(screen.getByTestId(`orders-tab-button-${tab}`));
  await screen.findByTestId(`orders-tab-${tab}`);
};
/**
 * Throws while there are no cards at all, which makes `waitFor` try again during a tab's first
 * load.
 */
const card = (id: number) => screen.getAllByTestId('admin-order-card').find((c) => c.getAttribute('data-order-id') === String(id))!;
/**
 * Gives an empty list instead of throwing when no card is shown.
 */
const ids = () => screen.queryAllByTestId('admin-order-card').map((c) => c.getAttribute('data-order-id'));
/**
 * Carries a message and a hint of its own, so the expected plain "Error" shows that neither
 * reaches the admin.
 */
const failure = () => HttpResponse.json({ error: { code: 'order_locked', message: 'server words', hint: 'server hint' } }, { status: 409 });
// What a wrong turn would send or say is given a moment; a dialog's closing is waited out first, being an update of its own.
const settle = async () => {
  await modalsGone();
  await settleFor(50);
};

describe('the admin order card', () => {
  it('assigns a driver and reloads only its own tab: the assigned tab keeps the pages it had', async () => {
    const { messages } = await show();
    await openTab('assigned');
    await waitFor(() => expect(ids()).toEqual(['5']));
    await openTab('unassigned');
    await waitFor(() => expect(ids()).toEqual(['1', '2']));
    const before = reads.filter((t) => t === 'assigned').length;
    fireEvent.click(within(card(1)).getByTestId('order-assign'));
    fireEvent.click(await screen.findByTestId('assign-driver'));
    await waitFor(() => expect(ids()).toEqual(['2']));
    expect(messages()).toEqual(['Assign Driver']);
    // The server now lists order 1 as assigned too. A new fetch would show 1 and 5, so still
    // seeing only 5 proves the earlier page was reused.
    tabs.assigned = [order(1, { status: 'assigned' }), ...tabs.assigned];
    await openTab('assigned');
    await settle();
    expect(ids()).toEqual(['5']);
    expect(reads.filter((t) => t === 'assigned').length).toBe(before);
  });

  it('refunds a prepaid order once; the reloaded card says "Already refunded"', async () => {
    const { messages } = await show();
    await openTab('completed');
    const refund = await within(await waitFor(() => card(7))).findByTestId('order-refund');
    fireEvent.click(refund);
    // The second click comes before the reply to the first; the single logged write below shows it
    // sent nothing.
    fireEvent.click(refund);
    await waitFor(() => expect(within(card(7)).getByTestId('order-refund-note')).toHaveTextContent('Already refunded'));
    expect(messages()).toEqual(['Refund processed']);
    expect(writes).toEqual(['refund 7']);
  });

  it.each([
    ['an assignment', 'unassigned', 1, async () => {
      fireEvent.click(within(card(1)).getByTestId('order-assign'));
      fireEvent.click(await screen.findByTestId('assign-driver'));
    }],
    ['a cancel', 'unassigned', 1, async () => fireEvent.click(within(card(1)).getByTestId('order-cancel'))],
    ['a refund', 'completed', 7, async () => fireEvent.click(within(card(7)).getByTestId('order-refund'))],
  ] as const)('says only "Error" when %s fails, keeps the card and reloads nothing', async (_name, tab, id, act_) => {
    writeReply = failure;
    const { messages } = await show();
    if (tab !== 'unassigned') await openTab(tab);
    await waitFor(() => expect(ids()).toContain(String(id)));
    const loads = reads.length;
    await act_();
    await waitFor(() => expect(messages()).toEqual(['Error']));
    await settle();
    expect(reads.length).toBe(loads);
    expect(ids()).toContain(String(id));
    expect(writes).toHaveLength(1);
  });

  it.each([
    ['succeeds', () => HttpResponse.json({})],
    ['fails', failure],
  ])('reports nothing of a voucher that %s after the orders were left', async (_name, reply) => {
    let answer: () => void = () => undefined;
    // The reply stays pending until `answer` is called, so the test decides when it lands.
    writeReply = () => new Promise<Response>((resolve) => (answer = () => resolve(reply())));
    const { router, messages } = await show();
    await openTab('completed');
    fireEvent.click(within(await waitFor(() => card(7))).getByTestId('order-voucher'));
    fireEvent.change(await screen.findByTestId('voucher-value'), { target: { value: '5000' } });
    fireEvent.click(screen.getByTestId('voucher-issue'));
    await waitFor(() => expect(writes).toEqual(['voucher 7']));
    // Leaving must come before the answer: the reply then reaches a card that is no longer
    // mounted.
    await act(() => router.navigate('/admin'));
    act(() => answer());
    await settle();
    expect(messages()).toEqual([]);
  });
});
