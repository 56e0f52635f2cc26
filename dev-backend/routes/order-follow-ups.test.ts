/*
 * Plays whole order stories against the backend's HTTP routes, with customer, restaurant, driver,
 * support and admin each sending their own requests. Two helpers do the groundwork: one places an
 * order as the customer, the other moves it to delivered, and a third reads the inbox that
 * results. State lives in the backend between calls, so the steps of a test must run in order.
 * Most results are checked as a difference from a balance or unread count read at the start of the
 * test. Lists are read newest first, so index 0 is the effect of the latest action.
 */
import { describe, expect, it, vi } from 'vitest';
import { backendPerFile, bearer, type Headers } from '../testing/backend-calls';

// What live actions leave behind: the customer's notifications (in the
// language of the customer's requests), loyalty points for a delivered order
// and its review.

const { call } = backendPerFile(bearer.customer);
const driver = { authorization: 'Bearer dev-token-2' };
const support = { authorization: 'Bearer dev-token-6' };
/**
 * The spread comes first, so the given language replaces any accept-language the headers already
 * had. Notices are written during someone else's request, such as the restaurant's, so their
 * language has to come from what the customer sent earlier.
 */
const inLang = (headers: Headers, lang: 'ar' | 'en') => ({ ...headers, 'accept-language': lang });

/**
 * Reading does not mark anything as read: the tests call this several times and still expect the
 * unread count to grow by exactly the number of notices sent.
 */
async function inbox(lang: 'ar' | 'en' = 'en') {
  return (await call('GET', '/notifications?page=1', undefined, inLang(bearer.customer, lang))).body as {
    items: Array<{ title: string; body: string | null; url: string | null; read: boolean }>;
    unread: number;
  };
}

/**
 * The key must be new for each order. The same key with the same body replays the earlier order
 * with status 200, which fails the 201 check below, and with another body it is refused with 409.
 */
async function placeOrder(lang: 'ar' | 'en', key: string, payment_method = 'cash') {
  const menu = (await call('GET', '/restaurants/1/menu')).body as Array<{ subcategories: Array<{ items: Array<{ menu_item_id: number }> }> }>;
  const dish = menu[0].subcategories[0].items[0].menu_item_id;
  const addresses = (await call('GET', '/profile/addresses')).body as Array<{ id: number; neighborhood: string | null }>;
  // The address has to lie in an area the restaurant serves and within its radius, or the order is
  // refused with 422. Without a match, home is undefined and reading its id throws before any
  // order is sent.
  const home = addresses.find((a) => a.neighborhood === 'mezzeh')!;
  const placed = await call(
    'POST',
    '/orders',
    { restaurant_id: 1, address_id: home.id, payment_method, items: [{ menu_item_id: dish, quantity: 3 }] },
    { ...inLang(bearer.customer, lang), 'idempotency-key': key },
  );
  expect(placed.status).toBe(201);
  return placed.body as { id: number; total: number; delivery_code: string };
}

/**
 * Takes a pending order through its six status changes: the restaurant's calls make it accepted,
 * preparing and waiting for a driver, and the driver's make it assigned, picked up and delivered.
 * Each call is checked, so a refused step fails here and not later as a puzzling balance.
 */
async function carryToDelivery(order: { id: number; delivery_code: string }) {
  for (const step of ['accept', 'advance', 'advance']) {
    expect((await call('PATCH', `/restaurants/orders/${order.id}/${step}`, undefined, bearer.restaurant)).status).toBe(200);
  }
  expect((await call('PATCH', `/drivers/orders/${order.id}/claim`, undefined, driver)).status).toBe(200);
  expect((await call('PATCH', `/drivers/orders/${order.id}/picked_up`, undefined, driver)).status).toBe(200);
  // The code is the one returned when the order was placed; handing over is the only step that
  // sends it.
  expect((await call('PATCH', `/drivers/orders/${order.id}/delivered`, { delivery_code: order.delivery_code }, driver)).status).toBe(200);
}

describe('an order carried from placement to review', () => {
  it('tells the customer of every step in the language of the customer’s requests, and the unread count follows', async () => {
    const before = await inbox();
    const order = await placeOrder('ar', 'follow-1');
    await call('PATCH', `/restaurants/orders/${order.id}/accept`, undefined, bearer.restaurant);
    const accepted = await inbox('ar');
    // One more, not two: placing the order sends no notice, only its acceptance does.
    expect(accepted.unread).toBe(before.unread + 1);
    expect(accepted.items[0]).toMatchObject({ title: 'تم قبول طلبك', url: `/orders/${order.id}/track`, read: false });
    expect(accepted.items[0].body).toContain(String(order.id));

    // The inbox keeps a notice as written: an English read of it still shows the Arabic one.
    expect((await inbox('en')).items[0].title).toBe('تم قبول طلبك');

    // The customer switches to English: what follows comes in English.
    await call('GET', '/profile/me', undefined, inLang(bearer.customer, 'en'));
    for (const step of ['advance', 'advance']) await call('PATCH', `/restaurants/orders/${order.id}/${step}`, undefined, bearer.restaurant);
    await call('PATCH', `/drivers/orders/${order.id}/claim`, undefined, driver);
    await call('PATCH', `/drivers/orders/${order.id}/picked_up`, undefined, driver);
    await call('PATCH', `/drivers/orders/${order.id}/delivered`, { delivery_code: order.delivery_code }, driver);
    const after = await inbox();
    // Newest first, so the titles run backwards from delivery to preparation. The Arabic
    // acceptance notice is the sixth and falls outside the slice.
    expect(after.items.slice(0, 5).map((n) => n.title)).toEqual([
      'Order delivered',
      'Your order is on the way',
      'A driver is picking up your order',
      'Your order is ready',
      'Your order is being prepared',
    ]);
    // Six notices for six status changes: the Arabic one for acceptance and the five English ones
    // above.
    expect(after.unread).toBe(before.unread + 6);
  });

  it('gives a delivered order one point per 100 SP of its total, and its first review 50 points, once each', async () => {
    const balance = async () => (await call('GET', '/loyalty/balance')).body.balance as number;
    const start = await balance();
    const order = await placeOrder('en', 'follow-2');
    await carryToDelivery(order);
    // Rounded down, so a total of 1,299 SP earns 12 points, not 13. This holds while the
    // platform's rate setting is 0.01 points per SP; another rate needs another divisor here.
    const earned = Math.floor(order.total / 100);
    // With 0 points the balance checks would pass without proving anything, and the delivery
    // notice would use its other wording, which names no points.
    expect(earned).toBeGreaterThan(0);
    expect(await balance()).toBe(start + earned);
    expect((await inbox()).items[0].body).toBe(`Enjoy your meal! Order #${order.id} earned you ${earned} loyalty points.`);

    expect((await call('POST', '/restaurants/1/reviews', { order_id: order.id, restaurant_rating: 5 })).status).toBe(200);
    expect((await call('POST', '/restaurants/1/reviews', { order_id: order.id, restaurant_rating: 4 })).status).toBe(409);
    // The refused second review must add nothing, so 50 is counted once.
    expect(await balance()).toBe(start + earned + 50);
    const history = (await call('GET', '/loyalty/transactions?page=1')).body.transactions;
    expect(history.slice(0, 2)).toMatchObject([
      { delta: 50, reason: 'review', order_id: order.id },
      { delta: earned, reason: 'order_complete', order_id: order.id },
    ]);
    // Spending points lowers the balance, never the points ever earned.
    const card = async () => (await call('GET', '/loyalty/balance')).body as { balance: number; lifetime_points: number };
    const lifetime = (await card()).lifetime_points;
    // The 2000 is pinned, not read: it is what the customer must have earned before this order. If
    // that starting figure changes, this sum has to change with it.
    expect(lifetime).toBe(2000 + earned + 50);
    await call('POST', '/loyalty/redeem', { points: 200 }, { ...bearer.customer, 'idempotency-key': 'spend-1' });
    expect(await card()).toMatchObject({ balance: start + earned + 50 - 200, lifetime_points: lifetime });
  });

  it('gives no points for an order that is cancelled, nor for reviewing one that was not delivered', async () => {
    const balance = async () => (await call('GET', '/loyalty/balance')).body.balance as number;
    const start = await balance();
    const order = await placeOrder('en', 'follow-3');
    await call('PATCH', `/restaurants/orders/${order.id}/reject`, undefined, bearer.restaurant);
    expect((await inbox()).items[0]).toMatchObject({ title: 'Order cancelled' });
    // The reply is left unchecked because only the balance matters here: a review is rewarded only
    // when its order is delivered or completed.
    await call('POST', '/restaurants/1/reviews', { order_id: order.id, restaurant_rating: 5 });
    expect(await balance()).toBe(start);
  });
});

describe('a cancelled order', () => {
  it('gives back its wallet payment, its redeemed points and the voucher it spent, and says so', async () => {
    const wallet = async () => (await call('GET', '/wallet/balance')).body.balance as number;
    const points = async () => (await call('GET', '/loyalty/balance')).body.balance as number;
    // Read before the redemption, so the final check on points covers the 200 redeemed below and
    // not just what the order changed.
    const [walletBefore, pointsBefore] = [await wallet(), await points()];
    const redeemed = (await call('POST', '/loyalty/redeem', { points: 200 }, { ...bearer.customer, 'idempotency-key': 'r-1' })).body;
    const menu = (await call('GET', '/restaurants/1/menu')).body as Array<{ subcategories: Array<{ items: Array<{ menu_item_id: number }> }> }>;
    const home = ((await call('GET', '/profile/addresses')).body as Array<{ id: number; neighborhood: string | null }>).find((a) => a.neighborhood === 'mezzeh')!;
    // One order uses three things a cancellation must return: a wallet payment, a promo code that
    // is one of the customer's vouchers, and a loyalty redemption. Dropping any of these fields
    // would leave a branch of the give-back untested.
    const body = {
      restaurant_id: 1, address_id: home.id, payment_method: 'prepaid', promo_code: 'TENOFF', loyalty_voucher_id: redeemed.redemption_id,
      items: [{ menu_item_id: menu[0].subcategories[0].items[0].menu_item_id, quantity: 2 }],
    };
    const placed = (await call('POST', '/orders', body, { ...inLang(bearer.customer, 'en'), 'idempotency-key': 'paid-1' })).body;
    // The wallet pays at placement, and pays the total after both discounts. A refused order has
    // no total, so the expected value becomes NaN and the test stops here.
    expect(await wallet()).toBe(walletBefore - placed.total);

    const cancel = () => call('PATCH', `/orders/${placed.id}/cancel`, undefined, { ...bearer.customer, 'idempotency-key': 'c-1' });
    expect((await cancel()).status).toBe(200);
    // A repeat must change nothing. If it refunded again, the wallet would end at its starting
    // balance plus the total.
    await cancel();
    expect(await wallet()).toBe(walletBefore);
    expect(await points()).toBe(pointsBefore);
    const tenoff = ((await call('GET', '/vouchers')).body as Array<{ code: string; used: boolean }>).find((v) => v.code === 'TENOFF');
    expect(tenoff?.used).toBe(false);
    const refund = (await call('GET', '/wallet/transactions?page=1&per_page=5')).body.transactions[0];
    expect(refund).toMatchObject({ type: 'refund', order_id: placed.id });
    // Compares the size of the refund only, whatever sign the transaction carries.
    expect(Math.abs(refund.amount)).toBe(placed.total);
    const notice = (await inbox()).items[0];
    expect(notice).toMatchObject({ title: 'Order cancelled' });
    // This sentence is added only when the refunded sum is above zero, so it also shows the refund
    // ran before the notice was written.
    expect(notice.body).toContain(`went back to your wallet`);
    // Staff cannot refund it a second time.
    expect((await call('POST', `/admin/orders/${placed.id}/refund`, undefined, bearer.admin)).body.error.code).toBe('already_refunded');
  });

  it('carries the feedback link about the cancellation, which opens the feedback screen and counts once', async () => {
    const feedbackLink = async () => {
      const url = (await inbox()).items[0].url!;
      // The notice holds a path with a query, which URL can parse only against a base. The host
      // plays no part in the checks.
      const link = new URL(url, 'https://app.invalid');
      expect(link.pathname).toBe('/feedback/cancel');
      return { token: link.searchParams.get('token')!, reason: link.searchParams.get('reason')! };
    };
    // The customer cancels: he changed his mind.
    const own = await placeOrder('en', 'fb-1');
    expect((await call('PATCH', `/orders/${own.id}/cancel`, undefined, { ...bearer.customer, 'idempotency-key': 'fb-c' })).status).toBe(200);
    // Must be read before the next order is cancelled, since the helper looks only at the newest
    // notice.
    const mine = await feedbackLink();
    expect(mine.reason).toBe('changed_mind');
    // Staff cancel another: the service let him down.
    const other = await placeOrder('en', 'fb-2');
    expect((await call('PATCH', `/admin/orders/${other.id}/cancel`, {}, bearer.admin)).status).toBe(200);
    const theirs = await feedbackLink();
    expect(theirs.reason).toBe('service_issue');
    expect(theirs.token).not.toBe(mine.token);

    // What the feedback screen sends from the link, signed in or not.
    const send = (link: { token: string; reason: string }) => call('POST', '/feedback/cancel', link, {});
    expect((await send(mine)).status).toBe(200);
    expect((await send(mine)).body.error.code).toBe('feedback_already_recorded');
    expect((await send(theirs)).status).toBe(200);
    // Two entries, though three were sent: the repeat of the first link was refused and left no
    // record.
    expect((await call('GET', '/__test/feedback')).body).toEqual([mine, theirs]);
  });

  it("a staff refund of a delivered prepaid order credits the customer's wallet once", async () => {
    const order = await placeOrder('en', 'paid-2', 'prepaid');
    await carryToDelivery(order);
    // Read after delivery, when the prepaid total has already left the wallet, so the refund
    // should add exactly that total.
    const before = (await call('GET', '/wallet/balance')).body.balance as number;
    expect((await call('POST', `/admin/orders/${order.id}/refund`, undefined, bearer.admin)).status).toBe(200);
    expect((await call('POST', `/admin/orders/${order.id}/refund`, undefined, bearer.admin)).status).toBe(409);
    expect((await call('GET', '/wallet/balance')).body.balance).toBe(before + order.total);
  });
});

describe('delivery codes', () => {
  it('gives each order a code of its own, even when the draw repeats one an order under way carries', async () => {
    // The draw gives 550 four times running, then 730.
    const draws = [0.5, 0.5, 0.5, 0.5, 0.7];
    const random = vi.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0.9);
    try {
      const first = await placeOrder('en', 'codes-1');
      // The first order is still pending, which is what keeps 550 taken. Codes of finished orders
      // may be drawn again.
      const second = await placeOrder('en', 'codes-2');
      expect([first.delivery_code, second.delivery_code]).toEqual(['550', '730']);
    } finally {
      // Must run even when a check fails. With the draws used up, the mock returns 0.9 each time,
      // so once an open order held 910 the search for a free code would never end.
      random.mockRestore();
    }
  });
});

describe('money and support that reach the customer', () => {
  it('notifies an approved and a declined top-up, an approved deposit and a support reply', async () => {
    const en = inLang(bearer.customer, 'en');
    const key = (k: string) => ({ 'idempotency-key': k });
    const start = (await inbox()).unread;

    const asked = await call('POST', '/payments/intent', { amount: 5000, payment_method: 'cash' }, { ...en, ...key('t1') });
    await call('POST', `/admin/wallet/topup-requests/${asked.body.id}/confirm`, undefined, { ...bearer.admin, ...key('c1') });
    const declined = await call('POST', '/payments/intent', { amount: 7000, payment_method: 'cash' }, { ...en, ...key('t2') });
    await call('POST', `/admin/wallet/topup-requests/${declined.body.id}/reject`, { reason: 'No cash received' }, { ...bearer.admin, ...key('c2') });

    const code = await call('POST', '/wallet/deposit-codes', { restaurant_id: 1, amount: 2500 }, { ...en, ...key('d1') });
    await call('POST', `/restaurants/deposit-codes/${code.body.id}/approve`, undefined, bearer.restaurant);

    const chat = await call('POST', '/ai-chat/contact-support', { reason: 'Late order' }, { ...en, ...key('s1') });
    await call('POST', `/admin/support/conversations/${chat.body.conversation_id}/messages`, { body: 'Your order leaves in five minutes.' }, support);

    const page = await inbox();
    // Four notices from eight calls: asking for a top-up, a deposit code or support tells the
    // customer nothing; only the answers do.
    expect(page.unread).toBe(start + 4);
    // In reverse order of the actions above. The reason given for the refusal and the text of the
    // support reply must reach the customer word for word.
    expect(page.items.slice(0, 4).map(({ title, body, url }) => ({ title, body, url }))).toEqual([
      { title: 'Support replied', body: 'Your order leaves in five minutes.', url: '/ai-chat' },
      { title: 'Deposit received', body: 'Jasmine Courtyard received your 2,500 SP; it is in your wallet now.', url: '/wallet' },
      { title: 'Top-up request declined', body: 'Your top-up of 7,000 SP was declined: No cash received', url: '/wallet' },
      { title: 'Wallet topped up', body: '5,000 SP were added to your wallet.', url: '/wallet' },
    ]);
  });
});
