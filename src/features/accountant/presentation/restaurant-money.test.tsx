/*
 * Drives three accountant views through the rendered workspace: restaurant collections, restaurant
 * deposits and restaurant settlement. Each test puts rows into `backend`, opens its view, acts on
 * a row and then compares the requests in `sent()`, the request bodies in `backend.log`, the
 * collected `keys` and the messages in `snacks()`. Two concerns run through them: a money request
 * must go out once with the right key, and a settlement must be confirmed against figures read
 * when its dialog opens. Where reloads are checked, a count of requests is taken just before the
 * action so that earlier loading is left out.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { backend, errorReply, heldReply, keys, sent, showWorkspace, installAccountantBackend, unreadableReply } from './accountant-backend.test-kit';
import { modalsGone } from '@/core/widgets/widget-test-utils';

installAccountantBackend();

/**
 * The number selects the view: 3 for collections, 4 for deposits and 5 for settlement. Searches go
 * through it because a test id could otherwise match in another view.
 */
const view = (i: number) => screen.getByTestId(`accountant-view-${i}`);
/**
 * Leaves out the reads, so an empty result means no money request was made.
 */
const writes = () => sent().filter((r) => r.startsWith('POST'));

/** The settle dialog once its figures are in and it can be confirmed. */
async function settleDialog() {
  // The dialog opens before its figures have arrived. Waiting for the enabled button also means
  // the opening read is finished, so callers can count requests from here on.
  const dialog = await screen.findByTestId('settle-dialog');
  await waitFor(() => expect(within(dialog).getByTestId('settle-confirm')).toBeEnabled());
  return dialog;
}

/**
 * Deposits and settlement sit behind the "more" entry of the navigation, whose items appear after
 * the first click and so have to be awaited.
 */
async function openMore(entry: string) {
  await userEvent.click(screen.getByTestId('role-nav-more'));
  await userEvent.click(await screen.findByTestId(`accountant-more-${entry}`));
}

describe('restaurant collections', () => {
  // A function, so each test gets a row of its own. The amount is a string and must still be
  // formatted as SP 6,000, and the missing driver name must become "Driver #2".
  const pending = () => ({ id: 1, status: 'pending', amount: '6000', driver_id: 2, restaurant_name: 'Jasmine Courtyard' });

  it('shows the rows with their restaurant, approves once per double tap with one key, and reloads what nets against it', async () => {
    // The second row has a rejection reason made of spaces, which has to count as no reason at
    // all; the last check of this test relies on it.
    backend.collections = [pending(), { id: 4, status: 'rejected', amount: 2000, driver_name: 'Yazan', rejection_reason: '   ' }];
    // Keeps the first approval running while the second tap arrives.
    backend.writeDelay = 50;
    const { snacks } = await showWorkspace();
    await userEvent.click(screen.getByTestId('role-nav-item-2'));
    // `findByTestId` fails on more than one match, so this also proves that the rejected row is
    // left out by the pending filter the view starts with.
    const card = await within(view(3)).findByTestId('collection-card');
    expect(card).toHaveTextContent('Driver #2Jasmine CourtyardSP 6,000');
    const before = sent().length;
    fireEvent.click(within(card).getByTestId('handover-approve'));
    fireEvent.click(within(card).getByTestId('handover-approve'));
    await waitFor(() => expect(snacks()).toEqual([['Approved', 'success']]));
    expect(writes()).toEqual(['POST /admin/restaurant-collections/1/approve']);
    // `keys` gathers the key sent with each write, so a single entry confirms that the second tap
    // got neither a request nor a key.
    expect(keys).toHaveLength(1);
    // An approved collection changes what the restaurant owes, so the deposits, the outstanding
    // restaurants and the statistics are read again along with the collections. Sorting removes
    // any dependence on the order in which they go out.
    await waitFor(() =>
      expect(sent().slice(before).filter((r) => r.startsWith('GET')).sort()).toEqual([
        'GET /admin/accountant/stats',
        'GET /admin/restaurant-collections?status=pending',
        'GET /admin/restaurant-deposit-balances',
        'GET /admin/restaurants?outstanding=with&page=1',
      ]),
    );
    await userEvent.click(within(view(3)).getByTestId('collection-filter-all'));
    const rejected = (await within(view(3)).findAllByTestId('collection-card'))[1];
    expect(within(rejected).getByTestId('rejected-pill')).toBeInTheDocument();
    expect(within(rejected).queryByTestId('handover-reason')).toBeNull();
  });

  it('keeps the key of a failed approval for the retry, and makes a new one after a refusal', async () => {
    backend.collections = [pending()];
    // Answers for three attempts in turn: a broken connection, a refusal by the server, a success.
    // After the first, nobody can tell whether the approval was carried out; after the second, the
    // server has clearly answered.
    let replies = [() => HttpResponse.error(), errorReply(409, 'already_processed'), () => HttpResponse.json({ ok: true })];
    // Takes the next answer for each request. A fourth approval would find the queue empty and
    // fail.
    backend.overrides.set('POST /admin/restaurant-collections/1/approve', () => replies.shift()!());
    const { snacks } = await showWorkspace();
    await userEvent.click(screen.getByTestId('role-nav-item-2'));
    const approve = await within(view(3)).findByTestId('handover-approve');
    for (let i = 1; i <= 3; i++) {
      await userEvent.click(approve);
      await waitFor(() => expect(keys).toHaveLength(i));
      // The next tap has to wait for the button, since one made while it is disabled would send
      // nothing and the count of keys would fall behind.
      await waitFor(() => expect(within(view(3)).getByTestId('handover-approve')).toBeEnabled());
    }
    // The retry after the lost reply repeats the key, so that the server can recognise the same
    // approval and not carry it out twice.
    expect(keys[0]).toBe(keys[1]);
    // The refusal settled the earlier attempt, so the third tap counts as a new one and needs its
    // own key.
    expect(keys[2]).not.toBe(keys[1]);
    // The failures said nothing.
    await waitFor(() => expect(snacks()).toEqual([['Approved', 'success']]));
    replies = [];
  });

  it('rejects at once with an empty body and says so in red', async () => {
    backend.collections = [pending()];
    const { snacks } = await showWorkspace();
    await userEvent.click(screen.getByTestId('role-nav-item-2'));
    await userEvent.click(await within(view(3)).findByTestId('handover-reject'));
    // The request succeeded; the error tone just colours the message for a rejection.
    await waitFor(() => expect(snacks()).toEqual([['Rejected', 'error']]));
    // No reason is asked for or sent.
    expect(backend.log.find((r) => r.method === 'POST')?.body).toEqual({});
    // Once rejected, the row no longer fits the pending filter and the reloaded list is empty.
    expect(await within(view(3)).findByTestId('collections-empty')).toHaveTextContent('No outstanding balance');
  });
});

describe('restaurant deposits', () => {
  // The third row carries the string 'true' as its alarm flag, which must not count as flagged,
  // and has no name, so it appears as "Restaurant #3". Its balance of 12.499 has three decimals to
  // test rounding.
  const rows = [
    { id: 1, name: 'Jasmine', deposit_balance: 1250.5 },
    { id: 2, name: 'Cedar', deposit_balance: 900, threshold_alarm_triggered: true },
    { id: 3, deposit_balance: 12.499, threshold_alarm_triggered: 'true' },
  ];

  it('filters by the limit banner and collects after checking the amount, with one key per amount', async () => {
    backend.deposits = rows;
    // `HttpResponse.error()` acts as a network failure, not as an answer from the server.
    backend.overrides.set('POST /admin/restaurants/2/collect-deposit', () => HttpResponse.error());
    const { snacks } = await showWorkspace();
    await openMore('deposits');
    const banner = await within(view(4)).findByTestId('deposit-limit-banner');
    // One, not two: just the row with a real boolean flag counts.
    expect(banner).toHaveTextContent('Restaurants at Limit: 1');
    expect(within(view(4)).getAllByTestId('deposit-row')).toHaveLength(3);
    expect(within(view(4)).getAllByTestId('deposit-row')[2]).toHaveTextContent('Restaurant #3');
    // The banner works as a filter and narrows the three rows to the flagged one.
    await userEvent.click(banner);
    expect(within(view(4)).getAllByTestId('deposit-row')).toHaveLength(1);

    await userEvent.click(within(view(4)).getByTestId('deposit-collect'));
    const dialog = await screen.findByTestId('collect-dialog');
    const amount = within(dialog).getByTestId('collect-amount') as HTMLInputElement;
    expect(amount.value).toBe('900');
    // One hundredth above the balance of 900 is already too much.
    fireEvent.change(amount, { target: { value: '900.01' } });
    await userEvent.click(within(dialog).getByTestId('collect-confirm'));
    expect(dialog).toHaveTextContent('Insufficient deposit balance.');
    // Arabic-Indic digits for 100. The amount is below the balance, so it is refused for its form
    // and not for its size.
    fireEvent.change(amount, { target: { value: '١٠٠' } });
    await userEvent.click(within(dialog).getByTestId('collect-confirm'));
    expect(dialog).toHaveTextContent('Please enter a valid amount');
    // Both refusals happen in the dialog, before any request.
    expect(writes()).toEqual([]);

    fireEvent.change(amount, { target: { value: '900' } });
    await userEvent.click(within(dialog).getByTestId('collect-confirm'));
    await waitFor(() => expect(keys).toHaveLength(1));
    await waitFor(() => expect(within(dialog).getByTestId('collect-confirm')).toBeEnabled());
    // A lost connection is not announced in a snack bar. The dialog stays open with its button
    // enabled so the user can try again.
    expect(snacks()).toEqual([]);
    // Removes the failing reply, so the next confirmation is answered by the ordinary mock.
    backend.overrides.clear();
    await userEvent.click(within(dialog).getByTestId('collect-confirm'));
    await waitFor(() => expect(snacks()).toEqual([['Deposit approved', 'success']]));
    fireEvent.change(amount, { target: { value: '500' } });
    // Same restaurant, same amount, no answer to the first attempt: the retry is the same
    // collection and keeps its key.
    expect(keys[1]).toBe(keys[0]);
    // The typed text is sent as a number, and both attempts carry the same body.
    expect(backend.log.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([{ amount: 900 }, { amount: 900 }]);
  });

  it('keeps the key of a lost collection for the retry, and makes a new one after a refusal', async () => {
    backend.deposits = [rows[1]];
    // The order matters: lost, then refused, then accepted. It shows that a key survives a lost
    // reply but not a refusal, even though the amount stays at 900 throughout.
    let replies = [() => HttpResponse.error(), errorReply(422, 'invalid_amount'), () => HttpResponse.json({ ok: true })];
    backend.overrides.set('POST /admin/restaurants/2/collect-deposit', () => replies.shift()!());
    const { snacks } = await showWorkspace();
    await openMore('deposits');
    await userEvent.click(await within(view(4)).findByTestId('deposit-collect'));
    const dialog = await screen.findByTestId('collect-dialog');
    for (let i = 1; i <= 3; i++) {
      await userEvent.click(within(dialog).getByTestId('collect-confirm'));
      await waitFor(() => expect(keys).toHaveLength(i));
      // No tap follows the third attempt, so there is no need to wait for the button again.
      if (i < 3) await waitFor(() => expect(within(dialog).getByTestId('collect-confirm')).toBeEnabled());
    }
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
    await waitFor(() => expect(snacks()).toEqual([['Deposit approved', 'success']]));
    replies = [];
  });

  // The suggested 12.50 is slightly more than the raw 12.499. Comparing it with the unrounded
  // balance would refuse the dialog's own suggestion, so the limit has to allow for the rounding.
  it('pre-fills a balance of 12.499 as 12.50 and accepts it', async () => {
    backend.deposits = [rows[2]];
    await showWorkspace();
    await openMore('deposits');
    await userEvent.click(await within(view(4)).findByTestId('deposit-collect'));
    const dialog = await screen.findByTestId('collect-dialog');
    expect((within(dialog).getByTestId('collect-amount') as HTMLInputElement).value).toBe('12.50');
    await userEvent.click(within(dialog).getByTestId('collect-confirm'));
    await waitFor(() => expect(backend.log.find((r) => r.method === 'POST')?.body).toEqual({ amount: 12.5 }));
  });
});

describe('restaurant settlement', () => {
  // Three different shapes: the first brings its own `total_balance` (120,000 − 45,500 = 74,500),
  // the second holds more deposit than it owes, and the third has no deposit field.
  const owed = [
    { id: 1, name: 'Jasmine', outstanding_balance: 120000, deposit_balance: 45500, total_balance: 74500 },
    { id: 2, outstanding_balance: 50000, deposit_balance: 80000, threshold_alarm_triggered: true },
    { id: 3, name: 'Olive', outstanding_balance: 30000 },
  ];

  it('sums every row in the hero, filters to the flagged, and settles with the server’s amount', async () => {
    backend.owed = owed;
    // Answers 74,000 where the dialog shows 74,500, so the message reveals which of the two it
    // uses.
    backend.overrides.set('POST /admin/restaurants/1/payments', () => HttpResponse.json({ amount_paid: 74000 }));
    const { snacks } = await showWorkspace();
    await openMore('restaurants');
    // 74,500 + 50,000 + 30,000. A row counts with its `total_balance` when it has one and
    // otherwise with its full outstanding balance, without taking off the deposit; the second row
    // therefore adds 50,000.
    expect(await within(view(5)).findByTestId('settlement-total')).toHaveTextContent('SP 154,500');
    expect(within(view(5)).getByTestId('settlement-count')).toHaveTextContent('3 Restaurants');
    await userEvent.click(within(view(5)).getByTestId('settlement-filter-limit'));
    expect(within(view(5)).getAllByTestId('settlement-row')).toHaveLength(1);
    // The filter narrows the rows but not the total, which still covers all three restaurants.
    expect(within(view(5)).getByTestId('settlement-total')).toHaveTextContent('SP 154,500');
    expect(within(view(5)).getByTestId('settlement-row')).toHaveTextContent('Restaurant #2');
    await userEvent.click(within(view(5)).getByTestId('settlement-filter-all'));

    const rowsShown = within(view(5)).getAllByTestId('settlement-row');
    // Without a deposit figure the row leaves the deposit out altogether.
    expect(within(rowsShown[2]).queryByTestId('settlement-deposit')).toBeNull();
    await userEvent.click(within(rowsShown[0]).getByTestId('settlement-settle'));
    const dialog = await settleDialog();
    expect(within(dialog).getByTestId('settle-held')).toHaveTextContent('SP 45,500');
    expect(within(dialog).getByTestId('settle-to-pay')).toHaveTextContent('SP 74,500');
    const before = sent().length;
    await userEvent.click(within(dialog).getByTestId('settle-confirm'));
    await waitFor(() => expect(snacks()).toEqual([['Settlement of SP 74,000 recorded.', 'success']]));
    // The settlement affects the restaurant list, the deposits and the statistics. Collections are
    // not read again here.
    await waitFor(() =>
      expect(sent().slice(before).filter((r) => r.startsWith('GET')).sort()).toEqual([
        'GET /admin/accountant/stats',
        'GET /admin/restaurant-deposit-balances',
        'GET /admin/restaurants?outstanding=with&page=1',
      ]),
    );
  });

  // In alphabetical order, because it is compared with a sorted list of requests.
  const reloads = ['GET /admin/accountant/stats', 'GET /admin/restaurant-deposit-balances', 'GET /admin/restaurants?outstanding=with&page=1'];

  // The first row expects SP 0 because a reply without an amount falls back to the dialog's
  // figure, and this restaurant's deposit of 80,000 covers the 50,000 it owes. The other rows tell
  // a refusal with a known code apart from a general failure.
  it.each<[string, () => Response, string, 'success' | 'error']>([
    ['a reply without an amount', () => HttpResponse.json({}), 'Settlement of SP 0 recorded.', 'success'],
    ['nothing to settle', errorReply(409, 'no_outstanding_balance'), 'This restaurant has nothing left to settle.', 'error'],
    ['a failure', errorReply(500, 'internal_server_error'), 'Could not settle the restaurant balance.', 'error'],
  ])('reports %s as the dialog closes, after one request, and reloads the list, the deposits and the figures', async (_, reply, text, tone) => {
    backend.owed = [owed[1]];
    backend.overrides.set('POST /admin/restaurants/2/payments', reply);
    const { snacks } = await showWorkspace();
    await openMore('restaurants');
    await userEvent.click(await within(view(5)).findByTestId('settlement-settle'));
    await settleDialog();
    // Counted after `settleDialog`, so the list request made on opening is not mistaken for a
    // reload.
    const before = sent().length;
    await userEvent.click(screen.getByTestId('settle-confirm'));
    await waitFor(() => expect(snacks()).toEqual([[text, tone]]));
    await waitFor(() => expect(screen.queryByTestId('settle-dialog')).toBeNull());
    // Expected after errors as well: "nothing left to settle" in particular means that the page
    // was out of date.
    await waitFor(() => expect(sent().slice(before).filter((r) => r.startsWith('GET')).sort()).toEqual(reloads));
    expect(writes()).toEqual(['POST /admin/restaurants/2/payments']);
    // The amount is left to the server, as the request does not mention one.
    expect(backend.log.find((r) => r.method === 'POST')?.body).toEqual({});
  });

  it('Cancel closes the dialog with no request, no reload and no message', async () => {
    backend.owed = [owed[1]];
    const { snacks } = await showWorkspace();
    await openMore('restaurants');
    await userEvent.click(await within(view(5)).findByTestId('settlement-settle'));
    const dialog = await settleDialog();
    // All of it is held: nothing to pay, and the dialog still offers to settle.
    expect(within(dialog).getByTestId('settle-to-pay')).toHaveTextContent('SP 0');
    expect(within(dialog).getByTestId('settle-confirm')).toBeEnabled();
    // The opening read lies before this point, so the empty list below covers everything that
    // cancelling could have set off.
    const before = sent().length;
    await userEvent.click(within(dialog).getByTestId('settle-cancel'));
    await waitFor(() => expect(screen.queryByTestId('settle-dialog')).toBeNull());
    await modalsGone();
    expect(sent().slice(before)).toEqual([]);
    expect(snacks()).toEqual([]);
    // Cancelling must leave the row usable for another attempt.
    expect(within(view(5)).getByTestId('settlement-settle')).toBeEnabled();
  });

  it('while the request runs both actions are off, Escape does not close it, and a second tap sends nothing', async () => {
    backend.owed = [owed[1]];
    // The executor of a promise runs at once, so `release` holds the real resolver before anything
    // calls it. The empty function just gives the variable a value of the right type until then.
    let release = () => {};
    const answered = new Promise<void>((resolve) => (release = resolve));
    // The payment reply waits for `release()`, which keeps the dialog in its busy state while the
    // test tries to disturb it.
    backend.overrides.set('POST /admin/restaurants/2/payments', async () => {
      await answered;
      return HttpResponse.json({ amount_paid: 0 });
    });
    const { snacks } = await showWorkspace();
    await openMore('restaurants');
    await userEvent.click(await within(view(5)).findByTestId('settlement-settle'));
    const dialog = await settleDialog();
    const confirm = within(dialog).getByTestId('settle-confirm');
    await userEvent.click(confirm);
    await waitFor(() => expect(confirm).toBeDisabled());
    // Cancel is off too: the request is already on its way, and closing the dialog could suggest
    // that it had been stopped.
    expect(within(dialog).getByTestId('settle-cancel')).toBeDisabled();
    fireEvent.click(confirm);
    // Escape normally closes a dialog, and must be ignored here so that the outcome is still
    // reported.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(screen.getByTestId('settle-dialog')).toBeInTheDocument();
    release();
    await waitFor(() => expect(snacks()).toEqual([['Settlement of SP 0 recorded.', 'success']]));
    expect(writes()).toEqual(['POST /admin/restaurants/2/payments']);
  });

  // Used as an override key, which leaves out the query that `sent()` reports.
  const list = 'GET /admin/restaurants';
  // Olive delivered another order since the page loaded: 42,000 owed now, 10,000 of it held.
  const olive = { id: 3, name: 'Olive', outstanding_balance: 30000, deposit_balance: 10000 };
  // The deposit stays at 10,000, so the net amount rises from 20,000 to 32,000.
  const oliveLater = { ...olive, outstanding_balance: 42000 };

  it('reads the restaurant’s figures again as the dialog opens, confirms only once they are in, and settles what it showed', async () => {
    backend.owed = [olive];
    const { snacks } = await showWorkspace();
    await openMore('restaurants');
    const row = await within(view(5)).findByTestId('settlement-row');
    expect(within(row).getByTestId('settlement-net')).toHaveTextContent('SP 20,000');

    // The page still shows the earlier figures; the server now has the newer ones.
    backend.owed = [oliveLater];
    // Holding the reply makes the moment between opening the dialog and receiving its figures long
    // enough to inspect.
    const held = heldReply(() => HttpResponse.json(backend.owed as never));
    backend.overrides.set(list, held.reply);
    const before = sent().length;
    await userEvent.click(within(row).getByTestId('settlement-settle'));
    const dialog = await screen.findByTestId('settle-dialog');
    // Opening causes one read of the list. Neither the deposits nor the statistics are requested
    // yet.
    await waitFor(() => expect(sent().slice(before)).toEqual(['GET /admin/restaurants?outstanding=with&page=1']));
    const confirm = within(dialog).getByTestId('settle-confirm');
    expect(confirm).toBeDisabled();
    expect(within(confirm).getByRole('progressbar')).toBeInTheDocument();
    expect(dialog).toHaveTextContent('Olive');
    // The name is known from the row and may appear at once, but no amount may, because the one on
    // the page is outdated.
    expect(dialog).not.toHaveTextContent('SP');
    fireEvent.click(confirm);

    held.release();
    await waitFor(() => expect(confirm).toBeEnabled());
    expect(dialog).toHaveTextContent('Owed for delivered ordersSP 42,000');
    expect(within(dialog).getByTestId('settle-held')).toHaveTextContent('SP 10,000');
    expect(within(dialog).getByTestId('settle-to-pay')).toHaveTextContent('SP 32,000');
    // The row behind the dialog is updated by the same reading, so the two cannot contradict each
    // other.
    expect(within(row).getByTestId('settlement-net')).toHaveTextContent('SP 32,000');
    // The total says 42,000 and not 32,000: this row has no `total_balance`, so it counts with its
    // full outstanding balance.
    expect(within(view(5)).getByTestId('settlement-total')).toHaveTextContent('SP 42,000');
    expect(writes()).toEqual([]);

    backend.overrides.set('POST /admin/restaurants/3/payments', () => HttpResponse.json({}));
    await userEvent.click(confirm);
    // The empty reply names no amount, so the message repeats the 32,000 that the dialog showed
    // when it was confirmed.
    await waitFor(() => expect(snacks()).toEqual([['Settlement of SP 32,000 recorded.', 'success']]));
    expect(backend.log.filter((r) => r.method === 'POST').map((r) => [r.path, r.body])).toEqual([['/admin/restaurants/3/payments', {}]]);
  });

  it('offers no settlement to a restaurant settled from elsewhere since the page loaded', async () => {
    backend.owed = [olive];
    const { snacks } = await showWorkspace();
    await openMore('restaurants');
    const settle = await within(view(5)).findByTestId('settlement-settle');
    // A settled restaurant vanishes from the outstanding list altogether. The dialog must take its
    // absence as nothing left to settle, not as a failed read.
    backend.owed = [];
    await userEvent.click(settle);
    const dialog = await screen.findByTestId('settle-dialog');
    expect(await within(dialog).findByTestId('settle-nothing')).toHaveTextContent('This restaurant has nothing left to settle.');
    expect(within(dialog).queryByTestId('settle-confirm')).toBeNull();
    // The row that opened the dialog is gone while the dialog is still open, so the dialog must
    // not depend on that row staying on the page.
    expect(await within(view(5)).findByTestId('settlement-empty')).toHaveTextContent('No outstanding balance');
    await userEvent.click(within(dialog).getByTestId('settle-cancel'));
    await modalsGone();
    expect(writes()).toEqual([]);
    expect(snacks()).toEqual([]);
  });

  // The second entry is a function that builds the reply for its own test. The third says whether
  // the read is being retried: if so, the confirm button waits disabled; if the reply was
  // unreadable, there is no button.
  it.each<[string, () => () => Response, boolean]>([
    ['a failed read that is being tried again', () => errorReply(503, 'service_unavailable'), true],
    ['a reply it cannot read', unreadableReply, false],
  ])('says so after %s, and confirms no older amount', async (_, reply, waits) => {
    backend.owed = [olive];
    await showWorkspace();
    await openMore('restaurants');
    // The first load has to finish before the override is set, or the view itself would fail and
    // there would be no row to open.
    await within(view(5)).findByTestId('settlement-row');
    backend.overrides.set(list, reply());
    await userEvent.click(within(view(5)).getByTestId('settlement-settle'));
    const dialog = await screen.findByTestId('settle-dialog');
    expect(await within(dialog).findByTestId('settle-figures-error')).toHaveTextContent('Could not load what this restaurant is owed now.');
    // The older amount is still known to the page, but showing it here would invite a settlement
    // on a figure that could not be confirmed.
    expect(dialog).not.toHaveTextContent('SP');
    if (waits) expect(within(dialog).getByTestId('settle-confirm')).toBeDisabled();
    else expect(within(dialog).queryByTestId('settle-confirm')).toBeNull();
    backend.overrides.delete(list);
    await userEvent.click(within(dialog).getByTestId('settle-cancel'));
    await modalsGone();
    expect(writes()).toEqual([]);
  });

  it('sends nothing and says nothing when the dialog is cancelled while its figures load', async () => {
    backend.owed = [olive];
    const { snacks } = await showWorkspace();
    await openMore('restaurants');
    const row = await within(view(5)).findByTestId('settlement-row');
    backend.owed = [oliveLater];
    const held = heldReply(() => HttpResponse.json(backend.owed as never));
    backend.overrides.set(list, held.reply);
    await userEvent.click(within(row).getByTestId('settlement-settle'));
    // Cancelled while the list request is still held open, unlike the earlier cancel test, where
    // the figures had arrived.
    await userEvent.click(await screen.findByTestId('settle-cancel'));
    held.release();
    await modalsGone();
    // The late reply still belongs to the page: the row moves from SP 20,000 to SP 32,000, while
    // the dialog stays closed and nothing is settled.
    await waitFor(() => expect(within(row).getByTestId('settlement-net')).toHaveTextContent('SP 32,000'));
    expect(screen.queryByTestId('settle-dialog')).toBeNull();
    expect(writes()).toEqual([]);
    expect(snacks()).toEqual([]);
  });
});
