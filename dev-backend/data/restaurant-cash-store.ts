import { onReset } from '../routes/test-control';
import { liveRestaurantAccounts } from '../routes/admin/restaurants';

// The accountant's side of restaurant money, over the admin's restaurant
// accounts (their `deposit_balance` and `outstanding_balance`):
//
//   collectionsOf(status?)                   GET "/admin/restaurant-collections"
//   decideCollection(id, approve, key)       approve (lowers the deposit balance) or reject, once per key
//   depositBalances()                        GET "/admin/restaurant-deposit-balances"
//   collectDeposit(id, amount, key)          the accountant took cash from the restaurant
//   settle(id)                               pays what is owed less the cash the restaurant holds
//
// A write repeated with the same Idempotency-Key answers what the first one did
// and changes nothing again.

export type Result<T> = { ok: true; value: T } | { ok: false; status: number; code: string; message: string };

interface Collection {
  id: number;
  restaurant_id: number;
  driver_id: number;
  driver_name?: string;
  amount: number | string;
  status: 'pending' | 'approved' | 'rejected';
  rejection_reason: string | null;
  created_at: string;
}

const HOUR = 3600_000;
let collections: Collection[] = [];
let replies = new Map<string, Result<unknown>>();

function seed() {
  const now = Date.now();
  const at = (h: number) => new Date(now - h * HOUR).toISOString();
  collections = [
    { id: 1, restaurant_id: 1, driver_id: 2, driver_name: 'Rami Driver', amount: 6000, status: 'pending', rejection_reason: null, created_at: at(2) },
    { id: 2, restaurant_id: 2, driver_id: 902, amount: '4500.50', status: 'pending', rejection_reason: null, created_at: at(5) },
    { id: 3, restaurant_id: 5, driver_id: 2, driver_name: 'Rami Driver', amount: 3000, status: 'approved', rejection_reason: null, created_at: at(30) },
    { id: 4, restaurant_id: 1, driver_id: 902, driver_name: 'Yazan Haddad', amount: 2000, status: 'rejected', rejection_reason: 'Driver brought 1,500 only', created_at: at(50) },
    { id: 5, restaurant_id: 2, driver_id: 2, driver_name: 'Rami Driver', amount: 1000, status: 'rejected', rejection_reason: '   ', created_at: at(70) },
  ];
  replies = new Map();
}
seed();
onReset(seed);

const ok = <T>(value: T): Result<T> => ({ ok: true, value });
const fail = <T>(status: number, code: string, message: string): Result<T> => ({ ok: false, status, code, message });
const money = (n: number) => Math.round(n * 100) / 100;
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : 0);

function account(id: number) {
  return liveRestaurantAccounts().find((a) => a.id === id);
}

/** Runs a write once per key: a repeat with the same key answers the first reply. */
function once<T>(key: string | undefined, scope: string, write: () => Result<T>): Result<T> {
  if (!key) return write();
  const stored = replies.get(`${scope}:${key}`);
  if (stored) return stored as Result<T>;
  const result = write();
  replies.set(`${scope}:${key}`, result);
  return result;
}

function collectionJson(c: Collection) {
  return { ...c, restaurant_name: account(c.restaurant_id)?.full_name ?? null };
}

export function collectionsOf(status?: string | null) {
  const rows = status ? collections.filter((c) => c.status === status) : collections;
  return { collections: [...rows].sort((a, b) => b.created_at.localeCompare(a.created_at)).map(collectionJson) };
}

export function decideCollection(id: number, approve: boolean, key: string | undefined) {
  return once(key, `collection:${id}:${approve ? 'approve' : 'reject'}`, () => {
    const c = collections.find((x) => x.id === id);
    if (!c) return fail(404, 'not_found', 'Collection not found');
    if (c.status !== 'pending') return fail(409, 'already_processed', `The collection is already ${c.status}`);
    c.status = approve ? 'approved' : 'rejected';
    if (approve) {
      const a = account(c.restaurant_id);
      if (a) a.deposit_balance = money(Math.max(0, num(a.deposit_balance) - num(c.amount)));
    }
    return ok(collectionJson(c));
  });
}

export function depositBalances() {
  return liveRestaurantAccounts()
    .filter((a) => a.accepts_deposits === true || num(a.deposit_balance) > 0 || a.threshold_alarm_triggered === true)
    .map((a) => ({ id: a.id, name: a.full_name, deposit_balance: num(a.deposit_balance), threshold_alarm_triggered: a.threshold_alarm_triggered === true }));
}

export function collectDeposit(id: number, amount: unknown, key: string | undefined) {
  return once(key, `collect:${id}`, () => {
    const a = account(id);
    if (!a) return fail(404, 'not_found', 'Restaurant not found');
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) return fail(422, 'validation_error', 'amount must be above 0');
    const balance = num(a.deposit_balance);
    if (money(amount) > money(balance)) return fail(422, 'insufficient_balance', 'Amount exceeds the deposit balance');
    const left = money(balance - amount);
    a.deposit_balance = left;
    if (left < num(a.deposit_balance_threshold)) a.threshold_alarm_triggered = false;
    return ok({ ok: true, deposit_balance: a.deposit_balance });
  });
}

export function settle(id: number) {
  const a = account(id);
  if (!a) return fail(404, 'not_found', 'Restaurant not found');
  const outstanding = num(a.outstanding_balance);
  if (outstanding <= 0) return fail(409, 'no_outstanding_balance', 'Nothing left to settle');
  const netted = Math.min(outstanding, Math.max(0, num(a.deposit_balance)));
  const paid = money(outstanding - netted);
  a.deposit_balance = money(num(a.deposit_balance) - netted);
  a.outstanding_balance = 0;
  return ok({ amount_paid: paid, deposit_netted: money(netted) });
}
