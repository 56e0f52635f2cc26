// The seeded customer's vouchers, in every shape the app reads: money and
// percentage amounts, used (one past its expiry), expired, without expiry, and
// expiries written without a zone, with "+03:00", with "+03" alone and as a
// bare date. Times are relative to the moment of seeding.

const day = 86_400_000;
const iso = (ms: number) => new Date(ms).toISOString();

export function seedVouchers(now: number): Array<Record<string, unknown>> {
  return [
    { id: 1, code: 'SAVE5000', amount: 5000, discount_type: 'amount', used: false, expires_at: iso(now + 10 * day), created_at: iso(now - day) },
    { id: 2, code: 'TENOFF', amount: 10.0, discount_type: 'percentage', used: false, expires_at: iso(now + 30 * day).slice(0, 19), created_at: null },
    { id: 3, code: 'HALFTIP', amount: 12.5, discount_type: 'percentage', used: false, expires_at: null },
    { id: 4, code: 'USEDOLD', amount: 3000, used: true, used_at: iso(now - 20 * day), expires_at: iso(now - 5 * day) },
    { id: 5, code: 'GONE2024', amount: 2000, discount_type: 'amount', used: false, expires_at: iso(now - 2 * day) },
    { id: 6, code: 'OFFSET', amount: 1500, used: false, expires_at: iso(now - 3 * day).slice(0, 19) + '+03:00' },
    { id: 7, code: 'HOURSONLY', amount: 1000, used: false, expires_at: '2024-01-05T10:00:00+03' },
    { id: 8, code: 'BAREDATE', amount: 750, used: false, expires_at: '2024-01-05' },
  ];
}
