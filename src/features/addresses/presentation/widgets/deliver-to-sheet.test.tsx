/*
 * Renders the address sheet without its surrounding modal and plays the modal's part with a mocked
 * close function. The mocked server records default-address changes and lets each test replace the
 * reply, so the tests can check both what was sent and how the sheet reacts while a reply is
 * pending, failed or done. State is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, delay } from 'msw';
import { renderInApp } from '@/core/widgets/widget-test-utils';
import { snackQueueAtom } from '@/core/widgets/snack-bar-queue';
import { bookServer, row, signInCustomer } from './address-book-test-kit';
import { DeliverToChoice, DeliverToSheet } from './deliver-to-sheet';

const { server, state } = bookServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  // The default is deliberately not the first row, so a mark on address 2 cannot come from the
  // fallback to the first address.
  state.rows = [row(1), row(2, { is_default: true }), row(3)];
  state.listStatus = 200;
  // Requests are recorded here across the file, so the exact comparisons below need an empty list
  // at the start.
  state.patches = [];
  state.patchReply = (id) => HttpResponse.json(row(Number(id), { is_default: true }));
  signInCustomer();
});

/**
 * Closing flips a local flag that isOpen reads, as the real modal does. The sheet itself stays
 * rendered after close, so a test has to unmount it before opening another.
 */
async function open(lang: 'ar' | 'en' = 'en') {
  const close = vi.fn<(choice?: DeliverToChoice) => void>();
  let isOpen = true;
  close.mockImplementation(() => {
    isOpen = false;
  });
  const result = await renderInApp(<DeliverToSheet close={close} isOpen={() => isOpen} />, lang);
  return { close, ...result };
}

describe('DeliverToSheet', () => {
  it('with 19 addresses asks to add one; with 20 shows the limit and stays open', async () => {
    // Tests both sides of the limit: 19 saved addresses leave room for one more, 20 do not.
    state.rows = Array.from({ length: 19 }, (_, i) => row(i + 1));
    let view = await open();
    await screen.findByTestId('deliver-to-1');
    fireEvent.click(screen.getByTestId('deliver-to-add'));
    expect(view.close).toHaveBeenCalledWith(DeliverToChoice.addAddress);
    view.unmount();

    state.rows = Array.from({ length: 20 }, (_, i) => row(i + 1));
    view = await open('ar');
    await screen.findByTestId('deliver-to-20');
    fireEvent.click(screen.getByTestId('deliver-to-add'));
    expect(screen.getByTestId('deliver-to-error')).toHaveTextContent('يمكنك حفظ 20 عنوانًا كحد أقصى');
    expect(view.close).not.toHaveBeenCalled();
  });

  it('closes without a request when the default is tapped again', async () => {
    const { close } = await open();
    fireEvent.click(await screen.findByTestId('deliver-to-2'));
    // Called without arguments, which callers read as a plain close and not as a request to add an
    // address.
    expect(close).toHaveBeenCalledWith();
    expect(state.patches).toEqual([]);
  });

  it('marks the first address when none is the default, and tapping it still makes it the default', async () => {
    // Address 1 is marked only because it comes first. It is not the default on the server, so the
    // tap must still send the change.
    state.rows = [row(1), row(2)];
    const { close, store } = await open();
    expect(await screen.findByTestId('deliver-to-1')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByTestId('deliver-to-1'));
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(state.patches).toEqual([{ id: '1', body: { is_default: true } }]);
    expect(store.get(snackQueueAtom).map((m) => m.message)).toContain('This is now your default address');
  });

  it('keeps the sheet open after a failed change, ignores taps while busy, and lets the customer tap again', async () => {
    let release!: () => void;
    // The handler stores its resolver in release and waits, which keeps the request pending until
    // the test has checked the busy state.
    state.patchReply = async () => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return HttpResponse.json({ error: { code: 'address_not_found', message: 'gone' } }, { status: 404 });
    };
    const { close } = await open();
    fireEvent.click(await screen.findByTestId('deliver-to-3'));
    await screen.findByTestId('deliver-to-busy');
    // This tap must have no effect; the recorded ids further down contain only 3.
    fireEvent.click(screen.getByTestId('deliver-to-1'));
    expect(screen.getByTestId('deliver-to-add')).toBeDisabled();
    release();
    // The text is chosen by the error code, so the server's own message "gone" does not appear.
    expect(await screen.findByTestId('deliver-to-error')).toHaveTextContent("We couldn't find this address. It may have been deleted.");
    expect(state.patches.map((p) => p.id)).toEqual(['3']);
    expect(close).not.toHaveBeenCalled();
    state.patchReply = async () => {
      await delay(5);
      return HttpResponse.json(row(1, { is_default: true }));
    };
    // A second attempt works only if the failure released the busy guard.
    fireEvent.click(screen.getByTestId('deliver-to-1'));
    await waitFor(() => expect(close).toHaveBeenCalled());
  });

  it('offers Retry when the list failed', async () => {
    state.listStatus = 403;
    await open('ar');
    expect(await screen.findByText('تعذّر تحميل عناوينك.')).toBeInTheDocument();
    // The server has to recover before the tap, because Retry loads the list again at once.
    state.listStatus = 200;
    fireEvent.click(screen.getByTestId('deliver-to-retry'));
    expect(await screen.findByTestId('deliver-to-1')).toBeInTheDocument();
  });
});
