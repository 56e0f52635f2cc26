/*
 * Checks the requests that the wallet and loyalty APIs send and how their replies are read, using
 * a fake HTTP client that records each call and answers from a function. The main concern is the
 * Idempotency-Key header: some calls carry the caller's key, while others make a new one each
 * time. The rest covers paths, paging, reply shapes and defaults.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp } from '@/features/restaurants/data/fake-http';
import { LoyaltyApi } from '@/features/loyalty/data/loyalty-api';
import { LoyaltyAccount } from '@/features/loyalty/domain/loyalty-account';
import { WalletApi } from './wallet-api';
import { WalletTxPageNotifier } from './wallet-providers';
import { createStore } from 'jotai';

describe('WalletApi', () => {
  it('pages transactions by six', async () => {
    const http = new FakeHttp(() => ({ transactions: [] }));
    await new WalletApi(http).getTransactions(3);
    // The caller gives only the page; the size of six comes from the API class.
    expect(http.calls[0]).toMatchObject({ method: 'GET', path: '/wallet/transactions', query: { page: 3, per_page: 6 } });
  });

  it('sends a top-up without an empty reference under the caller\'s key; checkouts get fresh keys', async () => {
    const http = new FakeHttp(() => ({ id: 1 }));
    // The five calls below are recorded in order, so index 0 is the cash top-up and 3 and 4 are
    // the two checkouts.
    const api = new WalletApi(http);
    await api.requestTopUp('cash', '', 1000, 'k-1');
    await api.requestTopUp('bank_transfer', 'TX-9', 2500.5, 'k-2');
    await api.createDepositCode(4, 10.5, 'k-3');
    await api.createGatewayCheckout('order', 12.35);
    await api.createGatewayCheckout('order', 12.35);
    expect(http.calls[0]).toMatchObject({ path: '/payments/intent', data: { amount: 1000, payment_method: 'cash' } });
    // An empty reference must be left out of the body altogether, not sent as an empty string.
    expect(http.calls[0].data).not.toHaveProperty('payment_reference');
    expect(http.calls[1].data).toEqual({ amount: 2500.5, payment_method: 'bank_transfer', payment_reference: 'TX-9' });
    expect(http.calls[2]).toMatchObject({ path: '/wallet/deposit-codes', data: { restaurant_id: 4, amount: 10.5 } });
    expect(http.calls[3]).toMatchObject({ path: '/payments/checkout', data: { amount: 12.35, provider: 'shamcash', purpose: 'order' } });
    const keys = http.calls.map((c) => c.headers?.['Idempotency-Key']);
    expect(keys.slice(0, 3)).toEqual(['k-1', 'k-2', 'k-3']);
    // Two checkouts with the same purpose and amount still count as separate requests, so their
    // keys must differ.
    expect(keys[3]).not.toBe(keys[4]);
    // Generated keys are 36 characters of lower-case hex digits and hyphens, the length of a UUID.
    for (const k of keys.slice(3)) expect(k).toMatch(/^[0-9a-f-]{36}$/);
  });

  it.each([[''], [null], ['accepted'], [[]]])('takes any successful top-up reply (%j), since the sheet does not read it', async (body) => {
    const api = new WalletApi(new FakeHttp(() => body));
    // Whatever the body is, the result is an empty object; only a failed request would reject.
    await expect(api.requestTopUp('cash', '', 1000, 'k-1')).resolves.toEqual({});
  });

  it('asks for an intent by its id as one path segment', async () => {
    const http = new FakeHttp(() => ({ status: 'pending' }));
    const api = new WalletApi(http);
    await api.getGatewayIntent('42');
    await api.getGatewayIntent('../wallet/balance?x=1');
    // Slashes, the question mark and the equals sign are percent-encoded, so an id cannot lead to
    // another path or add a query.
    expect(http.calls.map((c) => c.path)).toEqual(['/payments/intents/42', '/payments/intents/..%2Fwallet%2Fbalance%3Fx%3D1']);
  });

  it('reads deposit lists under their keys; an element that is not an object fails', async () => {
    // The fake answers by path: restaurants get a list with one bad element, and deposit codes get
    // null under their key.
    const http = new FakeHttp((c) => (c.path.endsWith('restaurants') ? { restaurants: [{ id: 1 }, 'x'] } : { deposit_codes: null }));
    const api = new WalletApi(http);
    // Null under the key reads as an empty list, whereas one bad element rejects the whole list.
    expect(await api.getDepositCodes()).toEqual([]);
    await expect(api.getDepositRestaurants()).rejects.toThrow();
  });

  it('keeps the transactions page at 1 or more', () => {
    const n = new WalletTxPageNotifier(createStore());
    // set returns the page it settled on: 0 and -4 are raised to 1, and 5 passes unchanged.
    expect([n.set(0), n.set(-4), n.set(5)]).toEqual([1, 1, 5]);
    expect(n.state).toBe(5);
  });
});

describe('LoyaltyApi', () => {
  it('redeems with a new key on every call', async () => {
    const http = new FakeHttp(() => ({ redemption_id: 'r1', discount_amount: 125 }));
    const api = new LoyaltyApi(http);
    await api.redeem(250);
    await api.redeem(250);
    expect(http.calls[0]).toMatchObject({ method: 'POST', path: '/loyalty/redeem', data: { points: 250 } });
    // The same points redeemed twice are two redemptions, so the keys must not match.
    expect(http.calls[0].headers?.['Idempotency-Key']).not.toBe(http.calls[1].headers?.['Idempotency-Key']);
  });

  it('reads the account with its defaults', () => {
    const a = LoyaltyAccount.fromJson({});
    expect(a).toMatchObject({ balance: 0, tier: 'bronze', lifetimePoints: 0, nextTierThreshold: 1000, sypPerPoint: 0.1, minRedeemPoints: 100 });
    expect(a.progressToNextTier).toBe(0);
    // A fractional minimum is cut down to a whole number, but a fractional balance is refused by
    // the next check.
    expect(LoyaltyAccount.fromJson({ min_redeem_points: 150.9 }).minRedeemPoints).toBe(150);
    expect(() => LoyaltyAccount.fromJson({ balance: 120.5 })).toThrow();
    // A threshold of 0 leaves nothing to reach, so progress is full instead of the result of
    // dividing by zero.
    expect(LoyaltyAccount.fromJson({ lifetime_points: 5, next_tier_threshold: 0 }).progressToNextTier).toBe(1);
  });
});
