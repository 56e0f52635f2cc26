/*
 * Drives the deposits screen through its forms against mocked endpoints: looking up and approving
 * a deposit code, making a handover code, and reading the balance, code list and statement. Each
 * test fills replies before the request it cares about, opens the page, then checks the screen,
 * the requests recorded in seen, or the balance in the page's store. Both records are shared by
 * all tests and emptied after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { balanceProvider } from '@/features/restaurant_portal/data/portal-balance';
import { PortalDepositsScreen } from './portal-deposits-screen';
import { showPortalPage } from './portal-money.test-kit';

type Reply = () => Response;
/**
 * Keyed by lower-case method and the path pattern as given to route, so an approval is set under
 * ':id', whatever id is requested.
 */
const replies: Record<string, Reply> = {};
/**
 * Holds the requests really made, with the method in capitals and the id filled in, such as "POST
 * /restaurants/deposit-codes/9/approve".
 */
const seen: string[] = [];
const route = (method: 'get' | 'post', path: string) =>
  http[method](`${apiBaseUrl}${path}`, ({ request }) => {
    // Cuts everything up to and including "/api", so the entries do not depend on the base
    // address.
    seen.push(`${request.method} ${new URL(request.url).pathname.replace(/^.*\/api/, '')}`);
    // The reply is looked up when the request arrives, so a test can change it halfway. Endpoints
    // a test leaves out answer with an empty object and status 200.
    return (replies[`${method} ${path}`] ?? (() => HttpResponse.json({})))();
  });
const server = setupServer(
  route('get', '/restaurants/balance'),
  route('get', '/restaurants/cash-handover-codes'),
  route('get', '/restaurants/account-statement'),
  route('post', '/restaurants/deposit-codes/lookup'),
  route('post', '/restaurants/deposit-codes/:id/approve'),
  route('post', '/restaurants/cash-handover-codes'),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => {
  // Emptied in place, because the handlers hold on to these same two objects.
  for (const k of Object.keys(replies)) delete replies[k];
  seen.length = 0;
});

/**
 * Returns a function, not a response: a body can be read only once, and a reply may be requested
 * several times.
 */
const json = (body: object, status = 200) => () => HttpResponse.json(body as Record<string, unknown>, { status });
const refusal = (code: string, status = 422) => json({ error: { code, message: 'no' } }, status);

let shown: Awaited<ReturnType<typeof showPortalPage>>;
/**
 * Waits only for the screen's own element. The loads may still be running, so tests wait for the
 * data they need. The page is kept in shown for the test that reads its store.
 */
async function open() {
  shown = await showPortalPage('/restaurant/deposits', <PortalDepositsScreen />);
  return screen.findByTestId('portal-deposits-screen');
}

/**
 * Returns after the click without waiting for the answer. The default code has the six characters
 * the screen demands.
 */
async function lookUp(code = 'AB12CD') {
  await userEvent.type(screen.getByTestId('deposit-code-field'), code);
  await userEvent.click(screen.getByTestId('deposit-check'));
}

describe('PortalDepositsScreen', () => {
  // A missing name shows "No results found" and a missing amount counts as 0, while the result
  // itself still appears.
  it.each<[string, object, string, string]>([
    ['a full reply', { deposit_code_id: 4, customer_name: 'Sami', amount: 2500 }, 'Sami', 'SP 2,500'],
    ['no name', { deposit_code_id: 4, amount: 10.5 }, 'No results found', 'SP 10.50'],
    ['no amount', { deposit_code_id: 4, customer_name: 'Sami' }, 'Sami', 'SP 0'],
  ])('shows a lookup with %s', async (_, reply, customer, amount) => {
    replies['post /restaurants/deposit-codes/lookup'] = json(reply);
    await open();
    await lookUp();
    const result = await screen.findByTestId('deposit-lookup');
    expect(within(result).getByTestId('deposit-customer')).toHaveTextContent(customer);
    expect(within(result).getByTestId('deposit-amount')).toHaveTextContent(amount);
  });

  // The lookup reply has no deposit_code_id, so the approve click has nothing to send. Deleting
  // one character leaves five, which the second check refuses without a request, and the earlier
  // result stays beside the message.
  it('keeps a result approvable under the length message, and an approval without an id sends nothing', async () => {
    replies['post /restaurants/deposit-codes/lookup'] = json({ customer_name: 'Sami', amount: 5 });
    await open();
    await lookUp();
    await screen.findByTestId('deposit-lookup');
    await userEvent.click(screen.getByTestId('deposit-approve'));
    await userEvent.type(screen.getByTestId('deposit-code-field'), '{Backspace}');
    await userEvent.click(screen.getByTestId('deposit-check'));
    expect(screen.getByTestId('deposit-message')).toHaveTextContent('Code must be exactly 6 characters');
    expect(screen.getByTestId('deposit-lookup')).toBeInTheDocument();
    // Filtering on POST leaves out the page's own loads; only the first lookup may remain.
    expect(seen.filter((s) => s.startsWith('POST'))).toEqual(['POST /restaurants/deposit-codes/lookup']);
  });

  // The last row stands for any code without a text of its own, which gets the general message.
  it.each([
    ['invalid_status', 'Code not found or already used.'],
    ['already_approved', 'This code was already approved.'],
    ['wrong_restaurant', 'This code was issued for a different restaurant.'],
    ['expired', 'This deposit code has expired.'],
    ['something_else', 'Could not approve this deposit. Please try again.'],
  ])('an approval refused with %s says so, drops the result and keeps the code', async (code, text) => {
    replies['post /restaurants/deposit-codes/lookup'] = json({ deposit_code_id: 9, amount: 5 });
    replies['post /restaurants/deposit-codes/:id/approve'] = refusal(code);
    await open();
    // The field drops the dash and turns letters into capitals, hence ZX98AQ below.
    await lookUp('zx-98aq');
    await userEvent.click(await screen.findByTestId('deposit-approve'));
    expect(await screen.findByTestId('deposit-message')).toHaveTextContent(text);
    expect(screen.queryByTestId('deposit-lookup')).toBeNull();
    expect(screen.getByTestId('deposit-code-field')).toHaveValue('ZX98AQ');
    // The 9 comes from the lookup's deposit_code_id, not from the typed code.
    expect(seen).toContain('POST /restaurants/deposit-codes/9/approve');
  });

  it('an approved deposit shows the balance and deposits it moved, and the dashboard\'s balance loads again', async () => {
    replies['post /restaurants/deposit-codes/lookup'] = json({ deposit_code_id: 9, customer_name: 'Sami', amount: 1500 });
    replies['post /restaurants/deposit-codes/:id/approve'] = json({ ok: true });
    replies['get /restaurants/balance'] = json({ total_balance: 100, outstanding_balance: 0, deposit_balance: 1000 });
    await open();
    const { store } = shown;
    expect((await store.get(balanceProvider)).deposit).toBe(1000);
    expect(await screen.findByTestId('balance-deposit')).toHaveTextContent('SP 1,000');
    await lookUp();
    // Changed only after the old balance was seen on screen, so 2,500 can come only from a later
    // load. The figures fit a deposit of 1500: the total goes from 100 to -1400 and the deposit
    // balance from 1000 to 2500.
    replies['get /restaurants/balance'] = json({ total_balance: -1400, outstanding_balance: 0, deposit_balance: 2500 });
    replies['get /restaurants/account-statement'] = json({ summary: {}, entries: [{ type: 'deposit', reference: 'DEP-9', net_amount: -1500 }] });
    await userEvent.click(await screen.findByTestId('deposit-approve'));
    expect(await screen.findByText('Deposit approved — customer wallet credited')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('balance-deposit')).toHaveTextContent('SP 2,500'));
    expect(await screen.findByText(/DEP-9/)).toBeInTheDocument();
    // Reads the provider the dashboard uses, to prove that the shared balance was reloaded and not
    // just this screen's tile.
    expect((await store.get(balanceProvider)).deposit).toBe(2500);
  });

  it.each<[object, string[]]>([
    [{ total_balance: 100, outstanding_balance: 20, deposit_balance: 0 }, ['balance-outstanding']],
    [{ total_balance: 100, outstanding_balance: 20, deposit_balance: 2500 }, ['balance-outstanding', 'balance-deposit']],
  ])('a balance of %j shows %j', async (reply, tiles) => {
    replies['get /restaurants/balance'] = json(reply);
    await open();
    await screen.findByTestId('balance-summary');
    // Keeps the ids that are on the page, in a fixed order; a deposit balance of 0 must have no
    // tile.
    expect(['balance-outstanding', 'balance-deposit'].filter((id) => screen.queryByTestId(id))).toEqual(tiles);
    if (tiles.length === 2) expect(screen.getByTestId('balance-deposit')).toHaveTextContent('\u2212SP 2,500');
  });

  // Max writes plain digits without a thousands separator, with two decimals only when there is a
  // fraction. An empty balance gives 0, and Generate then sends nothing; the other two rows send
  // one request each.
  it.each([
    [{ deposit_balance: 1234.5 }, '1234.50'],
    [{ deposit_balance: 1500 }, '1500'],
    [{}, '0'],
  ])('Max with %j writes %s, and Generate refuses what is not above 0', async (reply, text) => {
    replies['get /restaurants/balance'] = json(reply);
    await open();
    await userEvent.click(screen.getByTestId('handover-max'));
    await waitFor(() => expect(screen.getByTestId('handover-amount')).toHaveValue(text));
    await userEvent.click(screen.getByTestId('handover-generate'));
    expect(seen.filter((s) => s === 'POST /restaurants/cash-handover-codes')).toHaveLength(text === '0' ? 0 : 1);
  });

  it.each([
    ['insufficient_balance', 'Amount exceeds your deposit balance'],
    ['network down', 'Failed to generate handover code'],
  ])('a refused code (%s) shows a red text', async (code, text) => {
    // HttpResponse.error fails the request at network level, so there is no error code to go by
    // and the general text appears. The amount stays in the field in both cases.
    replies['post /restaurants/cash-handover-codes'] = code === 'network down' ? () => HttpResponse.error() : refusal(code);
    await open();
    await userEvent.type(screen.getByTestId('handover-amount'), '100');
    await userEvent.click(screen.getByTestId('handover-generate'));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByTestId('handover-amount')).toHaveValue('100');
  });

  // Twelve codes cycle through five statuses. "redeemed" and a missing status both read as
  // Pending, and the last two codes are cut off.
  it('lists the first ten codes with their status', async () => {
    const statuses = ['approved', 'expired', 'pending', 'redeemed', undefined];
    replies['get /restaurants/cash-handover-codes'] = json({
      handover_codes: Array.from({ length: 12 }, (_, i) => ({ code: `CODE${String(i).padStart(2, '0')}`, amount: 100, status: statuses[i % 5] })),
    });
    await open();
    await screen.findByTestId('handover-codes');
    const rows = screen.getAllByTestId('handover-row');
    expect(rows).toHaveLength(10);
    expect(rows.slice(0, 5).map((r) => within(r).getByTestId('handover-status').textContent)).toEqual(['Approved', 'Expired', 'Pending', 'Pending', 'Pending']);
  });

  // 01:00 at +03:00 is 22:00 UTC on the day before, which is the day expected here. The entry has
  // only a gross amount, and that is the one shown.
  it('shows the deposits among the statement entries, and nothing when there are none', async () => {
    replies['get /restaurants/account-statement'] = json({
      entries: [{ type: 'sale', reference: 'ORD-1' }, { type: 'deposit', reference: 'DEP-1', gross_amount: 800, date: '2025-03-07T01:00:00+03:00' }],
    });
    await open();
    const entry = await screen.findByTestId('deposit-entry');
    expect(entry).toHaveTextContent('DEP-1');
    expect(entry).toHaveTextContent('06/03/2025');
    expect(entry).toHaveTextContent('SP 800');
    expect(seen).toContain('GET /restaurants/account-statement');
  });

  // The statement has an entry, but not of type deposit, so both the list and its heading must be
  // absent.
  it('shows no deposit part for a statement page without deposits', async () => {
    replies['get /restaurants/account-statement'] = json({ entries: [{ type: 'sale' }] });
    await open();
    await screen.findByTestId('balance-summary');
    await waitFor(() => expect(screen.queryByTestId('deposit-history')).toBeNull());
    expect(screen.queryByText('Deposit Requests')).toBeNull();
  });

  it('logs what failed with the error code, and never the code typed or made', async () => {
    // Silences the debug output and records it for the checks below.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      replies['post /restaurants/deposit-codes/lookup'] = refusal('expired');
      replies['post /restaurants/cash-handover-codes'] = refusal('insufficient_balance');
      replies['get /restaurants/balance'] = refusal('db_unavailable', 503);
      await open();
      await lookUp('q7-w2e9');
      await screen.findByTestId('deposit-message');
      await userEvent.type(screen.getByTestId('handover-amount'), '50');
      await userEvent.click(screen.getByTestId('handover-generate'));
      await screen.findByText('Amount exceeds your deposit balance');
      // Joins the arguments of each call, so a label and the error after it compare as one line.
      const lines = debug.mock.calls.map((c) => c.join(' '));
      // Allows other lines and any order; the "no" at the end is the message refusal puts in its
      // replies.
      expect(lines).toEqual(
        expect.arrayContaining([
          'Failed to load balance summary: db_unavailable (503): no',
          'Deposit code lookup failed: expired (422): no',
          'Handover code creation failed: insufficient_balance (422): no',
        ]),
      );
      expect(lines.join('\n')).not.toMatch(/Q7W2E9/i);
    } finally {
      // Runs even when a check fails, so later tests get the real console back.
      debug.mockRestore();
    }
  });
});
