/*
 * Checks that when one account signs out and another signs in on the same running app, nothing
 * loaded for the first appears to the second. A mock server answers for whichever account is
 * asking, and the second account's replies are held back by a promise, which keeps the screens in
 * their loading state long enough to inspect. Every screen runs the same course: load as A,
 * unmount, switch account, mount again as B, then release the replies. A mutation observer records
 * texts during the second mount, so a brief flash counts as well.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { ReactElement } from 'react';
import { blankAuthState, installSessionNotifier, type AuthState } from '@/core/auth/session';
import { apiBaseUrl } from '@/core/config/app-config';
import { appLifecycleProvider } from '@/core/lifecycle/app-lifecycle';
import { FakeAppLifecycle } from '@/core/lifecycle/testing/fake-app-lifecycle';
import { socketServiceProvider } from '@/core/realtime';
import { atom, type Store } from '@/core/state';
import { renderInApp, settleFor } from '@/core/widgets/widget-test-utils';
import { LoyaltyRedeemToggle, PaymentSection } from '@/features/cart/presentation/checkout/cart-sections';
import { OrderTrackingScreen } from '@/features/orders/presentation/order-tracking-screen';
import type { TrackingViewProps } from '@/features/orders/presentation/tracking-view';
import { WalletScreen } from '@/features/wallet/presentation/wallet-screen';

// The map and panel are drawn elsewhere; here only the status the screen hands them.
vi.mock('@/features/orders/presentation/tracking-view', () => ({
  // Prints the status as plain text, so the order case can be checked by text like the others.
  TrackingView: ({ status }: TrackingViewProps) => <p data-testid="tracking">order status {status}</p>,
}));

type Account = 'A' | 'B';
/**
 * The ids differ while the role stays the same, so the change of user is what the screens have to
 * notice.
 */
const ids: Record<Account, number> = { A: 7, B: 8 };

// Who the server answers: the account signed in when the request is made.
let asking: Account | null = 'A';
// B's replies wait for this, as on a slow line.
let bReplies: Promise<void> = Promise.resolve();

/**
 * The account is read before the wait, so a request keeps the account it was made under even if
 * asking changes meanwhile. The replies are functions because a response body can be read just
 * once, and a screen may ask again.
 */
async function answer(reply: Record<Account, () => Response>): Promise<Response> {
  const who = asking;
  if (who === null) return HttpResponse.json({ error: { code: 'unauthorized', message: 'x' } }, { status: 401 });
  if (who === 'B') await bReplies;
  return reply[who]();
}

const stamp = '2025-03-01T10:00:00Z';
/**
 * Both accounts' codes share id 1 and the amount, so the code text alone tells them apart.
 */
const depositCode = (code: string) => ({ id: 1, code, amount: 500, status: 'pending', expires_at: stamp, created_at: stamp });
const server = setupServer(
  http.get(`${apiBaseUrl}/wallet/balance`, () =>
    answer({ A: () => HttpResponse.json({ balance: 7777 }), B: () => HttpResponse.json({ balance: 9000 }) }),
  ),
  http.get(`${apiBaseUrl}/wallet/transactions`, () =>
    answer({
      // The amount differs from A's balance of 7777, so finding SP 4,321 proves that the
      // transactions themselves were loaded.
      A: () => HttpResponse.json({ transactions: [{ id: 1, type: 'refund', amount: 4321, created_at: stamp }], pages: 1 }),
      B: () => HttpResponse.json({ transactions: [{ id: 2, type: 'topup', amount: 1200, created_at: stamp }], pages: 1 }),
    }),
  ),
  http.get(`${apiBaseUrl}/wallet/deposit-codes`, () =>
    answer({
      A: () => HttpResponse.json({ deposit_codes: [depositCode('CODE-OF-A')] }),
      B: () => HttpResponse.json({ deposit_codes: [depositCode('CODE-OF-B')] }),
    }),
  ),
  http.get(`${apiBaseUrl}/payments/topup-methods`, () => HttpResponse.json({ methods: [], gateways: [] })),
  http.get(`${apiBaseUrl}/loyalty/balance`, () =>
    answer({
      A: () => HttpResponse.json({ balance: 1357, min_redeem_points: 100, syp_per_point: 10 }),
      B: () => HttpResponse.json({ balance: 2468, min_redeem_points: 100, syp_per_point: 10 }),
    }),
  ),
  http.get(`${apiBaseUrl}/orders/5`, () =>
    answer({
      // Order 5 belongs to A. B gets a 404 for the same id, which the screen shows as a Retry
      // button, so B's expected text is Retry and not a status.
      A: () =>
        HttpResponse.json({
          id: 5, status: 'preparing', total_price: 1, created_at: stamp,
          restaurant_lat: 33.5, restaurant_lng: 36.2, delivery_address: { line1: 'x', latitude: 33.52, longitude: 36.3 },
        }),
      B: () => HttpResponse.json({ error: { code: 'order_not_found', message: 'x' } }, { status: 404 }),
    }),
  ),
  http.get(`${apiBaseUrl}/cart`, () => HttpResponse.json({ restaurant_id: null, items: [] })),
  http.get(`${apiBaseUrl}/routing/route`, () => HttpResponse.json({ points: [], duration_s: 60 })),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
// Puts the shared variables back even when a test failed before its release, as a promise left
// pending would hold up B's replies in the next one. The notifier gets a fresh signed-out session,
// so the last account does not carry over.
afterEach(() => {
  asking = 'A';
  bReplies = Promise.resolve();
  vi.restoreAllMocks();
  installSessionNotifier(() => ({ state$: atom<AuthState>({ ...blankAuthState, initialized: true }) }));
});
afterAll(() => server.close());

const signedIn = (account: Account | null): AuthState =>
  account === null
    ? { ...blankAuthState, initialized: true }
    : { ...blankAuthState, initialized: true, isAuthenticated: true, user: { id: ids[account], role: 'customer' } };

/** Every text that came onto the page since it started watching. */
function textsShown(): { texts: string[]; stop: () => void } {
  // The caller gets this same array, and it goes on filling until stop is called.
  const texts: string[] = [];
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') texts.push(record.target.textContent ?? '');
      // An inserted node is recorded with the text of its whole subtree, so one entry can hold a
      // full screen. Callers therefore search for a part of an entry, not for an equal one.
      for (const node of record.addedNodes) texts.push(node.textContent ?? '');
    }
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  return { texts, stop: () => observer.disconnect() };
}

/**
 * Replaces the methods on this store's own socket service, so it has to run before a screen mounts
 * and connects. With the listeners muted, what the screens show comes from the HTTP replies.
 */
function quietSocket(store: Store): void {
  const socket = store.get(socketServiceProvider);
  vi.spyOn(socket, 'connect').mockResolvedValue(undefined);
  vi.spyOn(socket, 'onNamed').mockImplementation(() => undefined);
  vi.spyOn(socket, 'offNamed').mockImplementation(() => undefined);
  vi.spyOn(socket, 'joinRoom').mockImplementation(() => undefined);
}

// Each screen: what it shows of A once loaded, and of B once B's replies are in.
const screens: [string, () => ReactElement, string[], string[]][] = [
  ['the wallet balance', () => <WalletScreen />, ['SP 7,777'], ['SP 9,000']],
  ['the wallet transactions', () => <WalletScreen />, ['SP 4,321'], ['SP 1,200']],
  ['the wallet deposit codes', () => <WalletScreen />, ['CODE-OF-A'], ['CODE-OF-B']],
  ['the cart\'s points', () => <LoyaltyRedeemToggle />, ['1357 Loyalty Points'], ['2468 Loyalty Points']],
  ['the cart\'s wallet balance', () => <PaymentSection />, ['SP 7,777'], ['SP 9,000']],
  ['an order by id', () => <OrderTrackingScreen orderId={5} />, ['order status preparing'], ['Retry']],
];

describe('a second account on the same phone', () => {
  // The page is a function, so its element is made inside the test, after the session is in place.
  it.each(screens)('never sees %s of the first while its own slow replies are on the way', async (_name, page, ofA, ofB) => {
    const session = atom<AuthState>(signedIn('A'));
    installSessionNotifier(() => ({ state$: session }));
    // An empty first render gives access to the store, so the fake lifecycle and the muted socket
    // are there before the real screen mounts.
    const view = await renderInApp(<></>);
    view.store.set(appLifecycleProvider, new FakeAppLifecycle());
    quietSocket(view.store);
    const ui = <MemoryRouter>{page()}</MemoryRouter>;

    view.rerender(ui);
    // A's data must really have loaded first. Otherwise its absence later would prove nothing.
    for (const text of ofA) expect(await screen.findByText(text, { exact: false })).toBeInTheDocument();
    // Unmounts the page but keeps the store, so anything remembered outside the component is still
    // there when B arrives.
    view.rerender(<></>);
    await settleFor(0);

    // A signs out; B signs in and opens the same page before the server has answered B.
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so release is the real resolver from here on. The
    // hold has to be in place before B's first request, or that reply would come straight through.
    bReplies = new Promise((r) => (release = r));
    // Signing out is its own step, so the app passes through the signed-out state as it does on a
    // phone.
    act(() => view.store.set(session, signedIn(null)));
    // Changed before B's session is set, because that change can itself set off requests, and they
    // must be answered as B's.
    asking = 'B';
    act(() => view.store.set(session, signedIn('B')));
    // Watching starts before the page is mounted again, so its very first render is recorded too.
    const shown = textsShown();
    view.rerender(ui);
    await settleFor(100);
    // B's replies are still held here, so any text of A on the page would be left over from before
    // the switch.
    for (const text of ofA) expect(document.body).not.toHaveTextContent(text);

    release();
    for (const text of ofB) expect(await screen.findByText(text, { exact: false })).toBeInTheDocument();
    shown.stop();
    // Looks back over the whole second visit: had SP 7,777 stood there for one render before SP
    // 9,000 replaced it, the recorded texts would still contain it.
    for (const text of ofA) expect(shown.texts.filter((t) => t.includes(text))).toEqual([]);
  });
});
