/*
 * Checks the driver's cash, career and fault-switch behaviour against one backend built for the
 * whole run and reset before each test. The driver acts through injected HTTP requests, while the
 * accountant's and restaurant's steps call the store functions directly. Both reach the same data
 * in one process, so a code made on one side can be used on the other. Expected sums build on the
 * driver's starting cash of 11,000, which makes the reset essential.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildBackend } from '../server';
import { approveHandover, createRestaurantCode, handoverRecords, lookupDriverCode, restaurantCodesOf } from '../data/cash-handover-store';
import { ledgerBalance } from '../data/restaurant-books';
import { localized } from '../lib/lang';

let app: FastifyInstance;
/**
 * This token signs in user 2, the id that shows up later as redeemed_by and as driver_id in the
 * collection switch.
 */
const driver = { authorization: 'Bearer dev-token-2' };

beforeAll(async () => {
  ({ app } = await buildBackend());
  await app.ready();
});
afterAll(() => app.close());
// The promise is returned so that the runner waits for the reset; otherwise a test could start on
// the previous one's balances.
beforeEach(() => app.inject({ method: 'POST', url: '/api/__test/reset' }));

/**
 * Leaving headers out sends the driver's token, while passing {} sends none at all. An empty
 * response body becomes null, since parsing it as JSON would throw.
 */
async function call(method: 'GET' | 'POST' | 'PATCH', url: string, payload?: object, headers: Record<string, string> = driver) {
  const res = await app.inject({ method, url: `/api${url}`, payload, headers });
  return { status: res.statusCode, body: res.body ? res.json() : null };
}
const balance = async () => (await call('GET', '/drivers/cash-balance')).body;

describe('driver cash hand-over to the accountant', () => {
  it('gives one code while it waits, a new one on renewal, and clears the cash once the accountant approves', async () => {
    // toEqual also fails on an unexpected defined field, so this proves that no pending_handover
    // is reported yet.
    expect(await balance()).toEqual({ outstanding_balance: 11_000, cod_balance: 11_000, restaurant_collection_balance: 0 });
    const first = await call('POST', '/drivers/cash-handover-codes');
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({ amount: 11_000, status: 'pending' });
    expect(first.body.code).toMatch(/^[A-Z2-9]{6}$/);
    expect(Date.parse(first.body.expires_at)).toBeGreaterThan(Date.now());
    // Asking again without renew returns the waiting code, so a repeated tap does not invalidate
    // what the driver has already shown.
    expect((await call('POST', '/drivers/cash-handover-codes')).body.code).toBe(first.body.code);
    expect((await balance()).pending_handover).toMatchObject({ code: first.body.code, amount: 11_000 });

    const renewed = (await call('POST', '/drivers/cash-handover-codes', { renew: true })).body;
    expect(renewed.code).not.toBe(first.body.code);
    // A renewal replaces the code but keeps the hand-over's id. The old code then reads as not
    // found, as if it had never been given.
    expect(renewed.id).toBe(first.body.id);
    expect(lookupDriverCode(first.body.code)).toMatchObject({ ok: false, code: 'not_found' });
    // Typed in lower case on purpose: the look-up must not depend on letter case.
    const found = lookupDriverCode(renewed.code.toLowerCase());
    expect(localized(found, 'en')).toMatchObject({ ok: true, value: { id: renewed.id, sender_name: 'Rami Driver', amount: 11_000 } });

    expect(approveHandover(renewed.id, 5).ok).toBe(true);
    expect(await balance()).toEqual({ outstanding_balance: 0, cod_balance: 0, restaurant_collection_balance: 0 });
    expect(lookupDriverCode(renewed.code)).toMatchObject({ ok: false, code: 'not_found' });
    // A second approval must be refused, or the same cash would be taken off twice.
    expect(approveHandover(renewed.id, 5)).toMatchObject({ ok: false, code: 'invalid_status' });
    expect(handoverRecords('approved').map((h) => h.id)).toContain(renewed.id);
    // Nothing left to hand over.
    expect((await call('POST', '/drivers/cash-handover-codes')).body.error.code).toBe('no_outstanding_orders');
  });

  it('no longer counts a code past its time as waiting, and gives a fresh one on the next request', async () => {
    const first = (await call('POST', '/drivers/cash-handover-codes')).body;
    // The test switch makes the code run out at once, so no waiting is needed. It is called
    // without a token.
    await call('POST', '/__test/cash/expire', { code: first.code }, {});
    expect((await balance()).pending_handover).toBeUndefined();
    // An expired code answers 410 and stays distinct from an unknown or replaced one, which is
    // not_found.
    expect(lookupDriverCode(first.code)).toMatchObject({ ok: false, status: 410, code: 'expired' });
    const next = (await call('POST', '/drivers/cash-handover-codes')).body;
    expect(next.code).not.toBe(first.code);
    expect(lookupDriverCode(next.code).ok).toBe(true);
  });

  it('adds a delivered cash order to the cash, but not a prepaid one', async () => {
    await call('PATCH', '/drivers/orders/2103/picked_up');
    await call('PATCH', '/drivers/orders/2103/delivered', { delivery_code: '482' });
    // Order 2103 is paid in cash and adds 15,500, giving 26,500. Order 2104 is prepaid, so
    // delivering it below must leave that figure unchanged.
    expect((await balance()).cod_balance).toBe(11_000 + 15_500);
    await call('PATCH', '/drivers/orders/2104/picked_up');
    await call('PATCH', '/drivers/orders/2104/delivered', { delivery_code: '905' });
    expect((await balance()).cod_balance).toBe(26_500);
  });

  it('answers only drivers', async () => {
    // A signed-in user who is not a driver gets 403; a request with no token gets 401.
    expect((await call('GET', '/drivers/cash-balance', undefined, { authorization: 'Bearer dev-token-5' })).status).toBe(403);
    expect((await call('POST', '/drivers/cash-handover-codes', undefined, {})).status).toBe(401);
  });
});

describe('driver collecting a restaurant code', () => {
  const make = (amount: number) => {
    const made = createRestaurantCode(1, amount);
    // Throwing here narrows the result to its success form and makes a failed setup show its own
    // error code.
    if (!made.ok) throw new Error(made.code);
    return made.value.code;
  };

  it('previews, then redeems once: the cash moves from the restaurant to the driver and the code reads approved', async () => {
    // Read before the code is made, so the later check covers the whole path: making the code and
    // redeeming it together take 20,000 off once.
    const held = ledgerBalance(1).deposit_balance;
    const code = make(20_000);
    const preview = await call('GET', `/drivers/cash-handover-codes/preview?code=${code.toLowerCase()}`);
    expect(preview.body).toMatchObject({ amount: 20_000, restaurant_name: 'Jasmine Courtyard' });
    // A look-up changes nothing.
    expect((await balance()).restaurant_collection_balance).toBe(0);
    expect((await call('POST', '/drivers/cash-handover-codes/redeem', { code })).status).toBe(200);
    // The two parts stay separate: 11,000 from deliveries plus 20,000 from the restaurant makes
    // 31,000 outstanding.
    expect(await balance()).toMatchObject({ outstanding_balance: 31_000, cod_balance: 11_000, restaurant_collection_balance: 20_000 });
    expect(ledgerBalance(1).deposit_balance).toBe(held - 20_000);
    expect(restaurantCodesOf(1)[0]).toMatchObject({ code, status: 'approved', redeemed_by: 2 });
    expect((await call('POST', '/drivers/cash-handover-codes/redeem', { code })).body.error.code).toBe('not_found');
    // Handing it all over clears both parts.
    const handover = (await call('POST', '/drivers/cash-handover-codes')).body;
    expect(handover.amount).toBe(31_000);
    approveHandover(handover.id, 5);
    expect(await balance()).toEqual({ outstanding_balance: 0, cod_balance: 0, restaurant_collection_balance: 0 });
  });

  it('takes a hand-over made before new cash off what was owed then, cash-on-delivery first', async () => {
    // The hand-over is fixed at 11,000 before the 5,000 is collected. Approving it takes 11,000
    // off the 16,000 then held, cash-on-delivery first, which leaves the restaurant's 5,000.
    const handover = (await call('POST', '/drivers/cash-handover-codes')).body;
    await call('POST', '/drivers/cash-handover-codes/redeem', { code: make(5_000) });
    approveHandover(handover.id, 5);
    expect(await balance()).toEqual({ outstanding_balance: 5_000, cod_balance: 0, restaurant_collection_balance: 5_000 });
  });

  it.each([
    ['an unknown code', (code: string) => `${code.slice(0, 5)}${code[5] === 'A' ? 'B' : 'A'}`, undefined, 404, 'not_found'],
    ['a code past its time', (code: string) => code, 'expire', 410, 'expired'],
    ['a driver whose collection is off', (code: string) => code, 'collection-off', 403, 'forbidden'],
  ] as const)('refuses %s in the look-up and the redemption', async (_, typed, hook, status, errorCode) => {
    // Each row starts from a valid code. The first row then alters its last character, to A or, if
    // it is A already, to B, so the code keeps its shape but differs from the one issued.
    const code = make(1_000);
    if (hook === 'expire') await call('POST', '/__test/cash/expire', { code }, {});
    if (hook === 'collection-off') await call('POST', '/__test/cash/collection', { driver_id: 2, enabled: false }, {});
    const preview = await call('GET', `/drivers/cash-handover-codes/preview?code=${typed(code)}`);
    const redeem = await call('POST', '/drivers/cash-handover-codes/redeem', { code: typed(code) });
    // The preview and the redemption must refuse alike, so a driver is not shown an amount that
    // cannot then be collected.
    for (const res of [preview, redeem]) expect([res.status, res.body.error.code]).toEqual([status, errorCode]);
    expect((await balance()).restaurant_collection_balance).toBe(0);
  });

  it('hands out no more than the deposit balance less the codes that wait', () => {
    expect(createRestaurantCode(1, 70_000).ok).toBe(true);
    // With 70,000 already waiting, 6,000 more would need 76,000 and is refused, while 5,500 brings
    // the total to 75,500 and fits. The refused request reserves nothing.
    expect(createRestaurantCode(1, 6_000)).toMatchObject({ ok: false, code: 'insufficient_balance' });
    expect(createRestaurantCode(1, 5_500).ok).toBe(true);
    expect(createRestaurantCode(1, 0)).toMatchObject({ ok: false, code: 'validation_error' });
  });
});

describe('driver career', () => {
  it('sums up 12 weeks starting on Saturdays and 28 days ending today', async () => {
    const { status, body } = await call('GET', '/drivers/career');
    expect(status).toBe(200);
    expect(body.weeks).toHaveLength(12);
    for (const week of body.weeks) {
      // Built from its parts the date is local midnight. Parsing the text directly would mean UTC
      // midnight, which falls on the previous day in zones west of it. Months count from 0, and
      // getDay gives 6 for Saturday.
      const [y, m, d] = week.week_start.split('-').map(Number);
      expect(new Date(y, m - 1, d).getDay()).toBe(6);
    }
    expect(body.days).toHaveLength(28);
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    // Today is put together from local parts because toISOString would give the UTC date, which
    // differs around midnight.
    expect(body.days.at(-1).date).toBe(`${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`);
    expect(body.today).toMatchObject({ days_worked: 1, hours: 2.5 });
    expect(body.member_since).toBe('2024-03-01');
    expect((await call('GET', '/drivers/career', undefined, { authorization: 'Bearer dev-token-1' })).status).toBe(403);
  });
});

describe('fault switch', () => {
  it('answers with the error code it is given', async () => {
    // The fault is set for one use, so the first request gets the given 409 and the next one
    // reaches the real route and returns 201.
    await call('POST', '/__test/fault', { method: 'POST', path: '/drivers/cash-handover-codes', status: 409, code: 'conflict', times: 1 }, {});
    const res = await call('POST', '/drivers/cash-handover-codes');
    expect([res.status, res.body.error.code]).toEqual([409, 'conflict']);
    expect((await call('POST', '/drivers/cash-handover-codes')).status).toBe(201);
  });
});
