import { randomInt } from 'node:crypto';

// Deposit codes: a customer makes one at a restaurant, the restaurant approves
// it when the cash is handed in. One store for the wallet and the portal.

export interface DepositCodeRow {
  id: number;
  code: string;
  user_id: number;
  restaurant_id: number;
  amount: number;
  status: 'pending' | 'approved';
  created_at: string;
  expires_at: string;
  approved_at: string | null;
}

const DAY = 24 * 3600_000;
const rows: DepositCodeRow[] = [];
let nextId = 1;

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

export function resetDepositCodes(): void {
  rows.length = 0;
  nextId = 1;
  const now = Date.now();
  // The customer's earlier request that expired unused, and other customers' pending ones.
  rows.push(
    { id: nextId++, code: 'QX7M2P', user_id: 1, restaurant_id: 1, amount: 15_000, status: 'pending', created_at: iso(now - 3 * DAY), expires_at: iso(now - 2 * DAY), approved_at: null },
    { id: nextId++, code: 'HT4W9K', user_id: 99, restaurant_id: 2, amount: 30_000, status: 'pending', created_at: iso(now - 3600_000), expires_at: iso(now + DAY - 3600_000), approved_at: null },
    // A walk-in customer's code waiting at the seeded restaurant's desk.
    { id: nextId++, code: 'N8CT5W', user_id: 99, restaurant_id: 1, amount: 12_000, status: 'pending', created_at: iso(now - 2 * 3600_000), expires_at: iso(now + DAY - 2 * 3600_000), approved_at: null },
  );
}
resetDepositCodes();

/** "pending" until approved, "expired" once its day has passed. */
export function statusOf(row: DepositCodeRow, now = Date.now()): 'pending' | 'approved' | 'expired' {
  if (row.status === 'approved') return 'approved';
  return Date.parse(row.expires_at) <= now ? 'expired' : 'pending';
}

// No 0/O or 1/I: the code is read aloud and typed by a cashier.
const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function freshCode(): string {
  for (;;) {
    let code = '';
    for (let i = 0; i < 6; i++) code += alphabet[randomInt(alphabet.length)];
    if (!rows.some((r) => r.code === code)) return code;
  }
}

export function createDepositCode(userId: number, restaurantId: number, amount: number): DepositCodeRow {
  const now = Date.now();
  const row: DepositCodeRow = {
    id: nextId++,
    code: freshCode(),
    user_id: userId,
    restaurant_id: restaurantId,
    amount,
    status: 'pending',
    created_at: iso(now),
    expires_at: iso(now + DAY),
    approved_at: null,
  };
  rows.push(row);
  return row;
}

export function depositCodesOf(userId: number, sinceMs: number): DepositCodeRow[] {
  return rows.filter((r) => r.user_id === userId && Date.parse(r.created_at) >= sinceMs).reverse();
}

export function pendingDepositTotal(restaurantId: number): number {
  return rows.filter((r) => r.restaurant_id === restaurantId && statusOf(r) === 'pending').reduce((sum, r) => sum + r.amount, 0);
}

export function findDepositCode(code: string): DepositCodeRow | undefined {
  return rows.find((r) => r.code === code);
}

export function findDepositCodeById(id: number): DepositCodeRow | undefined {
  return rows.find((r) => r.id === id);
}
