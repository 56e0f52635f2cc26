import { randomInt } from 'node:crypto';
import { accounts, personName } from '../lib/accounts';
import { restaurantNameOf } from './catalogue-store';
import { bi, type BiText } from '../lib/lang';
import { ledgerBalance, recordDepositHandedOver } from './restaurant-books';
import { seededDriverId } from './orders-seed';

// Cash that drivers carry for the platform, in one store for the driver, the
// restaurant portal and the accountant:
//
//   resetCashStore()                          back to the seed (the test reset calls it)
//   cashBalanceOf(driverId)                   the driver's GET "/drivers/cash-balance" reply
//   cashBalanceTotal(driverId)                what the driver owes, for staff rows (`cash_balance`)
//   allDriversCashTotal()                     what all drivers together owe, for the accountant's figures
//   pendingCashHandoverOf(driverId)           the open hand-over, for staff rows (`pending_cash_handover`)
//   addCashOnDelivery(driverId, amount)       a delivered cash order
//   setCashCollectionEnabled(driverId, on)    whether the driver may collect from restaurants
//   cashCollectionEnabled(driverId)
//   issueDriverCode(driverId, renew)          a hand-over code for the accountant (same one while it waits)
//   lookupDriverCode(code)                    the accountant's look-up: {id, sender_name, amount, ...}
//   approveHandover(id, byUserId)             the accountant got the cash: clears it from the driver
//   rejectHandover(id, reason, byUserId)      the accountant refused it: the cash stays with the driver
//   handoverRecords(status?)                  GET "/admin/drivers/cash-handovers", newest first
//   handoversOfDriver(driverId)               one driver's records, newest first
//   createRestaurantCode(restaurantId, amount)  a one-time code out of the restaurant's deposit balance
//   restaurantCodesOf(restaurantId)           the restaurant's codes, newest first, with their status
//   collectionsByDriver(driverId)             the codes a driver redeemed, newest first
//   previewRestaurantCode(driverId, code)     what the driver is about to collect
//   redeemRestaurantCode(driverId, code)      the driver took the cash: it moves to the driver
//   expireCode(code)                          test hook: a driver or restaurant code runs out now
//
// Writes answer a `CashResult`: the value, or the HTTP status and error code to send.

export type CashResult<T> = { ok: true; value: T } | { ok: false; status: number; code: string; message: string };

export interface DriverHandoverRow {
  id: number;
  driver_id: number;
  amount: number;
  /** The code the driver shows; a renewal replaces it on the same record. */
  code: string;
  status: 'pending' | 'approved' | 'rejected';
  created_at: string;
  expires_at: string;
  decided_at: string | null;
  decided_by: number | null;
  rejection_reason: string | null;
  /** An older record whose amount the server still writes as text. */
  amount_as_text?: boolean;
}

export interface RestaurantCodeRow {
  id: number;
  code: string;
  restaurant_id: number;
  amount: number;
  redeemed_by: number | null;
  redeemed_at: string | null;
  created_at: string;
  expires_at: string;
}

interface DriverCash {
  cod: number;
  fromRestaurants: number;
  collectionEnabled: boolean;
}

const HOUR = 3600_000;
/** A driver's code is shown at the accountant's desk the same day. */
const driverCodeLife = 4 * HOUR;
/** A restaurant's code waits for the next driver who passes by. */
const restaurantCodeLife = 24 * HOUR;

const cash = new Map<number, DriverCash>();
let handovers: DriverHandoverRow[] = [];
let restaurantCodes: RestaurantCodeRow[] = [];
let nextHandoverId = 1;
let nextRestaurantCodeId = 1;

const iso = (ms: number) => new Date(ms).toISOString();
const ok = <T>(value: T): CashResult<T> => ({ ok: true, value });
const fail = <T>(status: number, code: string, message: string): CashResult<T> => ({ ok: false, status, code, message });
/** Money in whole hundredths, so sums of halves stay exact. */
const money = (n: number) => Math.round(n * 100) / 100;

/** The driver's one name from the people store, under `key`; nothing when the store has no name for him. */
function driverName(driverId: number, key: 'driver_name' | 'sender_name'): Partial<Record<typeof key, string | BiText>> {
  const person = accounts.get(driverId);
  const name = person ? personName(person) : '';
  return name === '' ? {} : { [key]: name };
}

function cashOf(driverId: number): DriverCash {
  let entry = cash.get(driverId);
  if (!entry) {
    entry = { cod: 0, fromRestaurants: 0, collectionEnabled: true };
    cash.set(driverId, entry);
  }
  return entry;
}

export function resetCashStore(): void {
  const now = Date.now();
  cash.clear();
  // The seeded driver carries today's cash order (2090); the other driver has a code at the desk.
  cash.set(seededDriverId, { cod: 11_000, fromRestaurants: 0, collectionEnabled: true });
  cash.set(902, { cod: 18_500, fromRestaurants: 6_000, collectionEnabled: true });
  // The released drivers may no longer collect from restaurants.
  for (const released of [931, 932]) cash.set(released, { cod: 0, fromRestaurants: 0, collectionEnabled: false });
  handovers = [
    {
      id: 1, driver_id: 902, amount: 32_000, code: 'W8RT4M', status: 'approved', created_at: iso(now - 72 * HOUR),
      expires_at: iso(now - 68 * HOUR), decided_at: iso(now - 71 * HOUR), decided_by: 5, rejection_reason: null,
    },
    {
      id: 2, driver_id: seededDriverId, amount: 9_000, code: 'Z5NB7C', status: 'rejected', created_at: iso(now - 50 * HOUR),
      expires_at: iso(now - 46 * HOUR), decided_at: iso(now - 49 * HOUR), decided_by: 5, rejection_reason: 'Counted 8,000 only',
    },
    {
      id: 3, driver_id: 902, amount: 24_500, code: 'K7P3QX', status: 'pending', created_at: iso(now - HOUR),
      expires_at: iso(now + 3 * HOUR), decided_at: null, decided_by: null, rejection_reason: null,
    },
    {
      id: 4, driver_id: seededDriverId, amount: 7_250.5, code: 'H3TD6F', status: 'approved', created_at: iso(now - 120 * HOUR),
      expires_at: iso(now - 116 * HOUR), decided_at: iso(now - 119 * HOUR), decided_by: 5, rejection_reason: null, amount_as_text: true,
    },
  ];
  nextHandoverId = 5;
  restaurantCodes = [
    { id: 1, code: 'R4VQ8N', restaurant_id: 1, amount: 6_000, redeemed_by: 902, redeemed_at: iso(now - 5 * HOUR), created_at: iso(now - 6 * HOUR), expires_at: iso(now + 18 * HOUR) },
    { id: 2, code: 'M2HX9D', restaurant_id: 1, amount: 4_000, redeemed_by: null, redeemed_at: null, created_at: iso(now - 30 * HOUR), expires_at: iso(now - 6 * HOUR) },
  ];
  nextRestaurantCodeId = 3;
}
resetCashStore();

// No 0/O or 1/I: codes are read aloud and typed by hand.
const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function freshCode(): string {
  for (;;) {
    let code = '';
    for (let i = 0; i < 6; i++) code += alphabet[randomInt(alphabet.length)];
    if (!handovers.some((h) => h.code === code) && !restaurantCodes.some((r) => r.code === code)) return code;
  }
}

const normalised = (code: unknown) => (typeof code === 'string' ? code.trim().toUpperCase() : '');
const isLive = (expiresAt: string, now = Date.now()) => Date.parse(expiresAt) > now;

function openHandoverOf(driverId: number): DriverHandoverRow | undefined {
  return handovers.find((h) => h.driver_id === driverId && h.status === 'pending');
}

function handoverJson({ amount_as_text: asText, ...row }: DriverHandoverRow) {
  return { ...row, amount: asText ? row.amount.toFixed(2) : row.amount, ...driverName(row.driver_id, 'driver_name') };
}

// ---- the driver's balance ----

export function cashBalanceTotal(driverId: number): number {
  const entry = cash.get(driverId);
  return entry ? money(entry.cod + entry.fromRestaurants) : 0;
}

export function allDriversCashTotal(): number {
  let total = 0;
  for (const driverId of cash.keys()) total += cashBalanceTotal(driverId);
  return money(total);
}

/** The open hand-over as staff rows show it; null when there is none. */
export function pendingCashHandoverOf(driverId: number): { id: number; status: 'pending'; amount: number; created_at: string } | null {
  const open = openHandoverOf(driverId);
  return open ? { id: open.id, status: 'pending', amount: open.amount, created_at: open.created_at } : null;
}

export function cashBalanceOf(driverId: number) {
  const entry = cashOf(driverId);
  const open = openHandoverOf(driverId);
  return {
    outstanding_balance: money(entry.cod + entry.fromRestaurants),
    cod_balance: money(entry.cod),
    restaurant_collection_balance: money(entry.fromRestaurants),
    // Only a code the accountant can still take counts as waiting.
    ...(open && isLive(open.expires_at)
      ? { pending_handover: { id: open.id, code: open.code, amount: open.amount, created_at: open.created_at, expires_at: open.expires_at } }
      : {}),
  };
}

export function addCashOnDelivery(driverId: number, amount: number): void {
  if (!(amount > 0)) return;
  const entry = cashOf(driverId);
  entry.cod = money(entry.cod + amount);
}

export function setCashCollectionEnabled(driverId: number, enabled: boolean): void {
  cashOf(driverId).collectionEnabled = enabled;
}

export function cashCollectionEnabled(driverId: number): boolean {
  return cashOf(driverId).collectionEnabled;
}

// ---- hand-over to the accountant ----

/**
 * The driver's code for the accountant. While one waits the same code comes
 * back; `renew` (or a code past its time) gives the waiting record a new code,
 * so the old one stops working. The amount is what the driver owes now.
 */
export function issueDriverCode(driverId: number, renew: boolean): CashResult<ReturnType<typeof handoverJson>> {
  const now = Date.now();
  const owed = cashBalanceTotal(driverId);
  const open = openHandoverOf(driverId);
  if (open) {
    if (renew || !isLive(open.expires_at, now)) {
      open.code = freshCode();
      open.amount = owed > 0 ? owed : open.amount;
      open.created_at = iso(now);
      open.expires_at = iso(now + driverCodeLife);
    }
    return ok(handoverJson(open));
  }
  if (owed <= 0) return fail(409, 'no_outstanding_orders', 'There is no cash to hand over');
  const row: DriverHandoverRow = {
    id: nextHandoverId++, driver_id: driverId, amount: owed, code: freshCode(), status: 'pending',
    created_at: iso(now), expires_at: iso(now + driverCodeLife), decided_at: null, decided_by: null, rejection_reason: null,
  };
  handovers.push(row);
  return ok(handoverJson(row));
}

/** The accountant's look-up of a driver's code; a used or replaced code is not found. */
export function lookupDriverCode(code: unknown) {
  const wanted = normalised(code);
  const row = wanted.length === 6 ? handovers.find((h) => h.code === wanted && h.status === 'pending') : undefined;
  if (!row) return fail<never>(404, 'not_found', 'Code not found or already used');
  if (!isLive(row.expires_at)) return fail<never>(410, 'expired', 'This code has expired');
  return ok({ id: row.id, code: row.code, driver_id: row.driver_id, ...driverName(row.driver_id, 'sender_name'), amount: row.amount, status: row.status, created_at: row.created_at, expires_at: row.expires_at });
}

/** Takes the hand-over's amount off what the driver owes: cash-on-delivery money first. */
function settle(driverId: number, amount: number): void {
  const entry = cashOf(driverId);
  const fromCod = Math.min(entry.cod, amount);
  entry.cod = money(entry.cod - fromCod);
  entry.fromRestaurants = money(Math.max(0, entry.fromRestaurants - (amount - fromCod)));
}

export function approveHandover(id: number, byUserId: number) {
  const row = handovers.find((h) => h.id === id);
  if (!row) return fail<never>(404, 'not_found', 'Hand-over not found');
  if (row.status !== 'pending') return fail<never>(409, 'invalid_status', `The hand-over is already ${row.status}`);
  row.status = 'approved';
  row.decided_at = iso(Date.now());
  row.decided_by = byUserId;
  settle(row.driver_id, row.amount);
  return ok(handoverJson(row));
}

export function rejectHandover(id: number, reason: string | null, byUserId: number) {
  const row = handovers.find((h) => h.id === id);
  if (!row) return fail<never>(404, 'not_found', 'Hand-over not found');
  if (row.status !== 'pending') return fail<never>(409, 'invalid_status', `The hand-over is already ${row.status}`);
  row.status = 'rejected';
  row.decided_at = iso(Date.now());
  row.decided_by = byUserId;
  row.rejection_reason = reason && reason.trim() !== '' ? reason.trim() : null;
  return ok(handoverJson(row));
}

export function handoverRecords(status?: string | null) {
  const rows = status ? handovers.filter((h) => h.status === status) : handovers;
  return [...rows].sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id).map(handoverJson);
}

export function handoversOfDriver(driverId: number) {
  return handoverRecords().filter((h) => h.driver_id === driverId);
}

// ---- collection from restaurants ----

function restaurantCodeStatus(row: RestaurantCodeRow, now = Date.now()): 'pending' | 'approved' | 'expired' {
  if (row.redeemed_by !== null) return 'approved';
  return isLive(row.expires_at, now) ? 'pending' : 'expired';
}

function restaurantCodeJson(row: RestaurantCodeRow) {
  return { ...row, status: restaurantCodeStatus(row) };
}

/** What the restaurant may still hand out: its deposit balance less the codes that wait. */
function availableDeposit(restaurantId: number): number {
  const waiting = restaurantCodes
    .filter((r) => r.restaurant_id === restaurantId && restaurantCodeStatus(r) === 'pending')
    .reduce((sum, r) => sum + r.amount, 0);
  return money(ledgerBalance(restaurantId).deposit_balance - waiting);
}

export function createRestaurantCode(restaurantId: number, amount: unknown) {
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) {
    return fail<never>(422, 'validation_error', 'amount must be a number above 0');
  }
  if (money(amount) > availableDeposit(restaurantId)) return fail<never>(422, 'insufficient_balance', 'Amount exceeds the deposit balance');
  const now = Date.now();
  const row: RestaurantCodeRow = {
    id: nextRestaurantCodeId++, code: freshCode(), restaurant_id: restaurantId, amount: money(amount),
    redeemed_by: null, redeemed_at: null, created_at: iso(now), expires_at: iso(now + restaurantCodeLife),
  };
  restaurantCodes.push(row);
  return ok(restaurantCodeJson(row));
}

/** The restaurant codes a driver redeemed, newest first: cash the driver took from restaurants. */
export function collectionsByDriver(driverId: number) {
  return restaurantCodes
    .filter((r) => r.redeemed_by === driverId)
    .sort((a, b) => String(b.redeemed_at).localeCompare(String(a.redeemed_at)))
    .map(restaurantCodeJson);
}

export function restaurantCodesOf(restaurantId: number) {
  return restaurantCodes
    .filter((r) => r.restaurant_id === restaurantId)
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
    .map(restaurantCodeJson);
}

function redeemable(driverId: number, code: unknown): CashResult<RestaurantCodeRow> {
  if (!cashCollectionEnabled(driverId)) return fail(403, 'forbidden', 'Cash collection is not enabled for this driver');
  const wanted = normalised(code);
  const row = wanted.length === 6 ? restaurantCodes.find((r) => r.code === wanted) : undefined;
  if (!row || row.redeemed_by !== null) return fail(404, 'not_found', 'Code not found or already used');
  if (!isLive(row.expires_at)) return fail(410, 'expired', 'This code has expired');
  return ok(row);
}

function restaurantName(restaurantId: number): BiText {
  return restaurantNameOf(restaurantId) ?? bi(`Restaurant #${restaurantId}`, `المطعم #${restaurantId}`);
}

export function previewRestaurantCode(driverId: number, code: unknown) {
  const found = redeemable(driverId, code);
  if (!found.ok) return found;
  const row = found.value;
  return ok({ code: row.code, amount: row.amount, restaurant_id: row.restaurant_id, restaurant_name: restaurantName(row.restaurant_id), expires_at: row.expires_at });
}

export function redeemRestaurantCode(driverId: number, code: unknown) {
  const found = redeemable(driverId, code);
  if (!found.ok) return found;
  const row = found.value;
  row.redeemed_by = driverId;
  row.redeemed_at = iso(Date.now());
  const entry = cashOf(driverId);
  entry.fromRestaurants = money(entry.fromRestaurants + row.amount);
  recordDepositHandedOver(row.restaurant_id, row.amount, `HND-${row.code}`);
  return ok({ ok: true, code: row.code, amount: row.amount, restaurant_name: restaurantName(row.restaurant_id), cash_balance: cashBalanceOf(driverId) });
}

// ---- test hooks ----

/** Makes a driver's or a restaurant's code run out now; false when no such code exists. */
export function expireCode(code: unknown): boolean {
  const wanted = normalised(code);
  const past = iso(Date.now() - 1000);
  const handover = handovers.find((h) => h.code === wanted);
  if (handover) handover.expires_at = past;
  const restaurant = restaurantCodes.find((r) => r.code === wanted);
  if (restaurant) restaurant.expires_at = past;
  return handover !== undefined || restaurant !== undefined;
}
