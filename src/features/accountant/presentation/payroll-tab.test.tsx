import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { backend, errorReply, sent, showWorkspace, installAccountantBackend } from './accountant-backend.test-kit';

installAccountantBackend();

const tab = () => screen.getByTestId('accountant-view-6');

async function openPayroll() {
  const shown = await showWorkspace();
  await userEvent.click(screen.getByTestId('role-nav-item-3'));
  return shown;
}

const owed = { id: 2, name: 'Rami Driver', delivery_outstanding: 9000, tips_outstanding: 5000, total_outstanding: 14000, total_paid: 500 };
const settled = { id: 903, delivery_outstanding: 0, tips_outstanding: 0, total_outstanding: 0, total_paid: 22000 };

describe('the payroll view', () => {
  it('requests the export for the chosen months and says so', async () => {
    const { snacks } = await openPayroll();
    expect(within(tab()).getByTestId('payroll-period-3')).toHaveAttribute('data-selected', 'true');
    expect(within(tab()).getByTestId('payroll-period-12')).toHaveTextContent('1yr');
    await userEvent.click(within(tab()).getByTestId('payroll-period-12'));
    backend.writeDelay = 50;
    fireEvent.click(within(tab()).getByTestId('payroll-export'));
    fireEvent.click(within(tab()).getByTestId('payroll-export'));
    expect(within(tab()).getByTestId('payroll-export')).toHaveTextContent('Exporting…');
    await waitFor(() => expect(snacks()).toEqual([['Payroll export requested', 'success']]));
    expect(sent().filter((r) => r.includes('payroll'))).toEqual(['GET /admin/payroll/export?months=12']);
    expect(within(tab()).getByTestId('payroll-export')).toBeEnabled();
  });

  it('says when the export failed', async () => {
    backend.overrides.set('GET /admin/payroll/export', errorReply(500, 'internal_server_error'));
    const { snacks } = await openPayroll();
    await userEvent.click(within(tab()).getByTestId('payroll-export'));
    await waitFor(() => expect(snacks()).toEqual([['Could not export payroll', 'error']]));
  });

  it('shows the reply’s own total, who waits, and a driver owed nothing as paid in full', async () => {
    backend.payouts = { total_outstanding: 99000, drivers: [owed, settled] };
    await openPayroll();
    expect(await within(tab()).findByTestId('payouts-total')).toHaveTextContent('SP 99,000');
    expect(within(tab()).getByTestId('payouts-waiting')).toHaveTextContent('1 drivers waiting for a payout');
    const cards = within(tab()).getAllByTestId('payout-card');
    expect(cards[0]).toHaveTextContent('Delivery earningsSP 9,000TipsSP 5,000To paySP 14,000Paid so far: SP 500');
    expect(within(cards[1]).getByTestId('payout-name')).toHaveTextContent('#903');
    expect(within(cards[1]).queryByTestId('payout-pay')).toBeNull();
    expect(cards[1]).toHaveTextContent('Paid in full');
  });

  it('shows "No drivers yet." for a reply without drivers', async () => {
    backend.payouts = { total_outstanding: 0 };
    await openPayroll();
    expect(await within(tab()).findByTestId('payouts-empty')).toHaveTextContent('No drivers yet.');
  });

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
    expect(dialog).toHaveTextContent('Record that you paid this driver SP 14,000.');
    const before = sent().length;
    fireEvent.click(within(dialog).getByTestId('payout-confirm'));
    fireEvent.click(within(dialog).getByTestId('payout-confirm'));
    await waitFor(() => expect(snacks()).toEqual([[text, tone]]));
    expect(sent().slice(before).filter((r) => r.startsWith('POST'))).toEqual(['POST /admin/drivers/2/payouts']);
    expect(backend.log.find((r) => r.method === 'POST')?.body).toEqual({});
    await waitFor(() => expect(sent().slice(before).filter((r) => r.startsWith('GET')).sort()).toEqual(['GET /admin/accountant/driver-payouts', 'GET /admin/accountant/stats']));
  });

  it('sends nothing when the payout is cancelled', async () => {
    backend.payouts = { total_outstanding: 14000, drivers: [owed] };
    const { snacks } = await openPayroll();
    await userEvent.click(await within(tab()).findByTestId('payout-pay'));
    await userEvent.click(await screen.findByTestId('payout-cancel'));
    await waitFor(() => expect(screen.queryByTestId('payout-dialog')).toBeNull(), { timeout: 3000 });
    expect(sent().filter((r) => r.startsWith('POST'))).toEqual([]);
    expect(snacks()).toEqual([]);
  });
});
