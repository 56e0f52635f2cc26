/*
 * Drives the accountant workspace through its rendered screen against a fake backend, covering the
 * hand-over list, the code card and the driver cash view. A test sets the backend's records, reply
 * overrides or write delay, opens the workspace, acts on it, then compares the snack bars and the
 * logged requests with what it expects. The backend object is shared and mutable, so replies that
 * must differ from the defaults are set before the action that triggers them. Several tests count
 * requests from a baseline, because opening the workspace already sends some.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { backend, errorReply, sent, showWorkspace, installAccountantBackend, unreadableReply, firstRequests } from './accountant-backend.test-kit';

installAccountantBackend();

/**
 * Queries are scoped to one view, since the list tab and the cash tab are in the document together
 * and can show the same hand-over.
 */
const tab = () => screen.getByTestId('accountant-view-1');
const cashTab = () => screen.getByTestId('accountant-view-2');
/**
 * The extra fields are spread last, so a test can replace a default or blank it out, as with
 * driver_name: undefined.
 */
const pending = (id: number, extra: Record<string, unknown> = {}) => ({ id, status: 'pending', amount: 1500, driver_name: `Driver ${id}`, driver_id: id, ...extra });
/**
 * A code lookup is also a POST, so it appears here beside approvals and rejections.
 */
const writes = () => sent().filter((r) => r.startsWith('POST'));
/**
 * Includes the requests made on opening; tests that care about later ones skip
 * firstRequests.length entries or note the count beforehand.
 */
const reloads = () => sent().filter((r) => r.startsWith('GET'));

/**
 * The workspace opens on another view, so the hand-over tab has to be chosen first.
 */
async function openHandovers(lang: 'en' | 'ar' = 'en') {
  const shown = await showWorkspace({ full_name: 'Omar Accounts' }, lang);
  await userEvent.click(screen.getByTestId('role-nav-item-1'));
  return shown;
}

describe('the hand-over list', () => {
  it('shows each record of the reply with its pill, reason and name, the hero only under Pending', async () => {
    // The records mix amounts sent as text and as numbers, a missing driver name, and a reason
    // made of blanks only, so one reply covers the tolerant reading of each field.
    backend.handovers = [
      pending(1, { amount: '1200.50' }),
      pending(2, { amount: 300 }),
      { id: 3, status: 'approved', amount: 999, driver_id: 31 },
      { id: 4, status: 'rejected', amount: 10, driver_name: 'Rana', rejection_reason: '  Counted less  ' },
      { id: 5, status: 'rejected', amount: 10, driver_name: 'Sam', rejection_reason: '   ' },
    ];
    await openHandovers();
    // 1200.50 as text plus 300 as a number gives 1,500.50; the approved 999 and the two rejected
    // 10s stay out of the total.
    expect(await within(tab()).findByTestId('handover-hero-total')).toHaveTextContent('SP 1,500.50');
    expect(within(tab()).getByTestId('handover-hero')).toHaveTextContent('2 pending handovers');
    expect(within(tab()).getAllByTestId('handover-card')).toHaveLength(2);

    await userEvent.click(within(tab()).getByTestId('handover-filter-all'));
    // The "All" filter asks without a status parameter, unlike Pending, which sends
    // ?status=pending.
    expect(sent()).toContain('GET /admin/drivers/cash-handovers');
    await waitFor(() => expect(within(tab()).getAllByTestId('handover-card')).toHaveLength(5));
    const cards = within(tab()).getAllByTestId('handover-card');
    expect(within(tab()).queryByTestId('handover-hero')).toBeNull();
    expect(cards[0]).toHaveTextContent('Driver 1SP 1,200.50');
    expect(within(cards[2]).getByTestId('brand-pill')).toHaveTextContent('Approved');
    // Record 3 has no driver_name, so the card falls back to the driver_id, 31.
    expect(cards[2]).toHaveTextContent('Driver #31');
    expect(within(cards[3]).getByTestId('rejected-pill')).toHaveTextContent('Rejected');
    expect(within(cards[3]).getByTestId('handover-reason')).toHaveTextContent('Reason: Counted less');
    // Record 5 has a reason of three spaces, which counts as no reason and gets no line.
    expect(within(cards[4]).queryByTestId('handover-reason')).toBeNull();
    expect(within(cards[2]).queryByTestId('handover-approve')).toBeNull();
  });

  it.each(['approved', 'pending'] as const)('shows the empty text under %s with no records', async (filter) => {
    // For the approved case one pending record exists, which shows that the filter, not an empty
    // backend, leaves the list bare. Both filters share the same empty text.
    backend.handovers = filter === 'pending' ? [] : [pending(1)];
    await openHandovers();
    await userEvent.click(within(tab()).getByTestId(`handover-filter-${filter}`));
    expect(await within(tab()).findByTestId('handovers-empty')).toHaveTextContent('No pending handovers');
  });

  it('sends one approval for a double tap, then reloads the lists, the roster and the figures', async () => {
    backend.handovers = [pending(7)];
    // The delay keeps the write under way long enough for the disabled button to be observed.
    backend.writeDelay = 50;
    const { snacks } = await openHandovers();
    const approve = await within(tab()).findByTestId('handover-approve');
    // Two clicks in a row with no wait between them: the first claims id 7, so the second must not
    // lead to another POST.
    fireEvent.click(approve);
    fireEvent.click(approve);
    expect(within(tab()).getByTestId('handover-approve')).toBeDisabled();
    await waitFor(() => expect(snacks()).toEqual([['Cash handover approved.', 'success']]));
    expect(writes()).toEqual(['POST /admin/drivers/cash-handovers/7/approve']);
    // The hand-over is named by the path alone; an approval carries no body.
    expect(backend.log.find((r) => r.method === 'POST')?.body).toBeUndefined();
    // Entries from opening the workspace are sliced off, and the rest is sorted because the three
    // reloads have no fixed order.
    await waitFor(() =>
      expect(reloads().slice(firstRequests.length).sort()).toEqual([
        'GET /admin/accountant/stats',
        'GET /admin/drivers',
        'GET /admin/drivers/cash-handovers?status=pending',
      ]),
    );
    expect(await within(tab()).findByTestId('handovers-empty')).toBeInTheDocument();
  });

  // The reason is trimmed before it is sent, and a blank one leaves the key out: three spaces and
  // an untouched field both produce {}, not an empty reason.
  it.each<[string, unknown]>([
    ['  Short by 500  ', { reason: 'Short by 500' }],
    ['   ', {}],
    ['', {}],
  ])('rejects with the reason %j as %j', async (reason, body) => {
    backend.handovers = [pending(8, { amount: 2500 })];
    const { snacks } = await openHandovers();
    await userEvent.click(await within(tab()).findByTestId('handover-reject'));
    const dialog = await screen.findByTestId('reject-handover-dialog');
    expect(within(dialog).getByTestId('reject-handover-amount')).toHaveTextContent('SP 2,500');
    // The empty case leaves the field untouched, so it covers confirming straight away.
    if (reason !== '') fireEvent.change(within(dialog).getByTestId('reject-handover-reason'), { target: { value: reason } });
    await userEvent.click(within(dialog).getByTestId('reject-handover-confirm'));
    await waitFor(() => expect(snacks()).toEqual([['Cash handover rejected.', 'success']]));
    expect(writes()).toEqual(['POST /admin/drivers/cash-handovers/8/reject']);
    expect(backend.log.find((r) => r.method === 'POST')?.body).toEqual(body);
  });

  it('keeps the hand-over’s buttons disabled on both tabs while the reject dialog is open, and sends nothing on Cancel', async () => {
    backend.handovers = [pending(9)];
    // The roster row carries the same hand-over id, 9, as the list record. That id is what links
    // the buttons of the two tabs through the in-flight set.
    backend.drivers = [{ id: 9, full_name: 'Driver 9', status: 'on_duty', cash_balance: 1500, pending_cash_handover: { id: 9, status: 'pending', amount: 1500 } }];
    await openHandovers();
    await userEvent.click(await within(tab()).findByTestId('handover-reject'));
    await screen.findByTestId('reject-handover-dialog');
    // The id is claimed before the dialog opens, so the buttons are already blocked although no
    // request has been sent.
    expect(within(tab()).getByTestId('handover-approve')).toBeDisabled();
    expect(within(tab()).getByTestId('handover-reject')).toBeDisabled();
    expect(within(cashTab()).getByTestId('driver-cash-approve')).toBeDisabled();
    expect(within(cashTab()).getByTestId('driver-cash-reject')).toBeDisabled();
    // A click on the other tab during the dialog must have no effect; the empty list of writes at
    // the end confirms it.
    fireEvent.click(within(cashTab()).getByTestId('driver-cash-approve'));
    await userEvent.click(screen.getByTestId('reject-handover-cancel'));
    // Cancelling releases the id once the dialog's promise has settled, hence the wait.
    await waitFor(() => expect(within(tab()).getByTestId('handover-approve')).toBeEnabled());
    expect(within(cashTab()).getByTestId('driver-cash-approve')).toBeEnabled();
    expect(writes()).toEqual([]);
  });

  it('says a hand-over handled elsewhere was already processed and reloads every list', async () => {
    backend.handovers = [pending(10)];
    const { snacks } = await openHandovers();
    // "All" is opened once so that it has loaded data, which the later reload must replace; then
    // the test returns to Pending.
    await userEvent.click(within(tab()).getByTestId('handover-filter-all'));
    await within(tab()).findByTestId('handover-card');
    await userEvent.click(within(tab()).getByTestId('handover-filter-pending'));
    // Changed only in the backend: the screen still offers the buttons for a record that is no
    // longer pending.
    backend.handovers[0]['status'] = 'approved';
    const before = reloads().length;
    await userEvent.click(await within(tab()).findByTestId('handover-approve'));
    await waitFor(() => expect(snacks()).toEqual([['This handover was already processed.', 'error']]));
    await waitFor(() => expect(within(tab()).getByTestId('handovers-empty')).toBeInTheDocument());
    // The shown list, the dashboard's, the roster and the figures reload; "All" when next shown.
    expect(reloads().slice(before).sort()).toEqual([
      'GET /admin/accountant/stats',
      'GET /admin/drivers',
      'GET /admin/drivers/cash-handovers?status=pending',
    ]);
    await userEvent.click(within(tab()).getByTestId('handover-filter-all'));
    await waitFor(() => expect(reloads()).toContain('GET /admin/drivers/cash-handovers'));
    // One request from the first visit and one from this one, so the earlier data was dropped and
    // not shown again.
    expect(reloads().filter((r) => r === 'GET /admin/drivers/cash-handovers')).toHaveLength(2);
  });

  // Failures other than "already processed" keep the action's own message, whatever the status
  // code.
  it.each<[string, number, string, string]>([
    ['approve', 404, 'not_found', 'Could not approve the cash handover.'],
    ['approve', 500, 'internal_server_error', 'Could not approve the cash handover.'],
    ['reject', 404, 'not_found', 'Could not reject the cash handover.'],
  ])('keeps the list after a failed %s (%i %s) and says so', async (action, status, code, message) => {
    backend.handovers = [pending(11)];
    backend.overrides.set(`POST /admin/drivers/cash-handovers/11/${action}`, errorReply(status, code));
    const { snacks } = await openHandovers();
    await userEvent.click(await within(tab()).findByTestId(`handover-${action}`));
    // A rejection is sent only after the dialog is confirmed; here without a reason.
    if (action === 'reject') await userEvent.click(await screen.findByTestId('reject-handover-confirm'));
    await waitFor(() => expect(snacks()).toHaveLength(1));
    expect(snacks()).toEqual([[message, 'error']]);
    // No request beyond those of opening the workspace: a plain failure does not reload the lists.
    expect(reloads()).toHaveLength(firstRequests.length);
    // The claim is released after a failure too, so the user can try again.
    expect(within(tab()).getByTestId('handover-approve')).toBeEnabled();
  });

  it('shows a failing list with Retry while the chips stay usable', async () => {
    // The override names the path without a query, yet it also makes the Pending request fail.
    backend.overrides.set('GET /admin/drivers/cash-handovers', unreadableReply());
    await openHandovers();
    expect(await within(tab()).findByTestId('error-view')).toBeInTheDocument();
    backend.overrides.clear();
    backend.handovers = [{ id: 1, status: 'approved', amount: 5 }];
    // Each filter has its own load, so Approved can succeed while Pending still holds its error.
    await userEvent.click(within(tab()).getByTestId('handover-filter-approved'));
    expect(await within(tab()).findByTestId('handover-card')).toBeInTheDocument();
    await userEvent.click(within(tab()).getByTestId('handover-filter-pending'));
    // Pending still shows its failure on return, and Retry asks again. The only record is
    // approved, so the result is the empty text.
    await userEvent.click(within(tab()).getByRole('button', { name: 'Retry' }));
    expect(await within(tab()).findByTestId('handovers-empty')).toBeInTheDocument();
  });
});

describe('the hand-over code card', () => {
  const card = () => within(tab()).getByTestId('handover-code-card');
  const input = () => within(card()).getByTestId('handover-code-input') as HTMLInputElement;

  it('keeps letters and digits of what is typed, upper-cased, six at most', async () => {
    await openHandovers();
    // The hyphen is dropped and the letters raised, giving AB1C2D3; the cut to six then leaves
    // AB1C2D. Dropping comes before cutting, otherwise the hyphen would use up a place.
    await userEvent.type(input(), 'ab1-c2d3');
    expect(input().value).toBe('AB1C2D');
  });

  it('checks a code, shows the driver and the amount, and approves it', async () => {
    backend.handovers = [pending(21, { code: 'K7P3QX', amount: 24500, driver_name: 'Yazan Haddad' })];
    const { snacks } = await openHandovers();
    await userEvent.type(input(), 'k7p3qx');
    await userEvent.click(within(card()).getByTestId('handover-code-check'));
    const preview = await within(card()).findByTestId('handover-code-preview');
    // The lookup sends the upper-cased code, although it was typed in lower case.
    expect(backend.log.at(-1)?.body).toEqual({ code: 'K7P3QX' });
    expect(within(preview).getByTestId('handover-code-driver')).toHaveTextContent('Driver: Yazan Haddad');
    expect(within(preview).getByTestId('handover-code-amount')).toHaveTextContent('Amount: SP 24,500');
    const before = reloads().length;
    // As in the list, a double click must end in a single approval.
    fireEvent.click(within(preview).getByTestId('handover-code-approve'));
    fireEvent.click(within(preview).getByTestId('handover-code-approve'));
    await waitFor(() => expect(snacks()).toEqual([['Handover approved — driver balance cleared.', 'success']]));
    // Approval by code uses its own path, with the id from the lookup reply and not the code
    // itself.
    expect(writes()).toEqual(['POST /admin/cash-handover-codes/lookup', 'POST /admin/cash-handover-codes/21/approve']);
    expect(input().value).toBe('');
    expect(within(card()).queryByTestId('handover-code-preview')).toBeNull();
    // Approving by code starts three reloads, the same number as approving from the list.
    await waitFor(() => expect(reloads().length - before).toBe(3));
  });

  it('keeps the preview under the length message and can still approve it', async () => {
    backend.handovers = [pending(22, { code: 'ABC123', driver_name: undefined })];
    // The reply has no sender name, so the preview shows a dash in its place.
    backend.overrides.set('POST /admin/cash-handover-codes/lookup', () => Response.json({ id: 22, amount: 800 }));
    await openHandovers();
    await userEvent.type(input(), 'ABC123');
    await userEvent.click(within(card()).getByTestId('handover-code-check'));
    expect(await within(card()).findByTestId('handover-code-driver')).toHaveTextContent('Driver: —');
    await userEvent.clear(input());
    // Four characters fail the length check on the client, so the writes still hold just the first
    // lookup.
    await userEvent.type(input(), 'AB12');
    await userEvent.click(within(card()).getByTestId('handover-code-check'));
    expect(within(card()).getByTestId('handover-code-error')).toHaveTextContent('Code must be exactly 6 characters');
    expect(writes()).toEqual(['POST /admin/cash-handover-codes/lookup']);
    // The preview keeps the id it was looked up with, so hand-over 22 is approved even though the
    // field now reads AB12.
    await userEvent.click(within(card()).getByTestId('handover-code-approve'));
    await waitFor(() => expect(writes()).toContain('POST /admin/cash-handover-codes/22/approve'));
  });

  // 404 and 410 have their own texts; another failure, such as 500, falls back to the general one.
  it.each<[string, () => Response, string]>([
    ['unknown', errorReply(404, 'not_found'), 'Code not found or already used'],
    ['expired', errorReply(410, 'expired'), 'This code has expired'],
    ['failing', errorReply(500, 'internal_server_error'), 'Could not look up this code'],
  ])('explains an %s code', async (_, reply, message) => {
    backend.overrides.set('POST /admin/cash-handover-codes/lookup', reply);
    await openHandovers();
    await userEvent.type(input(), 'ZZZ999');
    await userEvent.click(within(card()).getByTestId('handover-code-check'));
    expect(await within(card()).findByTestId('handover-code-error')).toHaveTextContent(message);
    expect(within(card()).queryByTestId('handover-code-preview')).toBeNull();
  });

  // An approval needs a whole-number id. The undefined one vanishes from the JSON, so that case
  // stands for a reply without the key.
  it.each<[string, unknown]>([
    ['a decimal id', 12.5],
    ['no id', undefined],
    ['a word', 'abc'],
  ])('sends no approval for a preview with %s', async (_, id) => {
    backend.overrides.set('POST /admin/cash-handover-codes/lookup', () => Response.json({ id, amount: 5, sender_name: 'X' }));
    const { snacks } = await openHandovers();
    await userEvent.type(input(), 'ZZZ999');
    await userEvent.click(within(card()).getByTestId('handover-code-check'));
    await userEvent.click(await within(card()).findByTestId('handover-code-approve'));
    // Checked without waiting, because the refusal comes before a request is made.
    expect(snacks()).toEqual([['Could not approve this code.', 'error']]);
    expect(writes()).toEqual(['POST /admin/cash-handover-codes/lookup']);
    expect(within(card()).getByTestId('handover-code-preview')).toBeInTheDocument();
  });

  it('keeps the code and the preview after a failed approval', async () => {
    backend.handovers = [pending(23, { code: 'QQQ111' })];
    // The code card answers this code with its general failure text, unlike the list, which says
    // the hand-over was already processed.
    backend.overrides.set('POST /admin/cash-handover-codes/23/approve', errorReply(409, 'already_processed'));
    const { snacks } = await openHandovers();
    await userEvent.type(input(), 'QQQ111');
    await userEvent.click(within(card()).getByTestId('handover-code-check'));
    await userEvent.click(await within(card()).findByTestId('handover-code-approve'));
    await waitFor(() => expect(snacks()).toEqual([['Could not approve this code.', 'error']]));
    // The typed code survives the failure, so another attempt needs no retyping.
    expect(input().value).toBe('QQQ111');
    expect(within(card()).getByTestId('handover-code-approve')).toBeEnabled();
  });
});

describe('the driver cash view', () => {
  it('lists who holds cash, on duty first, with the totals, and approves from the row', async () => {
    backend.handovers = [pending(41, { amount: 700 })];
    // Driver 1 has neither cash nor a pending hand-over and is left out. Driver 3 has a zero
    // balance but a pending hand-over, so it is listed, and goes ahead of driver 2 for being on
    // duty.
    backend.drivers = [
      { id: 1, full_name: 'Clear', status: 'on_duty', cash_balance: 0 },
      { id: 2, full_name: 'Off With Cash', status: 'off_duty', cash_balance: 1200, phone_number: '+963933000002' },
      { id: 3, status: 'on_duty', cash_balance: 0, pending_cash_handover: { id: 41, status: 'pending', amount: '700' } },
    ];
    const { snacks } = await showWorkspace({ full_name: 'Omar Accounts' }, 'ar');
    const view = cashTab();
    await waitFor(() => expect(within(view).getAllByTestId('driver-cash-row')).toHaveLength(2));
    const rows = within(view).getAllByTestId('driver-cash-row');
    expect(within(rows[0]).getByTestId('driver-cash-name')).toHaveTextContent('Driver #3');
    expect(rows[0]).toHaveTextContent('في الخدمة');
    expect(within(rows[1]).getByTestId('driver-cash-name')).toHaveTextContent('Off With Cash');
    expect(rows[1]).toHaveTextContent('خارج الخدمة');
    // Drivers 1 and 3 are both on duty, yet the count is 1, since only listed drivers are counted.
    expect(within(view).getByTestId('driver-cash-on-duty')).toHaveTextContent('1 في الخدمة');
    // Only driver 2 has a balance above zero; the pending 700 of driver 3 does not count as one.
    expect(within(view).getByTestId('driver-cash-with-balance')).toHaveTextContent('1 برصيد');
    expect(within(rows[0]).getByTestId('driver-cash-pending')).toHaveTextContent('تسليم معلّق: ');
    expect(within(rows[1]).queryByTestId('driver-cash-pending')).toBeNull();
    fireEvent.click(within(rows[0]).getByTestId('driver-cash-approve'));
    fireEvent.click(within(rows[0]).getByTestId('driver-cash-approve'));
    await waitFor(() => expect(snacks()).toEqual([['تمت الموافقة على تسليم النقد.', 'success']]));
    // The path carries the hand-over's id, 41, not the driver's id, 3.
    expect(writes()).toEqual(['POST /admin/drivers/cash-handovers/41/approve']);
  });

  it('says all balances are cleared when nobody holds cash', async () => {
    backend.drivers = [{ id: 1, full_name: 'Clear', status: 'on_duty', cash_balance: 0 }];
    await showWorkspace();
    expect(await within(cashTab()).findByTestId('driver-cash-empty')).toHaveTextContent('All balances cleared');
  });

  it('retries a failed roster', async () => {
    backend.overrides.set('GET /admin/drivers', unreadableReply());
    await showWorkspace();
    await within(cashTab()).findByTestId('error-view');
    backend.overrides.clear();
    // This driver has no status field; a balance alone is enough to be listed.
    backend.drivers = [{ id: 1, full_name: 'Has cash', cash_balance: 5 }];
    fireEvent.click(within(cashTab()).getByTestId('error-retry'));
    // The wait is extended to three seconds, beyond the library's default of one.
    expect(await within(cashTab()).findByTestId('driver-cash-total', {}, { timeout: 3000 })).toHaveTextContent('SP 5');
  });
});
