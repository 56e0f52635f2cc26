import { accounts, revokeTokensOf, type Account } from '../lib/accounts';
import { allOrders } from './orders-store';
import { cashBalanceTotal, cashCollectionEnabled, pendingCashHandoverOf, setCashCollectionEnabled } from './cash-handover-store';
import { onReset } from '../routes/test-control';
import { tipsOf } from './driver-payouts-store';

// The fleet as the admin keeps it: driver accounts (the active roster and the
// released ones), driver groups and the groups' shift rows. A driver who can
// sign in also has an account in lib/accounts; the fields both know are
// written to both, so the driver's own profile follows the admin's edits.

export type DriverRecord = Record<string, unknown> & { id: number };

export interface DriverGroup {
  id: number;
  name: string;
}

export interface ShiftRow {
  id: number;
  group_id: number;
  group: string;
  start: string;
  end: string;
}

/** Temporary passwords shorter than this are refused. */
export const minPasswordLength = 8;

const seededDriverId = 2;

// The fields the driver's own account also holds, by roster key.
const accountKeys: Record<string, keyof Account> = {
  full_name: 'full_name',
  phone_number: 'phone',
  email: 'email',
  driver_group: 'driver_group',
  address_line1: 'address_line1',
};

let drivers = new Map<number, DriverRecord>();
let groups: DriverGroup[] = [];
let shifts: ShiftRow[] = [];
let nextDriverId = 950;
let nextGroupId = 10;
let nextShiftId = 500;

function day(offset: number, now = new Date()): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

function seedDrivers(): Map<number, DriverRecord> {
  const seeded: DriverRecord[] = [
    {
      id: seededDriverId, name: 'Rami Driver', full_name: 'Rami Driver', email: 'driver@kelvorina.test', phone_number: '+963933000002',
      status: 'on_duty', busy: true, driver_group: { id: 1, name: 'Damascus Central' }, hired_at: '2024-03-01T09:00:00+03:00',
      device_tier: 'mid_range', screen_class: 'medium', address_line1: null, address_line2: null, city: 'Damascus', state: null, postal_code: null, country: 'Syria',
      released: false,
    },
    {
      // Works without the app's sign-in (another desk hands him his orders): he carries cash all the same.
      id: 902, name: 'Yazan Haddad', full_name: 'Yazan Haddad', email: null, phone_number: '+963933000902',
      status: 'off_duty', busy: false, driver_group: { id: 1, name: 'Damascus Central' }, hired_at: '2023-02-14', city: 'Damascus', released: false,
    },
    {
      id: 931, name: '', full_name: 'Khaled Nasser', email: 'khaled.driver@kelvorina.test', phone_number: '+963933000931',
      status: 'off_duty', busy: false, can_collect_cash: false, driver_group: { id: 2, name: 'Mezzeh Evening' },
      tips_total: 0, tips_paid: 0, cash_balance: 0, hired_at: '2023-06-12', city: 'Damascus', released: true,
    },
    {
      id: 932, name: 'Yara Saleh', full_name: 'Yara Saleh', email: 'yara.driver@kelvorina.test', phone_number: '',
      status: 'off_duty', busy: false, can_collect_cash: false, driver_group: null,
      tips_total: 0, tips_paid: 0, cash_balance: 0, hired_at: '2022-11-03', released: true,
    },
  ];
  return new Map(seeded.map((d) => [d.id, d]));
}

function seedGroups(): DriverGroup[] {
  return [
    { id: 1, name: 'Damascus Central' },
    { id: 2, name: 'Mezzeh Evening' },
    { id: 3, name: 'Night Riders' },
  ];
}

/** One row per day of the range, with the daily window as local (zone-less) times. */
function rowsFor(group: DriverGroup, from: string, to: string, start: string, end: string): ShiftRow[] {
  const rows: ShiftRow[] = [];
  const last = new Date(`${to}T00:00:00Z`).getTime();
  for (let t = new Date(`${from}T00:00:00Z`).getTime(); t <= last; t += 86_400_000) {
    const date = new Date(t).toISOString().slice(0, 10);
    rows.push({ id: nextShiftId++, group_id: group.id, group: group.name, start: `${date}T${start}:00`, end: `${date}T${end}:00` });
  }
  return rows;
}

function seedShifts(now = new Date()): ShiftRow[] {
  const [central, evening, night] = seedGroups();
  return [
    // Under way: seven days around today, all day long.
    ...rowsFor(central, day(-3, now), day(3, now), '00:00', '23:59'),
    // Coming: two days, a gap, then one more day of the same window.
    ...rowsFor(evening, day(5, now), day(6, now), '16:00', '23:00'),
    ...rowsFor(evening, day(8, now), day(8, now), '16:00', '23:00'),
    // Over: last week's nights.
    ...rowsFor(night, day(-9, now), day(-8, now), '18:00', '23:30'),
  ];
}

function reset() {
  nextDriverId = 950;
  nextGroupId = 10;
  nextShiftId = 500;
  drivers = seedDrivers();
  groups = seedGroups();
  shifts = seedShifts();
}
reset();
onReset(reset);

function rowOf(d: DriverRecord): Record<string, unknown> {
  const { released: _released, password: _password, ...row } = d;
  return {
    ...('tips_total' in d ? {} : tipsOf(d.id)),
    ...row,
    cash_balance: 'cash_balance' in d ? d.cash_balance : cashBalanceTotal(d.id),
    can_collect_cash: 'can_collect_cash' in d ? d.can_collect_cash : cashCollectionEnabled(d.id),
    ...('pending_cash_handover' in d ? {} : { pending_cash_handover: pendingCashHandoverOf(d.id) }),
  };
}

/** A driver's cash on hand (the collected cash not yet handed over). */
export function cashBalanceOf(d: DriverRecord): number {
  if (!('cash_balance' in d)) return cashBalanceTotal(d.id);
  const n = Number(d.cash_balance);
  return Number.isFinite(n) ? n : 0;
}

export function rosterRows(): Record<string, unknown>[] {
  return [...drivers.values()].filter((d) => d.released !== true).map(rowOf);
}

export function releasedRows(): Record<string, unknown>[] {
  return [...drivers.values()].filter((d) => d.released === true).map(rowOf);
}

export function findDriver(id: number): DriverRecord | undefined {
  return drivers.get(id);
}

export function findDriverByEmail(email: string): DriverRecord | undefined {
  const wanted = email.trim().toLowerCase();
  if (wanted === '') return undefined;
  return [...drivers.values()].find((d) => typeof d.email === 'string' && d.email.toLowerCase() === wanted);
}

function writeThrough(id: number, fields: Record<string, unknown>) {
  const account = accounts.get(id);
  if (!account || account.role !== 'driver') return;
  for (const [key, value] of Object.entries(fields)) {
    const target = accountKeys[key];
    if (target) (account as Record<string, unknown>)[target] = value ?? (target === 'full_name' || target === 'phone' ? '' : null);
  }
}

/** A new driver who signs in with the e-mail and the temporary password. */
export function createDriver(email: string, password: string, name: string | null): DriverRecord {
  const id = nextDriverId++;
  const record: DriverRecord = {
    id, name: name ?? '', full_name: name ?? '', email, phone_number: '', status: 'off_duty', busy: false, can_collect_cash: false,
    driver_group: null, tips_total: 0, tips_paid: 0, hired_at: new Date().toISOString(), released: false,
  };
  drivers.set(id, record);
  setCashCollectionEnabled(id, false);
  accounts.set(id, { id, role: 'driver', full_name: name ?? '', phone: '', email, password, employment_status: 'active', driver_group: null, hired_at: record.hired_at as string });
  return record;
}

/** Brings a released driver back with a new temporary password. */
export function reactivateDriver(record: DriverRecord, password: string) {
  record.released = false;
  record.status = 'off_duty';
  record.busy = false;
  record.hired_at = new Date().toISOString();
  const account = accounts.get(record.id);
  if (account) {
    account.password = password;
    account.employment_status = 'active';
  } else {
    accounts.set(record.id, {
      id: record.id, role: 'driver', full_name: String(record.full_name ?? ''), phone: String(record.phone_number ?? ''),
      email: String(record.email), password, employment_status: 'active', driver_group: null,
    });
  }
}

export function updateDriver(record: DriverRecord, fields: Record<string, unknown>) {
  Object.assign(record, fields);
  if ('full_name' in fields) record.name = fields.full_name ?? '';
  writeThrough(record.id, fields);
}

export function releaseDriver(record: DriverRecord) {
  record.released = true;
  record.status = 'off_duty';
  record.busy = false;
  const account = accounts.get(record.id);
  if (account) account.employment_status = 'released';
  revokeTokensOf(record.id);
}

/** Why a driver cannot be deleted, or null. */
export function deletionRefusal(record: DriverRecord): 'balance_not_zero' | 'active_delivery' | null {
  const finished = new Set(['delivered', 'completed', 'cancelled']);
  if (allOrders().some((o) => o.driverId === record.id && !finished.has(o.json.status))) return 'active_delivery';
  if (cashBalanceOf(record) !== 0) return 'balance_not_zero';
  return null;
}

export function deleteDriver(record: DriverRecord) {
  drivers.delete(record.id);
  if (accounts.get(record.id)?.role === 'driver') accounts.delete(record.id);
  revokeTokensOf(record.id);
}

export function setCanCollectCash(record: DriverRecord, enabled: boolean) {
  if ('can_collect_cash' in record) record.can_collect_cash = enabled;
  setCashCollectionEnabled(record.id, enabled);
}

export function assignGroup(record: DriverRecord, group: DriverGroup) {
  updateDriver(record, { driver_group: { id: group.id, name: group.name } });
}

/** Test switch: puts roster records in as given (odd types and all). */
export function putDriverRecords(records: DriverRecord[]) {
  for (const r of records) drivers.set(r.id, { released: false, ...r });
}

export function allGroups(): DriverGroup[] {
  return groups.map((g) => ({ ...g }));
}

export function findGroup(id: number): DriverGroup | undefined {
  return groups.find((g) => g.id === id);
}

export function createGroup(name: string): DriverGroup {
  const group = { id: nextGroupId++, name };
  groups.push(group);
  return group;
}

export function allShifts(): ShiftRow[] {
  return shifts.map((s) => ({ ...s }));
}

export function createShifts(group: DriverGroup, from: string, to: string, dailyStart: string, dailyEnd: string): ShiftRow[] {
  const rows = rowsFor(group, from, to, dailyStart, dailyEnd);
  shifts.push(...rows);
  return rows;
}

export function deleteShift(id: number): boolean {
  const before = shifts.length;
  shifts = shifts.filter((s) => s.id !== id);
  return shifts.length < before;
}
