/*
 * These tests render the top-up sheet against a mocked network and check what leaves it and which
 * callbacks run. The mocked intent endpoint records each body and then holds its reply until the
 * test calls `release`, which opens a window to tap again or close the sheet while a request is in
 * flight. `release` and `bodies` are shared by the whole module, so they are cleared after each
 * test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { renderInApp, settleFor } from '@/core/widgets/widget-test-utils';
import { SnackBarHost } from '@/core/widgets/snack-bar';
import { TopUpSheet } from './top-up-sheet';

/**
 * Null until the intent handler has received a request and is holding its reply, so a non-null
 * value also proves that the request arrived.
 */
let release: (() => void) | null = null;
const bodies: unknown[] = [];
const server = setupServer(
  http.get(`${apiBaseUrl}/payments/topup-methods`, () => HttpResponse.json({ methods: ['shamcash'], shamcash: { account_number: '0933' } })),
  http.post(`${apiBaseUrl}/payments/intent`, async ({ request }) => {
    // Recorded before the reply is held, so a second request would show up in `bodies` even while
    // the first is unanswered.
    bodies.push(await request.json());
    await new Promise<void>((resolve) => (release = resolve));
    return HttpResponse.json({ id: 1, status: 'pending' });
  }),
);
// A request without a handler counts as an error, so a new endpoint used by the sheet needs a
// handler here.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  bodies.length = 0;
  release = null;
});
afterAll(() => server.close());

const bank = { bank: 'B', accountName: 'N', accountNumber: '1', iban: 'SY1' };

describe('TopUpSheet', () => {
  it('sends one request for a double tap, and runs nothing once closed while it was in flight', async () => {
    const onDone = vi.fn();
    const close = vi.fn();
    const options = { onDone, onlineCheckout: null, bankAccount: bank };
    const view = await renderInApp(
      <>
        <TopUpSheet balance={100} options={options} controls={{ open: true, close }} />
        <SnackBarHost />
      </>,
    );
    const user = userEvent.setup();
    await user.click(await screen.findByTestId('top-up-method-cash'));
    await user.type(screen.getByTestId('top-up-amount'), '5000');
    await user.dblClick(screen.getByTestId('top-up-submit'));
    // Waits until the reply is held; closing earlier would not exercise the in-flight case.
    await waitFor(() => expect(release).not.toBeNull());
    // One entry for two taps, and no reference key at all in a cash body.
    expect(bodies).toEqual([{ amount: 5000, payment_method: 'cash' }]);
    view.rerender(
      <>
        <TopUpSheet balance={100} options={options} controls={{ open: false, close }} />
        <SnackBarHost />
      </>,
    );
    release?.();
    // Gives the released reply time to reach the sheet; without the wait the checks below would
    // pass before anything could have gone wrong.
    await settleFor(50);
    expect(onDone).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('closes when its handle is dragged down, sending nothing and running nothing', async () => {
    const onDone = vi.fn();
    const close = vi.fn();
    await renderInApp(<TopUpSheet balance={100} options={{ onDone, onlineCheckout: null, bankAccount: bank }} controls={{ open: true, close }} />);
    const handle = await screen.findByTestId('top-up-handle');
    fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientY: 500, pointerId: 1 });
    fireEvent.pointerUp(handle, { clientY: 500, pointerId: 1 });
    expect(close).toHaveBeenCalledTimes(1);
    await settleFor(20);
    expect(bodies).toEqual([]);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('offers no bank transfer without configured bank details', async () => {
    await renderInApp(<TopUpSheet balance={0} options={{ onDone: () => {}, onlineCheckout: null, bankAccount: null }} controls={{ open: true, close: () => {} }} />);
    // The ShamCash chip appears only after the methods have loaded, so the missing bank chip is
    // not just a loading state.
    await screen.findByTestId('top-up-method-shamcash');
    expect(screen.queryByTestId('top-up-method-bank_transfer')).toBeNull();
    // Cash comes first once bank transfer is absent, which makes it the initial choice.
    expect(screen.getByTestId('top-up-method-cash')).toHaveAttribute('aria-checked', 'true');
  });
});
