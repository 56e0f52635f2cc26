// Seeded wallet history of the customer account (id 1): more than two pages
// of six, newest first. One stamp is late evening in UTC (another calendar day
// in Damascus), some carry no zone at all, as older server rows do.

export interface SeedTx {
  id: number;
  amount: number;
  type: string;
  order_id: number | null;
  reference: string | null;
  created_at: string;
}

export function seededTransactions(userId: number): SeedTx[] {
  if (userId !== 1) return [];
  const rows: Array<[number, string, number | null, string]> = [
    [25_000, 'topup', null, '2026-12-20T23:30:00Z'],
    [18_500, 'order_payment', 1001, '2026-12-19T12:10:00Z'],
    [4_000, 'refund', 1001, '2026-12-18T16:45:00'],
    [12_000, 'order_payment', 1002, '2026-12-17T19:20:00'],
    [50_000, 'topup', null, '2026-12-15T09:00:00Z'],
    [7_250.5, 'order_payment', 1003, '2026-12-14T13:30:00Z'],
    [30_000, 'topup', null, '2026-12-10T10:00:00'],
    [9_000, 'order_payment', 1004, '2026-12-08T20:15:00Z'],
    [15_000, 'topup', null, '2026-12-05T08:40:00Z'],
    [2_500, 'refund', 1005, '2026-12-03T11:05:00Z'],
    [11_000, 'order_payment', 1005, '2026-12-02T18:00:00'],
    [40_000, 'topup', null, '2026-11-28T09:30:00Z'],
    [6_500, 'order_payment', 1006, '2026-11-25T14:00:00Z'],
    [20_000, 'topup', null, '2026-11-20T10:00:00Z'],
  ];
  return rows.map(([amount, type, order_id, created_at], i) => ({ id: 9000 - i, amount, type, order_id, reference: null, created_at }));
}
