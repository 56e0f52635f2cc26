/*
 * Drives the payroll view of the accountant workspace through its buttons and checks what it shows
 * and what it sends. The tests fill the shared `backend` object with payouts or replacement
 * replies, open the view through `openPayroll`, then read the requests from `sent()` or
 * `backend.log` and the messages from `snacks()`. The first tests cover the export and the payout
 * list. The later ones change the backend after the page has loaded, because opening the payout
 * dialog reads the driver's figures again and the payment has to follow that second reading.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { backend, errorReply, heldReply, sent, showWorkspace, installAccountantBackend, unreadableReply } from './accountant-backend.test-kit';
import { modalsGone } from '@/core/widgets/widget-test-utils';

// Runs at module level, ahead of the tests, which then change `backend` for their own case.
installAccountantBackend();

/**
 * A function rather than a constant, because the view exists once a test has rendered the
 * workspace and has to be looked up again in each test.
 */
const tab = () => screen.getByTestId('accountant-view-6');

/**
 * Renders the workspace and switches to payroll. Replies the view needs on loading must be put
 * into `backend` before this call. The result of `showWorkspace` is passed on so that a test can
 * take `snacks` from it.
 */
async function openPayroll() {
  const shown = await showWorkspace();
  await userEvent.click(screen.getByTestId('role-nav-item-3'));
  return shown;
}

/**
 * The parts add up: 9,000 for deliveries and 5,000 in tips make the 14,000 outstanding. The 500
 * already paid is separate and is not subtracted.
 */
const owed = { id: 2, name: 'Rami Driver', delivery_outstanding: 9000, tips_outstanding: 5000, total_outstanding: 14000, total_paid: 500 };
/**
 * Has no name on purpose, so the card must fall back to `#903`, and owes nothing, so it must offer
 * no pay button.
 */
const settled = { id: 903, delivery_outstanding: 0, tips_outstanding: 0, total_outstanding: 0, total_paid: 22000 };

describe('the payroll view', () => {
  it('requests the export for the chosen months and says so', async () => {
    const { snacks } = await openPayroll();
    expect(within(tab()).getByTestId('payroll-period-3')).toHaveAttribute('data-selected', 'true');
    expect(within(tab()).getByTestId('payroll-period-12')).toHaveTextContent('1yr');
    await userEvent.click(within(tab()).getByTestId('payroll-period-12'));
    // Keeps the export running long enough for the second click and the "Exporting…" label to be
    // observed.
    backend.writeDelay = 50;
    // `fireEvent` delivers both clicks back to back, without the awaits `userEvent` needs, so the
    // second arrives while the first export is still open and has to be dropped.
    fireEvent.click(within(tab()).getByTestId('payroll-export'));
    fireEvent.click(within(tab()).getByTestId('payroll-export'));
    expect(within(tab()).getByTestId('payroll-export')).toHaveTextContent('Exporting…');
    await waitFor(() => expect(snacks()).toEqual([['Payroll export requested', 'success']]));
    // The list also holds the requests the workspace made while loading, hence the filter. Exactly
    // one entry proves the double click sent one request, and `months=12` proves the "1yr" pill
    // means twelve months.
    expect(sent().filter((r) => r.includes('payroll'))).toEqual(['GET /admin/payroll/export?months=12']);
    expect(within(tab()).getByTestId('payroll-export')).toBeEnabled();
  });

  it('says when the export failed', async () => {
    // Override keys carry method and path without the query, although `sent()` reports the query
    // too, so this matches whichever period is selected.
    backend.overrides.set('GET /admin/payroll/export', errorReply(500, 'internal_server_error'));
    const { snacks } = await openPayroll();
    await userEvent.click(within(tab()).getByTestId('payroll-export'));
    await waitFor(() => expect(snacks()).toEqual([['Could not export payroll', 'error']]));
  });

  it('shows the reply’s own total, who waits, and a driver owed nothing as paid in full', async () => {
    // The reply's total of 99,000 deliberately differs from the 14,000 the two drivers add up to.
    // A page that summed the rows itself would fail the next check.
    backend.payouts = { total_outstanding: 99000, drivers: [owed, settled] };
    await openPayroll();
    expect(await within(tab()).findByTestId('payouts-total')).toHaveTextContent('SP 99,000');
    // Two drivers are listed but one is counted, since the second has nothing outstanding.
    expect(within(tab()).getByTestId('payouts-waiting')).toHaveTextContent('1 drivers waiting for a payout');
    const cards = within(tab()).getAllByTestId('payout-card');
    // `toHaveTextContent` joins neighbouring elements without a space, which is why labels and
    // amounts run together here.
    expect(cards[0]).toHaveTextContent('Delivery earningsSP 9,000TipsSP 5,000To paySP 14,000Paid so far: SP 500');
    expect(within(cards[1]).getByTestId('payout-name')).toHaveTextContent('#903');
    expect(within(cards[1]).queryByTestId('payout-pay')).toBeNull();
    expect(cards[1]).toHaveTextContent('Paid in full');
  });

  it('shows "No drivers yet." for a reply without drivers', async () => {
    // The `drivers` key is absent, not an empty array, and must still lead to the empty state.
    backend.payouts = { total_outstanding: 0 };
    await openPayroll();
    expect(await within(tab()).findByTestId('payouts-empty')).toHaveTextContent('No drivers yet.');
  });

  // Each row gives a title, the reply to the payout request, the expected message and its tone.
  // The first row answers 13,500 for a debt of 14,000, so the message has to use the server's
  // amount; the second names no amount, so it falls back to the 14,000 in the dialog.
  it.each<[string, () => Response, string, 'success' | 'error']>([
    ['the amount the server paid', () => HttpResponse.json({ amount_paid: 13500 }), 'Payout of SP 13,500 recorded.', 'success'],
    ['the dialog’s amount when the reply names none', () => HttpResponse.json({}), 'Payout of SP 14,000 recorded.', 'success'],
    ['nothing to pay', errorReply(409, 'payout_nothing_to_pay'), 'This driver has nothing waiting to be paid.', 'error'],
    ['a failure', errorReply(500, 'internal_server_error'), 'Could not record the payout.', 'error'],
  ])('records a payout after asking and reports %s, then reloads the payouts and the figures', async (_, reply, text, tone) => {
    backend.payouts = { total_outstanding: 14000, drivers: [owed] };
    backend.overrides.set('POST /admin/drivers/2/payouts', reply);
    const { snacks } = await openPayroll();
    await userEvent.click(await within(tab()).findByTestId('payout-pay'));
    const dialog = await screen.findByTestId('payout-dialog');
    expect(dialog).toHaveTextContent('Pay Rami Driver');
    // The button stays disabled until the figures have been read again, and a click before that
    // would send nothing.
    await waitFor(() => expect(within(dialog).getByTestId('payout-confirm')).toBeEnabled());
    expect(dialog).toHaveTextContent('Record that you paid this driver SP 14,000.');
    // Taken after the dialog's own reading has arrived. Counted earlier, that extra payouts
    // request would end up in the reload check at the end.
    const before = sent().length;
    // Two immediate clicks must still record one payout, as the POST check below confirms.
    fireEvent.click(within(dialog).getByTestId('payout-confirm'));
    fireEvent.click(within(dialog).getByTestId('payout-confirm'));
    await waitFor(() => expect(snacks()).toEqual([[text, tone]]));
    expect(sent().slice(before).filter((r) => r.startsWith('POST'))).toEqual(['POST /admin/drivers/2/payouts']);
    // The request names no amount. What was paid comes back in the reply, if at all.
    expect(backend.log.find((r) => r.method === 'POST')?.body).toEqual({});
    // Both reloads are expected for the failing rows too: after a 409 the page's figures may be
    // out of date. The list is sorted because the two requests may go out in either order.
    await waitFor(() => expect(sent().slice(before).filter((r) => r.startsWith('GET')).sort()).toEqual(['GET /admin/accountant/driver-payouts', 'GET /admin/accountant/stats']));
  });

  it('sends nothing when the payout is cancelled', async () => {
    backend.payouts = { total_outstanding: 14000, drivers: [owed] };
    const { snacks } = await openPayroll();
    await userEvent.click(await within(tab()).findByTestId('payout-pay'));
    await userEvent.click(await screen.findByTestId('payout-cancel'));
    // Three seconds instead of Testing Library's default of one, to leave room for the dialog to
    // close.
    await waitFor(() => expect(screen.queryByTestId('payout-dialog')).toBeNull(), { timeout: 3000 });
    expect(sent().filter((r) => r.startsWith('POST'))).toEqual([]);
    expect(snacks()).toEqual([]);
  });

  // Rami's delivery since the page loaded: the platform now owes him 16,400, not 14,000.
  const later = { ...owed, delivery_outstanding: 11400, total_outstanding: 16400 };
  // Serves both as an override key and as an expected entry of `sent()`, which works because this
  // request has no query.
  const payouts = 'GET /admin/accountant/driver-payouts';

  it('reads the driver’s figures again as the dialog opens, confirms only once they are in, and pays what it showed', async () => {
    backend.payouts = { total_outstanding: 14000, drivers: [owed] };
    backend.overrides.set('POST /admin/drivers/2/payouts', () => HttpResponse.json({}));
    const { snacks } = await openPayroll();
    const card = await within(tab()).findByTestId('payout-card');
    expect(card).toHaveTextContent('To paySP 14,000');

    // Changed once the card shows 14,000, so page and server now disagree until the dialog reads
    // again.
    backend.payouts = { total_outstanding: 16400, drivers: [later] };
    // The reply is held back until `release()`, which freezes the dialog in its loading state for
    // the checks that follow.
    const held = heldReply(() => HttpResponse.json(backend.payouts));
    backend.overrides.set(payouts, held.reply);
    const before = sent().length;
    await userEvent.click(within(card).getByTestId('payout-pay'));
    const dialog = await screen.findByTestId('payout-dialog');
    // Opening the dialog reads the payouts and nothing else; the statistics are left for after a
    // payment.
    await waitFor(() => expect(sent().slice(before)).toEqual([payouts]));
    const confirm = within(dialog).getByTestId('payout-confirm');
    expect(confirm).toBeDisabled();
    expect(within(confirm).getByRole('progressbar')).toBeInTheDocument();
    // The outdated amount must not appear while loading, or someone could pay by a figure that no
    // longer holds.
    expect(dialog).not.toHaveTextContent('14,000');
    // A click on the disabled button, whose lack of effect shows in the empty POST list further
    // down.
    fireEvent.click(confirm);

    held.release();
    await waitFor(() => expect(confirm).toBeEnabled());
    expect(dialog).toHaveTextContent('Record that you paid this driver SP 16,400.');
    expect(dialog).toHaveTextContent('Delivery earningsSP 11,400TipsSP 5,000To paySP 16,400');
    // The dialog's reading also refreshes the page behind it, so the card and the total agree with
    // the dialog before anything is paid.
    expect(card).toHaveTextContent('To paySP 16,400');
    expect(within(tab()).getByTestId('payouts-total')).toHaveTextContent('SP 16,400');
    expect(sent().filter((r) => r.startsWith('POST'))).toEqual([]);

    await userEvent.click(confirm);
    // The reply is an empty object, so 16,400 is the amount the dialog showed: 11,400 for
    // deliveries plus 5,000 in tips.
    await waitFor(() => expect(snacks()).toEqual([['Payout of SP 16,400 recorded.', 'success']]));
    expect(backend.log.filter((r) => r.method === 'POST').map((r) => [r.path, r.body])).toEqual([['/admin/drivers/2/payouts', {}]]);
  });

  it('offers no payout to a driver paid from elsewhere since the page loaded', async () => {
    backend.payouts = { total_outstanding: 14000, drivers: [owed] };
    const { snacks } = await openPayroll();
    const card = await within(tab()).findByTestId('payout-card');
    // The same driver after a payout made elsewhere: 14,000 has moved from outstanding to paid,
    // giving 500 + 14,000 = 14,500.
    backend.payouts = { total_outstanding: 0, drivers: [{ ...owed, delivery_outstanding: 0, tips_outstanding: 0, total_outstanding: 0, total_paid: 14500 }] };
    await userEvent.click(within(card).getByTestId('payout-pay'));
    const dialog = await screen.findByTestId('payout-dialog');
    expect(await within(dialog).findByTestId('payout-nothing')).toHaveTextContent('This driver has nothing waiting to be paid.');
    expect(within(dialog).queryByTestId('payout-confirm')).toBeNull();
    expect(card).toHaveTextContent('Paid in full');
    await userEvent.click(within(dialog).getByTestId('payout-cancel'));
    // Waits for the dialog to finish closing before checking that nothing was sent or said.
    await modalsGone();
    expect(sent().filter((r) => r.startsWith('POST'))).toEqual([]);
    expect(snacks()).toEqual([]);
  });

  it('says so when the figures cannot be read again and confirms nothing until a retry brings them', async () => {
    backend.payouts = { total_outstanding: 14000, drivers: [owed] };
    const { snacks } = await openPayroll();
    const card = await within(tab()).findByTestId('payout-card');
    backend.payouts = { total_outstanding: 16400, drivers: [later] };
    // Set after the page has loaded, so the failure hits the reading made by the dialog and not
    // the first load.
    backend.overrides.set(payouts, errorReply(503, 'service_unavailable'));
    await userEvent.click(within(card).getByTestId('payout-pay'));
    const dialog = await screen.findByTestId('payout-dialog');
    expect(await within(dialog).findByTestId('payout-figures-error')).toHaveTextContent('Could not load what this driver is owed now.');
    // The button remains but is disabled, because the reading is still being retried. A reply that
    // cannot be understood removes it instead, as the next test shows.
    expect(within(dialog).getByTestId('payout-confirm')).toBeDisabled();
    expect(dialog).not.toHaveTextContent('14,000');
    // The page keeps what it showed while the figures are tried again.
    expect(card).toHaveTextContent('To paySP 14,000');

    // From here the backend answers normally. The test clicks nothing, so the new figures must
    // arrive through an automatic retry.
    backend.overrides.delete(payouts);
    await waitFor(() => expect(within(dialog).getByTestId('payout-confirm')).toBeEnabled());
    expect(within(dialog).queryByTestId('payout-figures-error')).toBeNull();
    expect(dialog).toHaveTextContent('Record that you paid this driver SP 16,400.');
    expect(snacks()).toEqual([]);
  });

  it('offers nothing to confirm when the figures read again cannot be understood', async () => {
    backend.payouts = { total_outstanding: 14000, drivers: [owed] };
    await openPayroll();
    const card = await within(tab()).findByTestId('payout-card');
    backend.overrides.set(payouts, unreadableReply());
    await userEvent.click(within(card).getByTestId('payout-pay'));
    const dialog = await screen.findByTestId('payout-dialog');
    expect(await within(dialog).findByTestId('payout-figures-error')).toBeInTheDocument();
    expect(within(dialog).queryByTestId('payout-confirm')).toBeNull();
    // No amount of any kind may be shown, neither the old one nor one pieced together from the
    // unreadable reply.
    expect(dialog).not.toHaveTextContent('SP');
  });

  it('sends nothing and says nothing when the dialog is cancelled while its figures load', async () => {
    backend.payouts = { total_outstanding: 14000, drivers: [owed] };
    const { snacks } = await openPayroll();
    const card = await within(tab()).findByTestId('payout-card');
    backend.payouts = { total_outstanding: 16400, drivers: [later] };
    const held = heldReply(() => HttpResponse.json(backend.payouts));
    backend.overrides.set(payouts, held.reply);
    await userEvent.click(within(card).getByTestId('payout-pay'));
    await userEvent.click(await screen.findByTestId('payout-cancel'));
    // Released after the cancel, so the reply arrives with the dialog already dismissed. It must
    // still update the card to 16,400 without bringing the dialog back.
    held.release();
    await modalsGone();
    await waitFor(() => expect(card).toHaveTextContent('To paySP 16,400'));
    expect(screen.queryByTestId('payout-dialog')).toBeNull();
    expect(sent().filter((r) => r.startsWith('POST'))).toEqual([]);
    expect(snacks()).toEqual([]);
  });
});
