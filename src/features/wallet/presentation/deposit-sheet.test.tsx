/*
 * Drives the deposit sheet as a user would, against a mock server that counts list requests,
 * records idempotency keys and holds back the reply to a new code. Holding the reply lets a test
 * close the sheet while the request is still running. The counters and the release function live
 * at module level, shared by handlers and tests, and are reset after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { renderInApp, settleFor } from '@/core/widgets/widget-test-utils';
import { SnackBarHost } from '@/core/widgets/snack-bar';
import { DepositViaRestaurantSheet } from './deposit-sheet';

/**
 * Set by the POST handler once a request has arrived; calling it lets that reply go. Until then it
 * is null, which is what the test waits on.
 */
let release: (() => void) | null = null;
const keys: (string | null)[] = [];
let listCalls = 0;
const server = setupServer(
  http.get(`${apiBaseUrl}/wallet/deposit-restaurants`, () => {
    listCalls += 1;
    return HttpResponse.json({ restaurants: [{ id: 7, name: 'Mint House' }] });
  }),
  http.post(`${apiBaseUrl}/wallet/deposit-codes`, async ({ request }) => {
    // Recorded before the wait, so the number of requests can be checked while the reply is still
    // held.
    keys.push(request.headers.get('Idempotency-Key'));
    await new Promise<void>((resolve) => (release = resolve));
    return HttpResponse.json({ code: 'AB12CD', restaurant_name: 'Mint House', amount: 50 });
  }),
);
// An undeclared request is an error, so a stray call cannot pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Also drops the handlers a test added through `server.use`, so the odd restaurant ids do not leak
// into the next test.
afterEach(() => {
  server.resetHandlers();
  keys.length = 0;
  release = null;
  listCalls = 0;
});
afterAll(() => server.close());

describe('DepositViaRestaurantSheet', () => {
  it('asks for the list once and reuses it on a later visit to step 1, and runs nothing once closed while a code was being made', async () => {
    const onCreated = vi.fn();
    const close = vi.fn();
    // The same tree for both values of `open`, so the rerender below updates the mounted sheet and
    // keeps its state instead of starting a new one.
    const ui = (open: boolean) => (
      <>
        <DepositViaRestaurantSheet onCreated={onCreated} controls={{ open, close }} />
        <SnackBarHost />
      </>
    );
    const view = await renderInApp(ui(true));
    const user = userEvent.setup();
    await user.type(screen.getByTestId('deposit-amount'), '50');
    await user.click(screen.getByTestId('deposit-next'));
    await user.click(await screen.findByTestId('deposit-back'));
    await user.click(screen.getByTestId('deposit-next'));
    await user.click(await screen.findByTestId('deposit-picker'));
    await user.click(await screen.findByTestId('deposit-option'));
    // Step 1 was visited twice by now, with Back in between.
    expect(listCalls).toBe(1);
    // The second click must not send a second request; the single recorded key below proves it.
    await user.dblClick(screen.getByTestId('deposit-confirm'));
    await waitFor(() => expect(release).not.toBeNull());
    expect(keys).toHaveLength(1);
    // The order matters: the sheet closes first, then the reply is released, so the reply meets a
    // closed sheet.
    view.rerender(ui(false));
    release?.();
    // Gives the late reply time to take effect; without the wait, the checks for absence would
    // pass before anything could happen.
    await settleFor(50);
    expect(onCreated).not.toHaveBeenCalled();
    expect(screen.queryByTestId('deposit-code-step')).toBeNull();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it.each([['a fraction', 7.5], ['a text', '7'], ['none', null]])('says why Confirm sends nothing for a chosen restaurant whose id is %s', async (_what, id) => {
    // Replaces the default list for this test. None of the ids 7.5, "7" and null is a whole
    // number, yet the restaurant can still be picked.
    server.use(http.get(`${apiBaseUrl}/wallet/deposit-restaurants`, () => HttpResponse.json({ restaurants: [{ id, name: 'Odd Place' }] })));
    await renderInApp(
      <>
        <DepositViaRestaurantSheet onCreated={() => {}} controls={{ open: true, close: () => {} }} />
        <SnackBarHost />
      </>,
    );
    const user = userEvent.setup();
    await user.type(screen.getByTestId('deposit-amount'), '50');
    await user.click(screen.getByTestId('deposit-next'));
    await user.click(await screen.findByTestId('deposit-picker'));
    await user.click(await screen.findByTestId('deposit-option'));
    await user.click(screen.getByTestId('deposit-confirm'));
    expect(await screen.findByTestId('snack-bar')).toHaveTextContent('This restaurant cannot take a deposit right now. Please select another restaurant');
    // The refusal happens in the sheet, so no request reached the server.
    expect(keys).toEqual([]);
  });
});
