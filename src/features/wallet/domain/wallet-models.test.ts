/*
 * Feeds hand-written replies to the `fromJson` readers of the wallet records and checks what they
 * keep, what they default and what they refuse. The cases mark the line between a missing field,
 * which often has a default, and a field of the wrong type, which mostly throws. Each test builds
 * its own input, so the tests share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DepositCode, GatewayCheckout, GatewayIntentStatus, TopUpMethods, WalletBalance, WalletTxPage } from './wallet-models';

/**
 * The smallest transaction that parses, plus a type-free amount. The overrides are spread last, so
 * `{ id: undefined }` hides the default and stands for a missing id.
 */
const tx = (fields: Record<string, unknown> = {}) => ({ id: 1, amount: 500, created_at: '2026-01-02T10:00:00Z', ...fields });

describe('wallet records', () => {
  it('reads the balance, 0 when missing, and rejects a text', () => {
    expect(WalletBalance.fromJson({ balance: 1250.5, currency: 'SYP' }).balance).toBe(1250.5);
    expect(WalletBalance.fromJson({}).balance).toBe(0);
    expect(() => WalletBalance.fromJson({ balance: '10' })).toThrow();
    // The currency is not kept on the record, yet a wrong type there still fails the whole reply.
    expect(() => WalletBalance.fromJson({ currency: 5 })).toThrow();
  });

  it.each([
    ['no "pages" gives 1', {}, 1],
    ['2.0 gives 2', { pages: 2.0 }, 2],
    ['3.9 is cut to 3', { pages: 3.9 }, 3],
  ])('transactions page: %s', (_n, extra, pages) => {
    // The value is cut toward zero, not rounded: 3.9 gives 3, where rounding would give 4.
    expect(WalletTxPage.fromJson({ transactions: [tx()], ...extra }).pages).toBe(pages);
  });

  it('a transaction without a type is a top-up; without an id or a valid date the whole page fails', () => {
    const page = WalletTxPage.fromJson({ transactions: [tx()] });
    expect(page.transactions[0]).toMatchObject({ type: 'topup', amount: 500 });
    expect(page.transactions[0].createdAt.toISOString()).toBe('2026-01-02T10:00:00.000Z');
    expect(WalletTxPage.fromJson({ transactions: null }).transactions).toEqual([]);
    // The first case fails the integer check and the second is no text at all; the last two are
    // texts that the strict date parser refuses.
    for (const bad of [{ id: undefined }, { created_at: undefined }, { created_at: 'yesterday' }, { created_at: '2026-01-02Z' }]) {
      expect(() => WalletTxPage.fromJson({ transactions: [tx(bad)] })).toThrow();
    }
    expect(() => WalletTxPage.fromJson({ transactions: ['x'] })).toThrow();
  });

  it('top-up methods: the ShamCash account only from an object, gateways only when enabled is true', () => {
    const m = TopUpMethods.fromJson({
      methods: ['shamcash', 'cash', 7],
      shamcash: { account_number: '0933', account_name: 'K' },
      gateways: [{ provider: 'shamcash', enabled: true }, 'x', { provider: 'card', enabled: 'true' }, { provider: 'shamcash', enabled: true }],
    });
    // The number 7 is kept as the text "7", so one odd entry does not fail the list.
    expect(m.methods).toEqual(['shamcash', 'cash', '7']);
    // Four entries leave one name: "x" is no object, the card's `enabled` is the text "true", and
    // the repeated provider collapses in the set.
    expect([...m.enabledGateways]).toEqual(['shamcash']);
    expect(m.shamcashOnline).toBe(true);
    expect(m.shamcashManual).toBe(true);
    const text = TopUpMethods.fromJson({ methods: ['shamcash'], shamcash: 'on' });
    expect(text).toMatchObject({ accountNumber: null, accountName: null, shamcashManual: false, shamcashOnline: false });
    expect(() => TopUpMethods.fromJson({ shamcash: { account_number: 933 } })).toThrow();
  });

  it('checkout: the intent id as text, only an https payment page, a lenient expiry', () => {
    const c = GatewayCheckout.fromJson({ intent_id: 42, amount: 2500.13, payment_note: 'KV-1', redirect_url: 'https://pay.example/1', expires_at: '2026-03-01T08:30:00Z' });
    expect(c).toMatchObject({ intentId: '42', amount: 2500.13, paymentNote: 'KV-1', redirectUrl: 'https://pay.example/1' });
    expect(c.expiresAt?.toISOString()).toBe('2026-03-01T08:30:00.000Z');
    expect(GatewayCheckout.fromJson({ intent_id: 'a', redirect_url: 'http://pay.example' }).redirectUrl).toBeNull();
    // The prefix check is case-sensitive, so an upper-case scheme is dropped as well.
    expect(GatewayCheckout.fromJson({ intent_id: 'a', redirect_url: 'HTTPS://pay.example' }).redirectUrl).toBeNull();
    expect(GatewayCheckout.fromJson({ intent_id: 'a', expires_at: 'soon' }).expiresAt).toBeNull();
  });

  it.each([
    [{ status: 'used', amount: 4500 }, true, false, 4500],
    [{ status: 'pending' }, false, false, 0],
    [{ status: 'failed' }, false, true, 0],
    [{}, false, false, 0],
  ])('intent %j: paid %s, failed %s', (json, paid, failed, amount) => {
    // An empty reply gives an empty status, which counts as neither paid nor failed, just like
    // "pending".
    const s = GatewayIntentStatus.fromJson(json);
    expect([s.isPaid, s.isFailed, s.amount]).toEqual([paid, failed, amount]);
  });

  it('deposit codes: approved_at may be absent, not a number', () => {
    // Neither status nor amount is sent, so both defaults show; the stamps also parse without a
    // time zone.
    const base = { id: 1, code: 'ABC', expires_at: '2026-01-02T10:00:00', created_at: '2026-01-01T10:00:00' };
    expect(DepositCode.fromJson(base)).toMatchObject({ code: 'ABC', status: 'pending', amount: 0 });
    expect(() => DepositCode.fromJson({ ...base, approved_at: 5 })).toThrow();
  });
});
