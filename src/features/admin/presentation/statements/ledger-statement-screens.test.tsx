/*
 * Renders the customer and driver statement screens against a mock HTTP server and checks what
 * reaches the page. Each test puts its reply in a shared table keyed by path, renders a screen,
 * then waits for the rows, entries or error to appear. The server also records each request's path
 * and query, which lets tests count loads and check paging. A shared promise can hold replies
 * back, so the state during a reload can be examined; the table, the record and the promise are
 * reset after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { renderInApp } from '@/core/widgets/widget-test-utils';
import type { LanguageCode } from '@/l10n/locale';
import { AdminCustomerStatementScreen } from './admin-customer-statement-screen';
import { AdminDriverStatementScreen } from './admin-driver-statement-screen';

/**
 * Keyed by kind and id, such as "customers/7". A path with no reply set is answered with a 404.
 */
let replies: Record<string, unknown> = {};
/**
 * Filled as requests arrive, before any waiting, so a request that is still held back is already
 * counted.
 */
const queries: string[] = [];
/** When set, replies wait for it. */
let held: Promise<void> | null = null;
/**
 * One handler serves both families, since their paths differ just in the kind segment.
 */
const server = setupServer(
  http.get(`${apiBaseUrl}/admin/:kind/:id/account-statement`, async ({ params, request }) => {
    // Recorded together with the query string, so "customers/7?page=1&per_page=50" checks path,
    // page and page size in one comparison.
    queries.push(`${String(params.kind)}/${String(params.id)}?${new URL(request.url).searchParams.toString()}`);
    const reply = replies[`${String(params.kind)}/${String(params.id)}`];
    // The reply was picked before this wait, so a test must change the table before it triggers
    // the reload, not while the reload is held.
    if (held) await held;
    if (reply === undefined) return HttpResponse.json({ error: { code: 'not_found', message: 'Not found' } }, { status: 404 });
    return HttpResponse.json(reply as never);
  }),
);
// A request that no handler matches raises an error instead of going out to the network, so a
// wrong path fails the test.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The array is emptied in place because the binding is constant and the handler keeps pushing to
// that same array.
afterEach(() => {
  held = null;
  replies = {};
  queries.length = 0;
});
afterAll(() => server.close());

const customer = (lang: LanguageCode = 'en') =>
  renderInApp(
    <MemoryRouter>
      <AdminCustomerStatementScreen args={{ customerId: 7, fullName: 'Maya Saleh' }} />
    </MemoryRouter>,
    lang,
  );
const driver = (lang: LanguageCode = 'en') =>
  renderInApp(
    <MemoryRouter>
      <AdminDriverStatementScreen args={{ driverId: 2, name: 'Karim Driver' }} />
    </MemoryRouter>,
    lang,
  );

/**
 * A row's text is its label directly followed by its amount, which is why expected values look
 * like "Total RefundsSP 0".
 */
const rows = () => screen.getAllByTestId('summary-row').map((r) => r.textContent);
const entries = () => screen.getAllByTestId('statement-entry');

describe('statement families', () => {
  // Each reply gives a few figures and no entries, so one case covers the filled rows, the rows
  // that default to 0, their order and the empty text.
  it.each([
    {
      family: 'customer',
      show: customer,
      path: 'customers/7',
      title: 'Maya Saleh',
      reply: { summary: { total_topups: 75000 }, customer: { wallet_balance: 1500 } },
      summary: ['Total Top-upsSP 75,000', 'Total RefundsSP 0', 'Total SpentSP 0', 'Wallet BalanceSP 1,500'],
      empty: 'No transactions found for the selected period.',
    },
    {
      family: 'driver',
      show: driver,
      path: 'drivers/2',
      title: 'Karim Driver',
      reply: { summary: { total_earnings: 52400, tips_outstanding: 2400 } },
      summary: [
        'Total EarningsSP 52,400',
        'Delivery earningsSP 0',
        'Tips on these ordersSP 0',
        'Total HandoversSP 0',
        'Tips TotalSP 0',
        'Tips PaidSP 0',
        'Outstanding TipsSP 2,400',
        'Payouts in this periodSP 0',
        'Paid so farSP 0',
        'Awaiting payoutSP 0',
      ],
      empty: 'No transactions found for the selected period.',
    },
  ])('$family: asks for page 1 of 50, titles with the name, fills missing figures with 0', async ({ show, path, title, reply, summary, empty }) => {
    replies[path] = reply;
    await show();
    expect(await screen.findByTestId('statement-empty')).toHaveTextContent(empty);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(rows()).toEqual(summary);
    expect(queries).toEqual([`${path}?page=1&per_page=50`]);
  });

  // The three entries cover a credit alone, a credit with a debit, and neither. The middle one
  // also has an unknown type and blank reference, description and date, to show that blank parts
  // are left out.
  it('draws customer entries: tone, known and unknown types, reference, credit and debit lines', async () => {
    replies['customers/7'] = {
      entries: [
        { type: 'topup', credit: 50000, debit: 0, reference: 'TOP-88', description: 'ShamCash top-up', date: '2026-12-20 18:02' },
        { type: 'adjustment', credit: 1000, debit: 400, reference: '', description: '', date: '' },
        { type: 'order', credit: 0, debit: 0, reference: 'ORD-470', description: 'Paid in cash', date: '2026-12-15T21:40:00Z' },
      ],
    };
    await customer();
    await waitFor(() => expect(entries()).toHaveLength(3));
    const [topup, adjustment, order] = entries();
    expect(within(topup).getByTestId('entry-type')).toHaveTextContent('Top-up');
    expect(within(topup).getByTestId('entry-reference')).toHaveTextContent('#TOP-88');
    expect(within(topup).getByTestId('entry-amount')).toHaveTextContent('+SP 50,000');
    expect(within(topup).getByTestId('entry-amount')).toHaveStyle({ color: '#287A1E' });
    expect(topup).toHaveTextContent('2026-12-20 18:02');

    expect(within(adjustment).getByTestId('entry-type')).toHaveTextContent('adjustment');
    expect(within(adjustment).queryByTestId('entry-reference')).toBeNull();
    // Credit comes before debit, and the debit carries the true minus sign U+2212, not a hyphen,
    // so a hyphen in the expected text would not match.
    expect(within(adjustment).getAllByTestId('entry-amount').map((a) => a.textContent)).toEqual(['+SP 1,000', '\u2212SP 400']);
    expect(within(adjustment).getAllByTestId('entry-amount')[1]).toHaveStyle({ color: '#B91C1C' });

    // An order with 0 on both sides shows no amount at all, rather than a zero.
    expect(within(order).queryByTestId('entry-amount')).toBeNull();
    // The date is shown as sent, without conversion.
    expect(order).toHaveTextContent('2026-12-15T21:40:00Z');
  });

  it.each([
    ['en', '2,400 = 80% of the 3,000 delivery fee + 500 tip', '28,000 delivery earnings + 2,000 tips'],
    ['ar', '2,400 = 80% من رسوم التوصيل البالغة 3,000 + 500 إكرامية', '28,000 أرباح توصيل + 2,000 إكراميات'],
  ] as const)('draws the driver breakdown lines in %s', async (lang, earning, payout) => {
    // The figures agree with the sentences: 80% of 3,000 is 2,400 and the 500 tip makes the credit
    // 2,900; 62.5% of 3,200 is 2,000; a payout of 30,000 is 28,000 plus 2,000. The cash handover
    // has nothing to break down.
    replies['drivers/2'] = {
      entries: [
        { type: 'order_earning', credit: 2900, driver_earning: 2400, driver_fee_percent: 80, delivery_fee: 3000, tip_amount: 500 },
        { type: 'order_earning', credit: 2000, driver_earning: 2000, driver_fee_percent: 62.5, delivery_fee: 3200, tip_amount: 0 },
        { type: 'payout', debit: 30000, delivery_amount: 28000, tips_amount: 2000 },
        { type: 'cash_handover', debit: 120000 },
      ],
    };
    await driver(lang);
    await waitFor(() => expect(entries()).toHaveLength(4));
    // An entry without a breakdown becomes null here, so the positions still line up with the four
    // entries.
    const lines = entries().map((e) => within(e).queryByTestId('entry-breakdown')?.textContent ?? null);
    // Amount texts carry the currency; compare the figures and words around them.
    const plain = (s: string | null) => s?.replace(/SP |ل\.س /g, '') ?? null;
    expect(plain(lines[0])).toBe(earning);
    // A tip of 0 drops the tip phrase altogether; it does not read "+ 0 tip".
    expect(plain(lines[1])).not.toContain(lang === 'en' ? 'tip' : 'إكرامية');
    expect(plain(lines[1])).toContain('62.5%');
    expect(plain(lines[2])).toBe(payout);
    expect(lines[3]).toBeNull();
    expect(within(entries()[3]).getByTestId('entry-type')).toHaveTextContent(lang === 'en' ? 'Cash Handover' : 'تسليم نقدي');
  });

  // An array is valid JSON but not a statement, so the failure comes from reading the reply and
  // not from the request. The count of one shows that the error appeared without a second
  // automatic load; the second request comes from the Retry click.
  it('shows a reply it cannot read at once, with a Retry that loads the statement again', async () => {
    replies['customers/7'] = ['not', 'a', 'statement'];
    await customer();
    expect(await screen.findByTestId('error-view')).toBeInTheDocument();
    expect(queries).toHaveLength(1);
    replies['customers/7'] = { summary: {}, entries: [] };
    await userEvent.click(screen.getByTestId('error-retry'));
    expect(await screen.findByTestId('statement-empty')).toBeInTheDocument();
    expect(queries).toHaveLength(2);
  });

  // Both cases hold the second reply back and check that what was on screen stays there in the
  // meantime.
  it.each([
    { name: 'a Retry from the error view keeps the error view', first: ['not', 'a', 'statement'], shown: 'error-view', click: 'error-retry' },
    { name: 'a refresh of a loaded statement keeps the statement', first: { summary: {}, entries: [] }, shown: 'statement-empty', click: 'statement-refresh' },
  ])('$name until the new reply replaces it, without the full-page loading view', async ({ first, shown, click }) => {
    replies['customers/7'] = first;
    await customer();
    expect(await screen.findByTestId(shown)).toBeInTheDocument();
    // The promise runs its callback at once, so this placeholder is replaced by the real resolver
    // before the click below.
    let release = () => {};
    held = new Promise((resolve) => {
      release = resolve;
    });
    replies['customers/7'] = { summary: {}, entries: [{ type: 'topup', credit: 500 }] };
    await userEvent.click(screen.getByTestId(click));
    // Waiting for the second request proves that the reload is under way. Without it, the checks
    // that follow could pass simply because nothing had started yet.
    await waitFor(() => expect(queries).toHaveLength(2));
    expect(screen.getByTestId(shown)).toBeInTheDocument();
    expect(screen.queryByTestId('page-loading-screen')).toBeNull();
    // Once let go, the new reply's single entry replaces the earlier view, which also shows that
    // the old view was kept for the wait and not stuck.
    release();
    await waitFor(() => expect(entries()).toHaveLength(1));
    expect(screen.queryByTestId('error-view')).toBeNull();
  });
});
