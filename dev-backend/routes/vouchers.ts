import { requireUser } from '../lib/accounts';
import type { RouteModule } from '../lib/types';
import { seedVouchers } from '../data/vouchers-seed';
import { onReset } from './test-control';

// Each customer's own vouchers, issued by support (the seeded customer starts
// with some). The customer types a voucher's code at checkout: the promo check
// and the order read it here, and the order that uses it marks it used.

type Voucher = Record<string, unknown> & { code?: unknown; amount?: unknown; discount_type?: unknown; used?: unknown; expires_at?: unknown };

const seededCustomerId = 1;
const vouchersOf = new Map<number, Voucher[]>();
let nextVoucherId = 100;

function resetVouchers() {
  vouchersOf.clear();
  vouchersOf.set(seededCustomerId, seedVouchers(Date.now()));
  nextVoucherId = 100;
}
resetVouchers();

function listOf(userId: number): Voucher[] {
  let list = vouchersOf.get(userId);
  if (!list) vouchersOf.set(userId, (list = []));
  return list;
}

/** The customer's voucher with this code (case aside), if any. */
export function voucherOf(userId: number, code: string | null): Voucher | undefined {
  const wanted = (code ?? '').trim().toUpperCase();
  if (!wanted) return undefined;
  return listOf(userId).find((v) => typeof v.code === 'string' && v.code.toUpperCase() === wanted);
}

/** Past its expiry: a time without a zone is UTC; a date alone runs to the end of its (UTC) day. */
export function voucherExpired(v: Voucher, now = Date.now()): boolean {
  if (typeof v.expires_at !== 'string') return false;
  const [date, time] = v.expires_at.split('T');
  let at: number;
  if (time === undefined) at = Date.parse(date) + 86_400_000;
  else if (/[+-]\d{2}$/.test(time)) at = Date.parse(`${date}T${time}:00`);
  else at = Date.parse(/(Z|[+-]\d{2}:?\d{2})$/i.test(time) ? v.expires_at : `${v.expires_at}Z`);
  return Number.isFinite(at) && at < now;
}

/** What a voucher takes off a subtotal: its sum (never more than the subtotal) or its percentage. */
export function voucherDiscount(v: Voucher, subtotal: number): number {
  const amount = typeof v.amount === 'number' ? v.amount : 0;
  if (v.discount_type === 'percentage') return Math.round((subtotal * amount) / 100);
  return Math.min(amount, subtotal);
}

/** The order that used it makes it used. */
export function spendVoucher(v: Voucher): void {
  v.used = true;
  v.used_at = new Date().toISOString();
}

/** A cancelled order gives the voucher it spent back. */
export function returnVoucher(userId: number, code: string): void {
  const v = voucherOf(userId, code);
  if (!v) return;
  v.used = false;
  delete v.used_at;
}

/** A voucher support gives a customer (on an order): a code of its own, in the customer's list. */
export function issueVoucher(userId: number, voucher: { amount: number; discount_type: string; expires_in_days: number | null }): Voucher {
  const id = nextVoucherId++;
  const now = Date.now();
  const issued: Voucher = {
    id,
    code: `KV${id}`,
    amount: voucher.amount,
    discount_type: voucher.discount_type,
    used: false,
    expires_at: voucher.expires_in_days == null ? null : new Date(now + voucher.expires_in_days * 86_400_000).toISOString(),
    created_at: new Date(now).toISOString(),
  };
  listOf(userId).unshift(issued);
  return issued;
}

export const voucherRoutes: RouteModule = (app) => {
  onReset(resetVouchers);

  app.get('/vouchers', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    return listOf(user.id);
  });

  // Test hook: replace the seeded customer's vouchers.
  app.post<{ Body: Array<Record<string, unknown>> }>('/__test/vouchers', async (req) => {
    vouchersOf.set(seededCustomerId, Array.isArray(req.body) ? req.body : []);
    return { ok: true };
  });
};
