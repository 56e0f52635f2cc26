/*
 * Checks how hand-over replies turn into view values and how error codes turn into message names.
 * Plain objects stand in for replies, so nothing is fetched and no state carries over between
 * cases. The balance and code tables compare just the fields they list, whereas the preview table
 * compares the whole result.
 */
import { describe, expect, it } from 'vitest';
import { cashBalanceView, collectFailureOf, collectPreview, generateFailureOf, handoverCodeView, validUntilText } from './cash-handover-logic';

describe('cashBalanceView', () => {
  // Without a `cod_balance`, absent or null, the whole outstanding balance counts as `cod`:
  // 7,000.5 stays 7,000.5 even with 3,000 of restaurant collection beside it. The button is
  // enabled at 0 owed if a code is waiting, but disabled at -50 with none.
  it.each([
    ['nothing owed, nothing waiting', {}, { outstanding: 0, cod: 0, restaurantCollection: 0, pending: false, buttonDisabled: true }],
    ['0 owed with a code waiting', { outstanding_balance: 0, pending_handover: { id: 3 } }, { outstanding: 0, pending: true, buttonDisabled: false }],
    ['a negative balance', { outstanding_balance: -50 }, { outstanding: -50, pending: false, buttonDisabled: true }],
    ['cash owed', { outstanding_balance: 12_500, cod_balance: 10_000, restaurant_collection_balance: 2_500 }, { outstanding: 12_500, cod: 10_000, restaurantCollection: 2_500, buttonDisabled: false }],
    ['no cash-on-delivery figure', { outstanding_balance: 7_000.5, restaurant_collection_balance: 3_000 }, { cod: 7_000.5, restaurantCollection: 3_000 }],
    ['null figures', { outstanding_balance: 400, cod_balance: null, restaurant_collection_balance: null, pending_handover: null }, { cod: 400, restaurantCollection: 0, pending: false }],
  ])('reads %s', (_, reply, expected) => {
    expect(cashBalanceView(reply)).toMatchObject(expected);
  });

  it('keeps the waiting hand-over only when it is an object, yet counts any present value as waiting', () => {
    expect(cashBalanceView({ pending_handover: { id: 9, amount: 10 } }).pendingHandover).toEqual({ id: 9, amount: 10 });
    expect(cashBalanceView({ pending_handover: true })).toMatchObject({ pending: true, pendingHandover: null });
  });
});

describe('handoverCodeView', () => {
  // Month index 4 is May. A numeric expiry gives null instead of being converted to a date.
  it.each([
    ['a whole reply', { code: 'AB12CD', amount: 11_000, expires_at: '2026-05-01T14:30:00Z' }, { code: 'AB12CD', amount: 11_000, expiresAt: new Date(Date.UTC(2026, 4, 1, 14, 30)) }],
    ['no code, amount or expiry', {}, { code: '', amount: 0, expiresAt: null }],
    ['an expiry that is not a time stamp', { code: 'X', expires_at: 'tomorrow' }, { code: 'X', expiresAt: null }],
    ['an expiry of another type', { expires_at: 1767225600 }, { expiresAt: null }],
  ])('reads %s', (_, reply, expected) => {
    expect(handoverCodeView(reply)).toMatchObject(expected);
  });

  // JavaScript reads a date-time without a zone as local, and the expected date is built from
  // local parts too, so this holds in whichever zone the tests run.
  it('reads an expiry without a zone as local time', () => {
    expect(handoverCodeView({ expires_at: '2026-05-01T09:05:00' }).expiresAt).toEqual(new Date(2026, 4, 1, 9, 5));
  });

  it('writes the expiry as the abbreviated date and the short time in the app language', () => {
    const at = new Date(2026, 4, 1, 17, 8);
    expect(validUntilText(at, 'en')).toBe('May 1, 2026 5:08 PM');
    // Only fragments are checked, which leaves the order and separators of the Arabic text open
    // but still requires Western digits.
    const ar = validUntilText(at, 'ar');
    expect(ar).toContain('2026');
    expect(ar).toContain('5:08');
    expect(ar).toContain('مايو');
  });
});

describe('collectPreview', () => {
  // The second argument, the code, replaces a restaurant name that is absent or null.
  it.each([
    [{ amount: 20_000, restaurant_name: 'Jasmine Courtyard' }, { amount: 20_000, name: 'Jasmine Courtyard' }],
    [{ amount: 500 }, { amount: 500, name: 'QW12ER' }],
    [{ restaurant_name: null }, { amount: 0, name: 'QW12ER' }],
  ])('reads %j', (reply, expected) => {
    expect(collectPreview(reply, 'QW12ER')).toEqual(expected);
  });
});

describe('error messages by code', () => {
  it.each([
    ['no_outstanding_orders', 'noCashToHandOver'],
    ['conflict', 'pendingExists'],
    ['network_error', 'generateFailed'],
    ['not_found', 'generateFailed'],
  ])('a failed hand-over code request with %s shows %s', (code, message) => {
    expect(generateFailureOf(code)).toBe(message);
  });

  // The two mappings must stay separate: 'conflict' means an existing pending code when
  // generating, but falls to the general failure here, while 'not_found' has its own message only
  // here.
  it.each([
    ['not_found', 'codeNotFound'],
    ['expired', 'codeExpired'],
    ['forbidden', 'collectForbidden'],
    ['server_unavailable', 'collectFailed'],
    ['conflict', 'collectFailed'],
  ])('a failed look-up or redemption with %s shows %s', (code, message) => {
    expect(collectFailureOf(code)).toBe(message);
  });
});
