/*
 * Checks how typed text is reduced to a delivery code and how the dialog behaves for each way a
 * submit can end. The `open` helper renders the dialog already open, with one spy for closing and
 * one wrapped around the submit function given by the test. A test so chooses the server's answer,
 * drives the field and buttons, and then looks at which spy was called and with what.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderInApp } from '@/core/widgets/widget-test-utils';
import { DeliveryCodeDialog, deliveryCodeInput } from './delivery-code-dialog';

function open(onSubmit: (code: string) => Promise<string | null>, lang: 'en' | 'ar' = 'en') {
  const close = vi.fn();
  const submit = vi.fn(onSubmit);
  return renderInApp(<DeliveryCodeDialog controls={{ open: true, close }} onSubmit={submit} />, lang).then(() => ({ close, submit }));
}

const input = () => screen.getByTestId('delivery-code-input') as HTMLInputElement;

describe('deliveryCodeInput', () => {
  it.each([
    ['a1b2c3d4', '123'],
    ['12', '12'],
    ['٤٥٦', '456'],
    [' 9 8-7 ', '987'],
  ])('keeps the digits of %j as %j', (typed, kept) => {
    expect(deliveryCodeInput(typed)).toBe(kept);
  });
});

describe('DeliveryCodeDialog', () => {
  it.each([[''], ['12']])('refuses %j without asking the server', async (typed) => {
    const { submit } = await open(async () => null);
    // The field starts empty, so the empty case goes straight to the confirm button.
    if (typed) await userEvent.type(input(), typed);
    await userEvent.click(screen.getByTestId('delivery-code-confirm'));
    expect(screen.getByTestId('delivery-code-error')).toHaveTextContent('Incorrect code. Please ask the customer for the correct code.');
    expect(submit).not.toHaveBeenCalled();
  });

  it('keeps a rejected code with the caller\'s text, and typing clears the text', async () => {
    const { submit, close } = await open(async () => 'That code is not right. Ask the customer again.');
    await userEvent.type(input(), '123');
    await userEvent.click(screen.getByTestId('delivery-code-confirm'));
    expect(await screen.findByText('That code is not right. Ask the customer again.')).toBeInTheDocument();
    expect(submit).toHaveBeenCalledWith('123');
    expect(input().value).toBe('123');
    expect(close).not.toHaveBeenCalled();
    // Backspace turns '123' into '12', a real change of the value, so the change handler runs and
    // drops the message.
    await userEvent.type(input(), '{backspace}');
    expect(screen.queryByText('That code is not right. Ask the customer again.')).not.toBeInTheDocument();
  });

  it('starts one submit for a done key and a click together, and closes with true once accepted', async () => {
    // Holds the resolver of the pending submit, which keeps the dialog in its submitting state
    // until the test calls answer(null).
    let answer!: (v: string | null) => void;
    const { submit, close } = await open(() => new Promise((resolve) => (answer = resolve)));
    await userEvent.type(input(), '482');
    // Three triggers with no await between them: the first Enter starts the submit, and while its
    // promise is pending neither the click nor the second Enter may start another.
    fireEvent.keyDown(input(), { key: 'Enter' });
    fireEvent.click(screen.getByTestId('delivery-code-confirm'));
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(submit).toHaveBeenCalledTimes(1);
    expect(input()).toBeDisabled();
    expect(screen.getByTestId('delivery-code-cancel')).toBeDisabled();
    answer(null);
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
  });

  it('answers false from Cancel, and a tap outside leaves it open', async () => {
    const { close } = await open(async () => null, 'ar');
    expect(screen.getByText('أدخل رمز التسليم')).toBeInTheDocument();
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (backdrop) fireEvent.click(backdrop);
    expect(close).not.toHaveBeenCalled();
    await userEvent.click(screen.getByTestId('delivery-code-cancel'));
    expect(close).toHaveBeenCalledWith(false);
  });
});
