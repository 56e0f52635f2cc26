/*
 * Drives the real voucher dialog through giveVoucher to check when the typed value survives a tap
 * on the type buttons. Nothing is submitted, so no request is made.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { resetRegistry } from '@/core/state';
import { openFromTest } from '@/core/widgets/widget-test-utils';
import { localeControllerProvider } from '@/l10n/locale';
import { giveVoucher } from './order-actions';

// Cancels a dialog that is still open, which also lets the pending giveVoucher call end without
// sending.
afterEach(() => {
  const cancel = screen.queryByTestId('voucher-cancel');
  if (cancel) fireEvent.click(cancel);
});

describe('the voucher dialog', () => {
  it('keeps the value when the chosen type is tapped again and clears it when the type changes', async () => {
    const store = resetRegistry();
    await store.get(localeControllerProvider).setLocaleCode('en');
    // Not awaited, because the promise settles only after the dialog closes and the test has to
    // work inside it first.
    void openFromTest(() => giveVoucher(5, { voucherIssued: 'issued', error: 'error' }, () => true));
    const value = (await screen.findByTestId('voucher-value')) as HTMLInputElement;
    fireEvent.change(value, { target: { value: '20' } });
    fireEvent.click(screen.getByTestId('voucher-type-amount'));
    expect(value.value).toBe('20');
    fireEvent.click(screen.getByTestId('voucher-type-percentage'));
    await waitFor(() => expect((screen.getByTestId('voucher-value') as HTMLInputElement).value).toBe(''));
    expect(screen.getByTestId('voucher-type-percentage')).toHaveAttribute('aria-pressed', 'true');
  });
});
