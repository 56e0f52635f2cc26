import type { TopUpRequest } from '../routes/wallet';

// Top-up requests waiting on the admin's desk at start: every method, each
// status, one request whose id is text (older requests were keyed so), times
// with and without a zone. The desk names each customer from the customer
// records (admin/people.ts); 1999's account is gone, so that one names nobody.

export function seedTopUpRequests(now: Date): TopUpRequest[] {
  const hoursAgo = (h: number) => new Date(now.getTime() - h * 3_600_000).toISOString();
  const base = { rejection_reason: null, seeded: true } as const;
  return [
    { ...base, id: 901, user_id: 1001, amount: 25000, payment_method: 'bank_transfer', payment_reference: 'TRX-104455', status: 'pending', created_at: hoursAgo(2) },
    { ...base, id: 902, user_id: 1002, amount: 12500.5, payment_method: 'shamcash', payment_reference: 'SC-900112', status: 'pending', created_at: hoursAgo(5) },
    { ...base, id: 'tp-7f3a', user_id: 1003, amount: 8000, payment_method: 'cash', payment_reference: null, status: 'pending', created_at: '2026-03-04T10:15:00' },
    { ...base, id: 903, user_id: 1999, amount: 40000, payment_method: 'shamcash_online', payment_reference: 'SCO-55410', status: 'pending', created_at: hoursAgo(30) },
    { ...base, id: 904, user_id: 1005, amount: 15000, payment_method: 'bank_transfer', payment_reference: 'TRX-100001', status: 'used', created_at: hoursAgo(72) },
    { ...base, id: 905, user_id: 1006, amount: 5000, payment_method: 'shamcash', payment_reference: 'SC-100777', status: 'rejected', rejection_reason: 'Reference not found', created_at: hoursAgo(96) },
  ];
}
