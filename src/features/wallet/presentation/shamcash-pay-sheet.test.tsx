/*
 * Exercises the ShamCash payment sheet in a rendered app, with a mock server answering the payment
 * requests and a fake clipboard that settles on demand. The recorded requests and the current
 * replies live in module variables: the handlers write to the first and read the second, a test
 * may swap a reply midway, and afterEach restores everything. Where a status matters, openSheet
 * opens the sheet through its public function, poll makes the payment ask at once, and the test
 * then checks the screen, the answer handed back and the number of requests.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { appLifecycleProvider } from '@/core/lifecycle/app-lifecycle';
import { FakeAppLifecycle } from '@/core/lifecycle/testing/fake-app-lifecycle';
import { openFromTest, renderInApp, settleFor } from '@/core/widgets/widget-test-utils';
import { SnackBarHost } from '@/core/widgets/snack-bar';
import { ShamcashPaySheet, showShamcashPaySheet } from './shamcash-pay-sheet';

// The clipboard answers when the test says so.
const clipboard = vi.hoisted(() => ({ written: [] as string[], release: null as (() => void) | null }));
// Vitest moves this mock above the imports, so the object it writes to has to come from
// vi.hoisted; an ordinary const would not be initialised yet.
vi.mock('@/core/device/clipboard', () => ({
  copyToClipboard: (text: string) =>
    new Promise<void>((resolve) => {
      // The text is recorded at the click, while the promise stays pending until release is
      // called. That gap is where a test can close the sheet.
      clipboard.written.push(text);
      clipboard.release = resolve;
    }),
}));

// Every intent created, by its key; the status the intent answers with.
const created: string[] = [];
const intentReads: string[] = [];
/**
 * A function and not a Response, because a response body can be read only once and each request
 * needs its own.
 */
let checkoutReply: () => Response = () => HttpResponse.json({ intent_id: 9, amount: 2500, payment_note: 'KV-77' });
let intentReply: Record<string, unknown> = { status: 'pending' };
const server = setupServer(
  http.post(`${apiBaseUrl}/payments/checkout`, ({ request }) => {
    // A request without the header is still recorded, as an empty entry, so the length counts
    // every checkout call.
    created.push(request.headers.get('Idempotency-Key') ?? '');
    return checkoutReply();
  }),
  http.get(`${apiBaseUrl}/payments/intents/9`, () => {
    intentReads.push('9');
    return HttpResponse.json(intentReply);
  }),
  http.get(`${apiBaseUrl}/payments/topup-methods`, () => HttpResponse.json({ gateways: [] })),
);
// A request to an endpoint not listed above fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The arrays are emptied in place because the handlers and the clipboard mock hold on to these
// same objects.
afterEach(() => {
  server.resetHandlers();
  clipboard.written.length = 0;
  clipboard.release = null;
  created.length = 0;
  intentReads.length = 0;
  checkoutReply = () => HttpResponse.json({ intent_id: 9, amount: 2500, payment_note: 'KV-77' });
  intentReply = { status: 'pending' };
});
afterAll(() => server.close());

/** The sheet opened the way its callers open it, over a registry whose app lifecycle the test moves. */
async function openSheet(amount: number, purpose: 'wallet' | 'order') {
  const view = await renderInApp(<SnackBarHost />);
  const lifecycle = new FakeAppLifecycle();
  // Has to happen before the sheet opens: the sheet reads the lifecycle once, when it builds its
  // payment, and a later replacement would go unnoticed.
  view.store.set(appLifecycleProvider, lifecycle);
  let answer: number | null | undefined;
  // Until the sheet settles, answer stays undefined, which keeps "still open" apart from null,
  // "closed without a payment".
  const answered = openFromTest(() => showShamcashPaySheet(amount, { purpose })).then((a) => (answer = a));
  // The amount is drawn only once the checkout has arrived, so from here on poll has an intent to
  // ask about.
  await screen.findByTestId('shamcash-amount', undefined, { timeout: 5000 });
  // A return to the foreground asks for the status at once, without waiting 5 s.
  const poll = () => act(async () => lifecycle.emit('resumed'));
  return { ...view, lifecycle, poll, answered, answer: () => answer };
}

const phase = () => screen.getByTestId('shamcash-sheet').getAttribute('data-phase');

describe('ShamcashPaySheet', () => {
  it.each([
    ['still open', true, 1],
    ['closed meanwhile', false, 0],
  ])('copies the note and confirms it only while the sheet is %s', async (_name, openWhenCopied, notes) => {
    const close = vi.fn();
    // An empty first render supplies the store that the sheet takes as a prop.
    const view = await renderInApp(<></>);
    // Only open differs between two calls. Amount, purpose and store stay the same, so the
    // rerender closes the same payment instead of starting another.
    const ui = (open: boolean) => (
      <>
        <ShamcashPaySheet amount={2500} purpose="wallet" controls={{ open, close }} store={view.store} />
        <SnackBarHost />
      </>
    );
    view.rerender(ui(true));
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Copy note' }, { timeout: 5000 }));
    expect(clipboard.written).toEqual(['KV-77']);
    // Closes after the click but before the clipboard answers, the order in which a late note
    // could appear over another screen.
    if (!openWhenCopied) view.rerender(ui(false));
    // The 300 ms give an unwanted note time to show up; counting right after the release could
    // find none merely because it was early.
    await act(async () => {
      clipboard.release?.();
      await new Promise((r) => setTimeout(r, 300));
    });
    if (notes > 0) await screen.findByText('Note copied', undefined, { timeout: 5000 });
    expect(screen.queryAllByText('Note copied')).toHaveLength(notes);
  });

  it('mounted twice, as the development build does, creates one intent and waits for it', async () => {
    const view = await renderInApp(<></>);
    view.rerender(<ShamcashPaySheet amount={2500} purpose="wallet" controls={{ open: true, close: vi.fn() }} store={view.store} />);
    await screen.findByTestId('shamcash-amount', undefined, { timeout: 5000 });
    expect(phase()).toBe('awaiting');
    // Each checkout request adds one entry, so a second mount that created its own intent would
    // make this two.
    expect(created).toHaveLength(1);
  });

  it.each([
    ['Cancel', () => fireEvent.click(screen.getByTestId('shamcash-cancel'))],
    ['back', () => fireEvent.keyDown(screen.getByTestId('shamcash-sheet'), { key: 'Escape' })],
  ])('%s answers nothing, creates no second intent and stops asking for the status', async (_name, close) => {
    const sheet = await openSheet(2500, 'wallet');
    await sheet.poll();
    // This single read is the baseline. The second poll after closing must leave it at one.
    await waitFor(() => expect(intentReads).toHaveLength(1));
    await act(async () => close());
    await sheet.answered;
    expect(sheet.answer()).toBeNull();
    await settleFor(600);
    await sheet.poll();
    await settleFor(100);
    expect(created).toHaveLength(1);
    expect(intentReads).toHaveLength(1);
    // With no listener left on the lifecycle, a later return to the foreground cannot wake the
    // closed payment.
    expect(sheet.lifecycle.listenerCount).toBe(0);
  });

  // Each received amount is set against the checkout's 5000: 4000 is below it and gets the "less
  // than requested" text, while 5000 and 5200 both get the plain confirmation.
  it.each([
    ['less than the checkout', 4000, 'We received SP 4,000, which is less than requested. It was added to your wallet.'],
    ['the whole checkout', 5000, 'Payment received! SP 5,000 was added to your wallet.'],
    ['more than the checkout', 5200, 'Payment received! SP 5,200 was added to your wallet.'],
  ])('a wallet payment of %s says so, and Done answers the amount received, once', async (_name, received, text) => {
    checkoutReply = () => HttpResponse.json({ intent_id: 9, amount: 5000, payment_note: 'KV-77' });
    intentReply = { status: 'used', amount: received };
    // The sheet was asked for less than the checkout confirms: the checkout's amount is the one compared.
    const sheet = await openSheet(4500, 'wallet');
    await sheet.poll();
    expect(await screen.findByTestId('shamcash-paid')).toHaveTextContent(text);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await sheet.answered;
    expect(sheet.answer()).toBe(received);
    expect(created).toHaveLength(1);
  });

  it('an order payment closes itself with the amount received, without Done, and creates no second intent', async () => {
    intentReply = { status: 'used', amount: 3000 };
    const sheet = await openSheet(2500, 'order');
    await sheet.poll();
    // Nothing is clicked here; the promise settles because the sheet closes itself as soon as the
    // payment is reported.
    await sheet.answered;
    expect(sheet.answer()).toBe(3000);
    await settleFor(600);
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
    expect(created).toHaveLength(1);
  });

  it('"Try again" after a failed creation makes one new intent under a new key', async () => {
    checkoutReply = () => HttpResponse.json({ error: { code: 'gateway_unavailable', message: 'x' } }, { status: 503 });
    // openSheet is no use here, since it waits for the amount and a failed creation shows the
    // problem panel instead.
    const view = await renderInApp(<SnackBarHost />);
    view.store.set(appLifecycleProvider, new FakeAppLifecycle());
    void openFromTest(() => showShamcashPaySheet(2500));
    expect(await screen.findByTestId('shamcash-problem', undefined, { timeout: 5000 })).toHaveTextContent("ShamCash payment isn't available right now.");
    // Swapped before the click so that the retry meets a working checkout. It carries no payment
    // note, and the amount must appear all the same.
    checkoutReply = () => HttpResponse.json({ intent_id: 9, amount: 2500 });
    fireEvent.click(screen.getByTestId('shamcash-retry'));
    await screen.findByTestId('shamcash-amount');
    expect(created).toHaveLength(2);
    // An idempotency key marks repeats of one request, so a fresh attempt needs a key of its own.
    expect(created[1]).not.toBe(created[0]);
  });
});
