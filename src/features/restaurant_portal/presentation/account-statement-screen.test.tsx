/*
 * These tests open the account statement page against a mock HTTP server and check what the user
 * sees: entry tiles, the summary, the empty and error states, and when a new request is made. A
 * test sets the reply first, then opens the page, then reads elements by test id. The server
 * handler records the query of each request, which lets the tests count loads as well as read the
 * screen.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { palette } from '@/core/theme/app-colors';
import { AccountStatementScreen } from './account-statement-screen';
import { showPortalPage } from './portal-money.test-kit';
import { settleFor } from '@/core/widgets/widget-test-utils';

/**
 * The handler calls this function when a request arrives, so a test can swap it between two loads
 * and the next request gets the new answer.
 */
let reply: () => Response = () => HttpResponse.json({});
const queries: URLSearchParams[] = [];
const server = setupServer(
  http.get(`${apiBaseUrl}/restaurants/account-statement`, ({ request }) => {
    queries.push(new URL(request.url).searchParams);
    return reply();
  }),
);
// A request to an address without a handler counts as an error instead of going out to the
// network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// The recorded queries are emptied in place because the handler keeps pushing to the same array.
// The reply is not reset, so each test sets its own before opening the page.
afterEach(() => {
  queries.length = 0;
});

/**
 * Computed styles report colours as rgb(), while the palette is compared from hex. The six digits
 * are read as one number and split by byte: #F8FCF6 becomes rgb(248, 252, 246).
 */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

/**
 * Waits for the loaded list before reading the tiles, which come back in the order of the entries
 * sent.
 */
async function tiles(entries: object[], lang: 'en' | 'ar' = 'en') {
  reply = () => HttpResponse.json({ summary: {}, entries });
  await showPortalPage('/restaurant/statement', <AccountStatementScreen />, lang);
  await screen.findByTestId('statement-list');
  return screen.queryAllByTestId('statement-entry');
}

describe('AccountStatementScreen', () => {
  // A net of exactly 0 counts as positive, with a plus and green. An unknown type is shown as a
  // deposit. A payout takes its figure from amount_paid, so the net_amount of 99 must not appear,
  // and its colour stays ink even below 0.
  it.each<[string, object, string, string, string]>([
    ['a sale of 0', { type: 'sale', net_amount: 0, reference: 'ORD-1', date: '2025-03-07T19:04:00' }, 'Sale', '+SP 0', palette.greenInk],
    ['a sale at a loss', { type: 'sale', net_amount: -250 }, 'Sale', '\u2212SP 250', palette.errorRed],
    ['a deposit below 0', { type: 'deposit', net_amount: -500, reference: 'DEP-1' }, 'Deposit Collected', '\u2212SP 500', palette.errorRed],
    ['an unknown type', { type: 'refund', net_amount: 40 }, 'Deposit Collected', '+SP 40', palette.greenInk],
    ['a payout below 0', { type: 'settlement', amount_paid: -20, net_amount: 99 }, 'Payout', '\u2212SP 20', palette.nightInk],
  ])('shows %s', async (_, entry, label, amount, colour) => {
    const [tile] = await tiles([entry]);
    expect(tile).toHaveTextContent(label);
    const shown = within(tile).getByTestId('statement-entry-amount');
    expect(shown).toHaveTextContent(amount);
    expect(getComputedStyle(shown).color).toBe(rgb(colour));
  });

  it('writes the reference, the date part, the gross and commission line, the payout line and the badge', async () => {
    const [sale, bare, payout, deposit] = await tiles([
      { type: 'sale', reference: 'ORD-9', date: '2025-03-07T19:04:00Z', gross_amount: 1000, commission_amount: 125, net_amount: 875, is_settled: false },
      { type: 'sale', reference: 'ORD-8', date: '', commission_amount: 0 },
      { type: 'settlement', reference: 'SET-3', date: '2025-03-08', amount_paid: 900, deposit_netted: 100 },
      { type: 'deposit', reference: 'DEP-2', is_settled: true },
    ]);
    expect(within(sale).getByTestId('statement-entry-meta')).toHaveTextContent('#ORD-9·2025-03-07');
    expect(within(sale).getByTestId('statement-entry-commission')).toHaveTextContent('Gross: SP 1,000Commission: \u2212SP 125');
    expect(within(sale).getByTestId('statement-entry-settled')).toHaveTextContent('Unsettled');
    // A commission of 0 hides the gross and commission line, and a missing is_settled hides the
    // badge, whereas false on the first sale shows "Unsettled".
    expect(within(bare).queryByTestId('statement-entry-commission')).toBeNull();
    expect(within(bare).queryByTestId('statement-entry-settled')).toBeNull();
    // An exact comparison, since a string given to toHaveTextContent would also match a longer
    // text with a date after the dot.
    expect(within(bare).getByTestId('statement-entry-meta').textContent).toBe('#ORD-8·');
    expect(within(payout).getByTestId('statement-entry-settlement')).toHaveTextContent('0 orders settled · Cash deducted: SP 100');
    expect(within(deposit).getByTestId('statement-entry-meta')).toHaveTextContent(/^DEP-2·$/);
    expect(within(deposit).getByTestId('statement-entry-settled')).toHaveTextContent('Settled');
  });

  it('writes the payout line the Arabic way', async () => {
    // The order count is cut, not rounded: 4.6 shows as 4.
    const [payout] = await tiles([{ type: 'settlement', order_count: 4.6 }], 'ar');
    expect(within(payout).getByTestId('statement-entry-settlement')).toHaveTextContent('تسوية 4 طلب');
  });

  it('shows the summary as sent, with the minus written before each deduction', async () => {
    // The deduction rows put a minus before whatever was sent, so -10 reads as a minus followed by
    // "SP -10". The missing paid-out total reads as 0, and the net balance carries a minus only
    // because it is negative.
    reply = () => HttpResponse.json({ summary: { total_sales: 5000, total_commission: -10, total_deposits_collected: 300, net_balance: -1200.5 }, entries: [] });
    await showPortalPage('/restaurant/statement', <AccountStatementScreen />);
    const rows = (await screen.findAllByTestId('statement-summary-row')).map((r) => r.textContent);
    expect(rows).toEqual([
      'Total SalesSP 5,000',
      'Total Commission\u2212SP -10',
      'Deposits Collected\u2212SP 300',
      'Paid Out\u2212SP 0',
      'Net Balance\u2212SP 1,200.50',
    ]);
    expect(screen.getByTestId('statement-empty')).toHaveTextContent('No transactions found for the selected period.');
    // One request per opening: the development build's second mount keeps the first load.
    expect(queries.map((q) => [...q.entries()])).toEqual([
      [
        ['page', '1'],
        ['per_page', '200'],
      ],
    ]);
  });

  it('reads the statement once while it is shown, and afresh on a visit after the page was left', async () => {
    let sales = 5000;
    reply = () => HttpResponse.json({ summary: { total_sales: sales }, entries: [] });
    const { router } = await showPortalPage('/restaurant/statement', <AccountStatementScreen />);
    expect(await screen.findByTestId('statement-summary')).toHaveTextContent('SP 5,000');
    expect(queries).toHaveLength(1);
    await act(() => router.navigate('/restaurant/dashboard'));
    expect(screen.queryByTestId('statement-summary')).toBeNull();
    await settleFor(10);
    // The total changes only after the page was left, so "SP 7,000" can come only from a second
    // request.
    sales = 7000;
    await act(() => router.navigate('/restaurant/statement'));
    await waitFor(() => expect(screen.getByTestId('statement-summary')).toHaveTextContent('SP 7,000'));
    expect(queries).toHaveLength(2);
  });

  it('shows a malformed statement as the error with a Retry that loads again', async () => {
    // A total sent as text fails the reading of the reply, so an HTTP success still ends in the
    // error state.
    reply = () => HttpResponse.json({ summary: { total_sales: '5000' }, entries: [] });
    await showPortalPage('/restaurant/statement', <AccountStatementScreen />);
    const error = await screen.findByTestId('statement-error');
    // The good reply must be in place before the click, because the retry sends its request from
    // there.
    reply = () => HttpResponse.json({ summary: { total_sales: 5000 }, entries: [] });
    await userEvent.click(within(error).getByTestId('statement-retry'));
    expect(await screen.findByTestId('statement-summary')).toHaveTextContent('SP 5,000');
    // One request for the failed load and one for the retry.
    expect(queries).toHaveLength(2);
  });
});
