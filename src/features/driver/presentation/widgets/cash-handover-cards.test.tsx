/*
 * Exercises the cash hand-over and restaurant collection flows through the real earnings screen
 * against a mock HTTP server. Tests set the reply variables first, then render, act and check both
 * the page and the log of requests. The handlers read those variables when a request arrives, so
 * changing one in mid-test changes what the next load sees. After each test the replies, the log
 * and the clipboard mock are put back, so no test depends on another.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, delay } from 'msw';
import { setupServer } from 'msw/node';
import { createMemoryRouter } from 'react-router';
import { RouterProvider } from 'react-router/dom';
import { apiBaseUrl } from '@/core/config/app-config';
import { copyToClipboard } from '@/core/device/clipboard';
import { renderInApp } from '@/core/widgets/widget-test-utils';
import { SnackBarHost } from '@/core/widgets/snack-bar';
import { snackQueueAtom } from '@/core/widgets/snack-bar-queue';
import { resolveTexts } from '@/l10n/texts';
import { DriverEarningsScreen } from '../driver-earnings-screen';
import { cashTexts } from '../cash-handover-texts';
import { CashBalanceCard } from './cash-handover-cards';
import { cashBalanceView } from '../cash-handover-logic';

// Vitest hoists this above the imports, so the cards and this file share the same mock and a test
// can check the copied text.
vi.mock('@/core/device/clipboard', () => ({ copyToClipboard: vi.fn(async () => undefined) }));

/**
 * Expected wording comes from the app's own text table, in the language showScreen uses by
 * default.
 */
const en = resolveTexts(cashTexts, 'en');

/**
 * Body of the next balance reply; replace it before the load that should see it.
 */
let balance: Record<string, unknown> = {};
/**
 * One entry per expected code request, used in order. Entries are functions so that a reply can be
 * delayed or can change the balance first.
 */
let codeReplies: Array<() => Response | Promise<Response>> = [];
let previewReply: () => Response = () => HttpResponse.json({});
let redeemReply: () => Response = () => HttpResponse.json({ ok: true });
/**
 * Log of requests in order of arrival, covering balance, code, preview and redeem; the earnings
 * and rating calls are not recorded.
 */
const sent: Array<{ what: string; body?: unknown; code?: string | null }> = [];

/**
 * Error body in the API's shape. The failure tests depend on the code inside it as well as on the
 * status.
 */
const error = (status: number, code: string) => HttpResponse.json({ error: { code, message: code } }, { status });

const server = setupServer(
  http.get(`${apiBaseUrl}/drivers/earnings`, () => HttpResponse.json({ total: 1000, driver_fee_percent: 80 })),
  http.get(`${apiBaseUrl}/drivers/rating`, () => HttpResponse.json({ avg_rating: 4.5 })),
  http.get(`${apiBaseUrl}/drivers/cash-balance`, () => {
    // Logged so tests can count loads: one is the first load, two means the card reloaded.
    sent.push({ what: 'balance' });
    return HttpResponse.json(balance);
  }),
  http.post(`${apiBaseUrl}/drivers/cash-handover-codes`, async ({ request }) => {
    // Read as text first because a plain code request has an empty body, which JSON parsing would
    // reject. An empty body is logged as undefined, a renewal as its parsed object.
    const text = await request.text();
    sent.push({ what: 'code', body: text === '' ? undefined : JSON.parse(text) });
    // With the queue used up the answer is a 500, so an unplanned extra request does not pass as a
    // success.
    const next = codeReplies.shift();
    return next ? next() : error(500, 'internal_server_error');
  }),
  http.get(`${apiBaseUrl}/drivers/cash-handover-codes/preview`, ({ request }) => {
    // The code is logged as the server would read it from the query, or null when the parameter is
    // absent.
    sent.push({ what: 'preview', code: new URL(request.url).searchParams.get('code') });
    return previewReply();
  }),
  http.post(`${apiBaseUrl}/drivers/cash-handover-codes/redeem`, async ({ request }) => {
    sent.push({ what: 'redeem', body: await request.json() });
    return redeemReply();
  }),
);
// A request without a handler is an error, which is why the earnings and rating endpoints are
// mocked too: the screen around the cards loads them.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  // Drops handlers a test added with server.use and keeps the ones given to setupServer.
  server.resetHandlers();
  // Emptied in place, since the handlers and the requests helper hold this same array.
  sent.length = 0;
  codeReplies = [];
  balance = {};
  previewReply = () => HttpResponse.json({});
  redeemReply = () => HttpResponse.json({ ok: true });
  // Forgets the recorded calls but keeps the mock's resolving implementation.
  vi.mocked(copyToClipboard).mockClear();
});
afterAll(() => server.close());

const requests = (what: string) => sent.filter((s) => s.what === what);

/**
 * Mounts the screen in a memory router with a second route, so a test can leave the page and come
 * back. The snack bar host sits outside the router and therefore outlives a page change. The
 * result adds the router to what renderInApp returns.
 */
async function showScreen(lang: 'en' | 'ar' = 'en') {
  const router = createMemoryRouter(
    [
      { path: '/driver/earnings', element: <DriverEarningsScreen /> },
      { path: '/driver', element: <div data-testid="driver-home" /> },
    ],
    { initialEntries: ['/driver/earnings'] },
  );
  const rendered = await renderInApp(
    <>
      <RouterProvider router={router} />
      <SnackBarHost />
    </>,
    lang,
  );
  return { ...rendered, router };
}

describe('cash balance card', () => {
  // The rows cover what decides the card's look: a waiting code enables the button even with 0
  // owed, 0 owed without one disables it, and the breakdown needs a restaurant part above 0.
  it.each([
    ['0 owed with a code waiting', { outstanding_balance: 0, pending_handover: { id: 1 } }, { label: en.showCode, enabled: true, pending: true, none: false, breakdown: false }],
    ['0 owed and nothing waiting', { outstanding_balance: 0 }, { label: en.generateCode, enabled: false, pending: false, none: true, breakdown: false }],
    ['cash owed, none from restaurants', { outstanding_balance: 5_000, restaurant_collection_balance: 0 }, { label: en.generateCode, enabled: true, pending: false, none: false, breakdown: false }],
    ['cash owed, some from restaurants', { outstanding_balance: 8_000, restaurant_collection_balance: 3_000 }, { label: en.generateCode, enabled: true, pending: false, none: false, breakdown: true }],
  ])('with %s', async (_, reply, expected) => {
    // The view is built from a raw reply, so each row checks the mapping and the card together.
    await renderInApp(<CashBalanceCard view={cashBalanceView(reply)} busy={false} onGenerate={() => undefined} />);
    const button = screen.getByTestId('cash-generate');
    expect(button).toHaveTextContent(expected.label);
    expect((button as HTMLButtonElement).disabled).toBe(!expected.enabled);
    expect(screen.queryByTestId('cash-pending') !== null).toBe(expected.pending);
    expect(screen.queryByText(en.noOutstanding) !== null).toBe(expected.none);
    expect(screen.queryByTestId('cash-cod') !== null).toBe(expected.breakdown);
  });

  it('shows the outstanding balance as the cash-on-delivery part when that is not sent', async () => {
    // With no separate cash-on-delivery figure the row shows the full 8,000, not 8,000 less the
    // 3,000 from restaurants.
    await renderInApp(<CashBalanceCard view={cashBalanceView({ outstanding_balance: 8_000, restaurant_collection_balance: 3_000 })} busy={false} onGenerate={() => undefined} />);
    expect(screen.getByTestId('cash-cod')).toHaveTextContent('COD orders: SP 8,000');
    expect(screen.getByTestId('cash-from-restaurants')).toHaveTextContent('Restaurant Collections: SP 3,000');
  });
});

describe('hand-over code', () => {
  it('sends one request for a double tap, reloads the balance and shows the code; copy and renewal work', async () => {
    balance = { outstanding_balance: 11_000 };
    codeReplies = [
      async () => {
        // Holds the first reply long enough for the second click of the double tap to land while
        // the request is still running.
        await delay(50);
        // Changed before the reply goes out, because the card reloads as soon as the code arrives
        // and must then find the waiting hand-over.
        balance = { outstanding_balance: 11_000, pending_handover: { id: 4 } };
        return HttpResponse.json({ code: 'AB12CD', amount: 11_000, expires_at: '2026-05-01T14:30:00' }, { status: 201 });
      },
      () => HttpResponse.json({ code: 'ZX98WV', amount: 11_000 }, { status: 201 }),
    ];
    await showScreen();
    const button = await screen.findByTestId('cash-generate');
    const user = userEvent.setup();
    await user.dblClick(button);
    const sheet = await screen.findByTestId('handover-sheet');
    // Two clicks, one logged request; the undefined body shows that a first request carries no
    // renew flag.
    expect(requests('code')).toEqual([{ what: 'code', body: undefined }]);
    expect(within(sheet).getByTestId('handover-code')).toHaveTextContent('AB12CD');
    expect(within(sheet).getByTestId('handover-amount')).toHaveTextContent('SP 11,000');
    // The expiry is sent without a zone, and 14:30 is shown as 2:30 PM, unshifted.
    expect(within(sheet).getByTestId('handover-valid-until')).toHaveTextContent('Valid until May 1, 2026 2:30 PM');
    // The card reloads and now offers to show the waiting code.
    await waitFor(() => expect(screen.getByTestId('cash-generate')).toHaveTextContent(en.showCode));
    // The first load plus the one after the code was issued.
    expect(requests('balance')).toHaveLength(2);

    // Named for what it does; "copied" is the answer after.
    expect(within(sheet).getByTestId('handover-copy')).toHaveAccessibleName(en.copyCode);
    await user.click(within(sheet).getByTestId('handover-copy'));
    expect(copyToClipboard).toHaveBeenCalledWith('AB12CD');
    // The selector accepts the text only inside the snack bar.
    expect(await screen.findByText(en.codeCopied, { selector: '[data-testid="snack-bar"] *' })).toBeInTheDocument();

    await user.click(within(sheet).getByTestId('handover-new-code'));
    // Looked up from the whole screen, not from the earlier sheet: renewing closes that sheet and
    // opens another.
    await waitFor(() => expect(screen.getByTestId('handover-code')).toHaveTextContent('ZX98WV'));
    // Index 1 is the second code request, the one sent from the sheet.
    expect(requests('code')[1]).toEqual({ what: 'code', body: { renew: true } });
    expect(await screen.findByText(en.renewed)).toBeInTheDocument();
    // A reply without an expiry has no "Valid until" line.
    expect(screen.queryByTestId('handover-valid-until')).toBeNull();
  });

  it('keeps the button busy while its request runs, and a tap meanwhile sends nothing', async () => {
    balance = { outstanding_balance: 500 };
    // Replaced by the promise's resolve function once the handler runs; until then it does
    // nothing.
    let answer: (r: Response) => void = () => undefined;
    codeReplies = [() => new Promise<Response>((resolve) => (answer = resolve))];
    await showScreen();
    const user = userEvent.setup();
    await user.click(await screen.findByTestId('cash-generate'));
    await waitFor(() => expect(screen.getByTestId('cash-generate')).toHaveAttribute('aria-busy', 'true'));
    expect(screen.getByTestId('cash-generate')).toBeDisabled();
    // Dispatches the click directly, without user-event's own check of whether the element can be
    // clicked.
    fireEvent.click(screen.getByTestId('cash-generate'));
    // The handler logs the request and creates the pending promise in the same step, so a count of
    // one also means that answer can now release the reply.
    expect(requests('code')).toHaveLength(1);
    answer(HttpResponse.json({ code: 'AB12CD' }));
    await screen.findByTestId('handover-sheet');
    await waitFor(() => expect(screen.getByTestId('cash-generate')).not.toHaveAttribute('aria-busy'));
  });

  // Two rows share status 409 and differ only in their error code, which proves that the message
  // is chosen by the code.
  it.each([
    [409, 'no_outstanding_orders', en.noCashToHandOver],
    [409, 'conflict', en.pendingExists],
    [503, 'service_unavailable', en.generateFailed],
  ])('a refusal %i %s shows its red message and leaves the balance as it was', async (status, code, text) => {
    balance = { outstanding_balance: 500 };
    codeReplies = [() => error(status, code)];
    await showScreen();
    await userEvent.setup().click(await screen.findByTestId('cash-generate'));
    const snack = await screen.findByTestId('snack-bar');
    expect(snack).toHaveTextContent(text);
    expect(snack).toHaveAttribute('role', 'alert');
    expect(screen.queryByTestId('handover-sheet')).toBeNull();
    // Only the first load: a refused request never reaches the reload.
    expect(requests('balance')).toHaveLength(1);
  });

  it('a reply without a code shows an empty code and copies an empty text', async () => {
    balance = { outstanding_balance: 500 };
    // Neither field is usable here: the code is absent and the expiry is not a date, so the sheet
    // must open without either.
    codeReplies = [() => HttpResponse.json({ amount: 500, expires_at: 'soon' })];
    await showScreen();
    const user = userEvent.setup();
    await user.click(await screen.findByTestId('cash-generate'));
    const sheet = await screen.findByTestId('handover-sheet');
    // A pattern is needed because matching against an empty string would accept any text.
    expect(within(sheet).getByTestId('handover-code')).toHaveTextContent(/^$/);
    expect(within(sheet).queryByTestId('handover-valid-until')).toBeNull();
    await user.click(within(sheet).getByTestId('handover-copy'));
    expect(copyToClipboard).toHaveBeenCalledWith('');
  });
});

describe('collect from a restaurant', () => {
  // Renders the screen with 1,000 owed and waits for the code field. Tests that need other replies
  // set them before calling this.
  async function showCard() {
    balance = { outstanding_balance: 1_000 };
    const { router, store } = await showScreen();
    const field = (await screen.findByTestId('collect-code')) as HTMLInputElement;
    return { field, user: userEvent.setup(), router, store };
  }

  it('a collection that ends after the page has gone says nothing, and the balance still reloads', async () => {
    previewReply = () => HttpResponse.json({ amount: 20_000, restaurant_name: 'Jasmine Courtyard' });
    // Keeps the redemption unanswered until the test calls answer, so the page can be left in
    // between.
    let answer!: () => void;
    const held = new Promise<void>((r) => (answer = r));
    // Takes precedence over the default redeem handler until the handlers are reset after the
    // test.
    server.use(
      http.post(`${apiBaseUrl}/drivers/cash-handover-codes/redeem`, async () => {
        // Logged before the wait, so the test can tell that the request has arrived while its
        // reply is still held.
        sent.push({ what: 'redeem' });
        await held;
        return HttpResponse.json({ ok: true });
      }),
    );
    const { field, user, router, store } = await showCard();
    await user.type(field, 'QW12ER');
    await user.click(screen.getByTestId('collect-submit'));
    await user.click(within(await screen.findByTestId('collect-confirm')).getByTestId('collect-confirm-ok'));
    // Leaving earlier would cancel the collection before it was sent, which is a different case.
    await waitFor(() => expect(requests('redeem')).toHaveLength(1));
    // The other route replaces the earnings screen, so the collect card unmounts with its request
    // still open.
    await act(() => router.navigate('/driver'));
    await act(async () => {
      answer();
      // A message that must not appear cannot be awaited, so the reply gets 50 ms to work its way
      // through.
      await new Promise((r) => setTimeout(r, 50));
    });
    // Read from the store, so a message queued but not yet drawn would also fail the test.
    expect(store.get(snackQueueAtom)).toEqual([]);
    // The next visit shows the balance after the collection.
    balance = { outstanding_balance: 21_000 };
    await act(() => router.navigate('/driver/earnings'));
    // The first visit loaded 1,000, so 21,000 can only come from a fresh load.
    expect(await screen.findByTestId('cash-outstanding')).toHaveTextContent('SP 21,000');
  });

  it('keeps letters and digits upper-case, at most six', async () => {
    const { field, user } = await showCard();
    // The dash and the space are dropped, leaving ab12c9xq; the first six characters in upper case
    // are AB12C9.
    await user.type(field, 'ab-1 2c9xq');
    expect(field.value).toBe('AB12C9');
  });

  it('refuses a short code without a request', async () => {
    const { field, user } = await showCard();
    // Five characters, one below the required length.
    await user.type(field, 'ab12c');
    await user.click(screen.getByTestId('collect-submit'));
    expect(screen.getByTestId('collect-error')).toHaveTextContent(en.codeLength);
    expect(requests('preview')).toHaveLength(0);
  });

  it('looks the code up, asks, redeems on confirmation, then clears the field and reloads the balance', async () => {
    previewReply = () => HttpResponse.json({ amount: 20_000, restaurant_name: 'Jasmine Courtyard' });
    const { field, user } = await showCard();
    await user.type(field, 'qw12er');
    await user.click(screen.getByTestId('collect-submit'));
    const dialog = await screen.findByTestId('collect-confirm');
    // Typed in lower case but sent in upper case.
    expect(requests('preview')).toEqual([{ what: 'preview', code: 'QW12ER' }]);
    expect(within(dialog).getByTestId('collect-confirm-body')).toHaveTextContent('Do you want to receive SP 20,000 from Jasmine Courtyard?');
    await user.click(within(dialog).getByTestId('collect-confirm-ok'));
    expect(await screen.findByText('Received SP 20,000 from Jasmine Courtyard')).toBeInTheDocument();
    expect(requests('redeem')).toEqual([{ what: 'redeem', body: { code: 'QW12ER' } }]);
    expect(field.value).toBe('');
    // The reload follows the redemption, so its request may still be under way when the message
    // shows.
    await waitFor(() => expect(requests('balance')).toHaveLength(2));
  });

  it('cancelling the question redeems nothing and keeps the code; a missing name shows the code', async () => {
    // No restaurant name in the reply, so the question falls back to the typed code.
    previewReply = () => HttpResponse.json({ amount: 750 });
    const { field, user } = await showCard();
    await user.type(field, 'QW12ER');
    await user.click(screen.getByTestId('collect-submit'));
    const dialog = await screen.findByTestId('collect-confirm');
    expect(within(dialog).getByTestId('collect-confirm-body')).toHaveTextContent('Do you want to receive SP 750 from QW12ER?');
    await user.click(within(dialog).getByTestId('collect-confirm-cancel'));
    // The dialog has to be gone before the checks that nothing was sent and nothing was lost.
    await waitFor(() => expect(screen.queryByTestId('collect-confirm')).toBeNull());
    expect(requests('redeem')).toHaveLength(0);
    expect(field.value).toBe('QW12ER');
    expect(screen.queryByTestId('collect-error')).toBeNull();
    expect(screen.getByTestId('collect-submit')).toHaveTextContent(en.collect);
  });

  it.each([
    ['look-up', 404, 'not_found', en.codeNotFound],
    ['look-up', 410, 'expired', en.codeExpired],
    ['look-up', 403, 'forbidden', en.collectForbidden],
    ['look-up', 503, 'service_unavailable', en.collectFailed],
    ['redemption', 404, 'not_found', en.codeNotFound],
    ['redemption', 410, 'expired', en.codeExpired],
    ['redemption', 500, 'internal_server_error', en.collectFailed],
  ])('a refused %s (%i %s) shows its message under the field and keeps the code', async (step, status, code, text) => {
    // A look-up row fails the first call. A redemption row needs a good look-up, or the
    // confirmation that leads to the second call would never open.
    if (step === 'look-up') previewReply = () => error(status, code);
    else {
      previewReply = () => HttpResponse.json({ amount: 10, restaurant_name: 'R' });
      redeemReply = () => error(status, code);
    }
    const { field, user } = await showCard();
    await user.type(field, 'QW12ER');
    await user.click(screen.getByTestId('collect-submit'));
    if (step === 'redemption') await user.click(within(await screen.findByTestId('collect-confirm')).getByTestId('collect-confirm-ok'));
    expect(await screen.findByTestId('collect-error')).toHaveTextContent(text);
    // The code stays in the field after either failure, so the driver can try again without
    // retyping it.
    expect(field.value).toBe('QW12ER');
    expect(screen.getByTestId('collect-submit')).toHaveTextContent(en.collect);
    expect(requests('balance')).toHaveLength(1);
  });
});

describe('cash balance load', () => {
  it('shows an inline error with a retry; the collect card stays usable', async () => {
    // Read on each request, so flipping it lets the same handler answer the retry with a balance.
    let fail = true;
    server.use(
      http.get(`${apiBaseUrl}/drivers/cash-balance`, () => (fail ? error(503, 'service_unavailable') : HttpResponse.json({ outstanding_balance: 300 }))),
    );
    await showScreen();
    const failed = await screen.findByTestId('cash-load-error');
    // Collecting does not need the balance, so a failed load must not block the field.
    expect(screen.getByTestId('collect-code')).toBeEnabled();
    fail = false;
    await userEvent.setup().click(within(failed).getByRole('button'));
    expect(await screen.findByTestId('cash-outstanding')).toHaveTextContent('SP 300');
    server.resetHandlers();
  });
});
