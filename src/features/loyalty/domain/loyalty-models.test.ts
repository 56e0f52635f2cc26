/*
 * Pins down how loyalty replies are read and shown: defaults for absent fields, errors for
 * malformed ones, and the labels, figures and dates derived from them. Accounts and entries are
 * built through fromJson, so the parsing rules are exercised along with the display helpers.
 */
import { LoyaltyAccount } from './loyalty-account';
import { LoyaltyTransaction, loyaltyReasonLabel, loyaltyTierLabel } from './loyalty-models';
import { txDate, txLook } from '@/features/loyalty/presentation/loyalty-display';

describe('LoyaltyAccount', () => {
  it('gives {} its defaults: bronze, nothing earned, 1000 to the next tier', () => {
    const a = LoyaltyAccount.fromJson({});
    // The spread copies own fields only, which leaves the progress getter out of the comparison.
    expect({ ...a }).toEqual({ balance: 0, tier: 'bronze', lifetimePoints: 0, nextTierThreshold: 1000, sypPerPoint: 0.1, minRedeemPoints: 100 });
    expect(a.progressToNextTier).toBe(0);
  });

  it.each([
    ['past the threshold', 1500, 1000, 1],
    ['half way', 500, 1000, 0.5],
    ['with threshold 0', 0, 0, 1],
    ['with a negative threshold', 10, -5, 1],
  ])('fills the bar %s', (_, lifetime, threshold, progress) => {
    // With threshold -5 the division would give -2 and be clamped to 0; the expected 1 shows that
    // the threshold is tested first.
    expect(LoyaltyAccount.fromJson({ lifetime_points: lifetime, next_tier_threshold: threshold }).progressToNextTier).toBe(progress);
  });

  it('cuts the minimum to a whole number, reads 120.0 as 120, and refuses a fraction of a point', () => {
    expect(LoyaltyAccount.fromJson({ min_redeem_points: 150.9, balance: 120.0 })).toMatchObject({ minRedeemPoints: 150, balance: 120 });
    expect(() => LoyaltyAccount.fromJson({ balance: 120.5 })).toThrow();
    // A default replaces an absent value, not one of the wrong type.
    expect(() => LoyaltyAccount.fromJson({ tier: 3 })).toThrow();
  });

  it.each([
    ['gold', 'Gold'],
    ['silver', 'Silver'],
    ['bronze', 'Bronze'],
    ['Gold', 'Bronze'],
    ['platinum', 'Bronze'],
  ])('labels tier %s as %s', (tier, label) => {
    // Matching is case-sensitive, and an unknown tier falls back to Bronze.
    expect(loyaltyTierLabel(tier).en).toBe(label);
  });
});

describe('LoyaltyTransaction', () => {
  // The given fields are spread last, so id: undefined overrides the valid id and acts as a
  // missing one.
  const entry = (fields: Record<string, unknown>) => LoyaltyTransaction.fromJson({ id: 1, created_at: '2025-03-07T10:00:00Z', ...fields });

  it.each([
    [{}, 'missing id', { id: undefined }],
    [{}, 'missing time', { created_at: undefined }],
    [{}, 'a time that is not one', { created_at: '7 March' }],
    [{}, 'an order id as text', { order_id: '5' }],
  ])('%#: fails with %s', (_a, _why, fields) => {
    expect(() => entry(fields)).toThrow();
  });

  it.each([
    ['order_complete', 'Order completed', 'إتمام طلب'],
    ['review', 'Review bonus', 'مكافأة التقييم'],
    ['referral', 'Referral reward', 'مكافأة الإحالة'],
    ['redemption', 'Points redeemed', 'استرداد نقاط'],
    ['birthday_gift', 'birthday_gift', 'birthday_gift'],
    ['', '', ''],
  ])('titles reason %j', (reason, en, ar) => {
    // An unknown reason is shown as it stands in both languages.
    expect(loyaltyReasonLabel(reason)).toEqual({ en, ar });
  });

  it.each([
    [50, true, '+50', '#287A1E'],
    [-200, false, '-200', '#B91C1C'],
    [0, false, '0', '#B91C1C'],
  ])('shows delta %s as a %s entry reading %s', (delta, gain, figure, ink) => {
    // Zero counts as no gain and carries no sign.
    expect(txLook(delta)).toMatchObject({ gain, figure, ink });
  });

  it.each([
    ['2025-03-07T01:30:00+03:00', '2025-03-06'],
    ['2025-03-07T23:30:00Z', '2025-03-07'],
    ['2025-03-07T23:30:00', '2025-03-07'],
  ])('dates %s as %s, the day as parsed', (text, day) => {
    // 01:30 at +03:00 is 22:30 UTC on the day before, hence 2025-03-06; a time without an offset
    // keeps its written day.
    expect(txDate(entry({ created_at: text }))).toBe(day);
  });
});
