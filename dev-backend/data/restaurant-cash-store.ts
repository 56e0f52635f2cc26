import { accounts, personName } from '../lib/accounts';
import { onReset } from '../routes/test-control';
import { findRestaurantRecord, liveRestaurants, restaurantDisplayName } from './restaurants-store';
import { ledgerBalance, recordDepositHandedOver, recordSettlement } from './restaurant-books';

// The accountant's side of restaurant money, written into the restaurant's
// books (the same balances its portal and the admin's directory show):
//
//   collectionsOf(status?)                   GET "/admin/restaurant-collections"
//   decideCollection(id, approve, key)       approve (the cash left the restaurant) or reject, once per key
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
    { id: 1, restaurant_id: 1, driver_id: 2, amount: 6000, status: 'pending', rejection_reason: null, created_at: at(2) },
    { id: 2, restaurant_id: 2, driver_id: 902, amount: '4500.50', status: 'pending', rejection_reason: null, created_at: at(5) },
    { id: 3, restaurant_id: 5, driver_id: 2, amount: 3000, status: 'approved', rejection_reason: null, created_at: at(30) },
    { id: 4, restaurant_id: 1, driver_id: 902, amount: 2000, status: 'rejected', rejection_reason: 'Driver brought 1,500 only', created_at: at(50) },
    { id: 5, restaurant_id: 2, driver_id: 2, amount: 1000, status: 'rejected', rejection_reason: '   ', created_at: at(70) },
  ];
  replies = new Map();
}
seed();
onReset(seed);

const ok = <T>(value: T): Result<T> => ({ ok: true, value });
const fail = <T>(status: number, code: string, message: string): Result<T> => ({ ok: false, status, code, message });
const money = (n: number) => Math.round(n * 100) / 100;
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : 0);

const account = findRestaurantRecord;
const depositOf = (id: number) => ledgerBalance(id).deposit_balance;

/** Runs a write once per key: a repeat with the same key answers the first reply. */
function once<T>(key: string | undefined, scope: string, write: () => Result<T>): Result<T> {
  if (!key) return write();
  const stored = replies.get(`${scope}:${key}`);
  if (stored) return stored as Result<T>;
  const result = write();
  replies.set(`${scope}:${key}`, result);
  return result;
}

/** A collection as the desk lists it: the driver named from the people store (no name when it has none). */
function collectionJson(c: Collection) {
  const driver = accounts.get(c.driver_id);
  const driverName = driver ? personName(driver) : '';
  const restaurant = account(c.restaurant_id);
  return { ...c, ...(driverName !== '' ? { driver_name: driverName } : {}), restaurant_name: restaurant ? restaurantDisplayName(restaurant) : null };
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
    if (approve && account(c.restaurant_id)) {
      recordDepositHandedOver(c.restaurant_id, Math.min(money(num(c.amount)), Math.max(0, depositOf(c.restaurant_id))), `COL-${c.id}`);
    }
    return ok(collectionJson(c));
  });
}

export function depositBalances() {
  return liveRestaurants()
    .map((a) => ({ a, held: depositOf(a.id) }))
    .filter(({ a, held }) => a.accepts_deposits === true || held > 0 || a.threshold_alarm_triggered === true)
    .map(({ a, held }) => ({ id: a.id, name: restaurantDisplayName(a), deposit_balance: held, threshold_alarm_triggered: a.threshold_alarm_triggered === true }));
}

export function collectDeposit(id: number, amount: unknown, key: string | undefined) {
  return once(key, `collect:${id}`, () => {
    const a = account(id);
    if (!a) return fail(404, 'not_found', 'Restaurant not found');
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) return fail(422, 'validation_error', 'amount must be above 0');
    const balance = depositOf(id);
    if (money(amount) > money(balance)) return fail(422, 'insufficient_balance', 'Amount exceeds the deposit balance');
    recordDepositHandedOver(id, money(amount), `ACC-${id}-${Date.now()}`);
    const left = depositOf(id);
    if (left < num(a.deposit_balance_threshold)) a.threshold_alarm_triggered = false;
    return ok({ ok: true, deposit_balance: left });
  });
}

export function settle(id: number) {
  if (!account(id)) return fail(404, 'not_found', 'Restaurant not found');
  const paid = recordSettlement(id);
  if (!paid) return fail(409, 'no_outstanding_balance', 'Nothing left to settle');
  return ok(paid);
}
