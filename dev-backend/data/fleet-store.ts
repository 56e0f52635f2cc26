import { accounts, driverGroupJson, peopleWithRole, personName, renamePerson, revokeTokensOf, setGroupNames, type Account } from '../lib/accounts';
import { bi, type BiText } from '../lib/lang';
import { allOrders } from './orders-store';
import { cashBalanceTotal, cashCollectionEnabled, pendingCashHandoverOf, setCashCollectionEnabled } from './cash-handover-store';
import { onReset } from '../routes/test-control';
import { tipsOf } from './driver-payouts-store';

// The fleet as the admin keeps it: the drivers, driver groups and the groups'
// shift rows. A driver is a person of the people store (lib/accounts) whose
// role is "driver": his name, e-mail, phone, group, hiring date and employment
// (active or released) are his one record there, so the roster, the users
// list and his own profile read the same; a role switch puts a person on the
// roster or takes him off it. What only the roster knows (duty status, the
// device, the address beyond the first line) is kept here by driver id.
// A group is named by the groups list: a seeded group in both languages, one an
// admin adds by the name typed for it.

/** A driver: his person record and the roster's own fields. */
export interface Driver {
  id: number;
  person: Account;
  fields: Record<string, unknown>;
}

export interface DriverGroup {
  id: number;
  name: string | BiText;
}

export interface ShiftRow {
  id: number;
  group_id: number;
  group: string | BiText;
  start: string;
  end: string;
}

/** Temporary passwords shorter than this are refused. */
export const minPasswordLength = 8;

// The roster keys that are the person's, and the person's key for each.
const personKeys: Record<string, keyof Account> = {
  full_name: 'full_name',
  phone_number: 'phone',
  email: 'email',
  driver_group: 'driver_group',
  address_line1: 'address_line1',
};

let fields = new Map<number, Record<string, unknown>>();
/** Roster records a test put in as given (odd types and all): their keys win over the stores'. */
let asGiven = new Map<number, Record<string, unknown>>();
let groups: DriverGroup[] = [];
let shifts: ShiftRow[] = [];
let nextDriverId = 950;
let nextGroupId = 10;
let nextShiftId = 500;

function day(offset: number, now = new Date()): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

function seedFields(): Map<number, Record<string, unknown>> {
  return new Map<number, Record<string, unknown>>([
    [2, { status: 'on_duty', busy: true, device_tier: 'mid_range', screen_class: 'medium', address_line2: null, city: 'Damascus', state: null, postal_code: null, country: 'Syria' }],
    [902, { status: 'off_duty', busy: false, city: 'Damascus' }],
    [931, { status: 'off_duty', busy: false, city: 'Damascus' }],
    [2005, { status: 'off_duty', busy: false, device_tier: 'low_end', city: 'Damascus' }],
  ]);
}

function seedGroups(): DriverGroup[] {
  return [
    { id: 1, name: bi('Damascus Central', 'وسط دمشق') },
    { id: 2, name: bi('Mezzeh Evening', 'المزة المسائية') },
    { id: 3, name: bi('Night Riders', 'سائقو الليل') },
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
  fields = seedFields();
  asGiven = new Map();
  groups = seedGroups();
  shifts = seedShifts();
}
reset();
onReset(reset);
setGroupNames((id) => groups.find((g) => g.id === id)?.name);

function driverOf(person: Account): Driver {
  let own = fields.get(person.id);
  if (!own) {
    // Someone who just became a driver (a new account, a role switch) starts off duty.
    own = { status: 'off_duty', busy: false };
    fields.set(person.id, own);
  }
  return { id: person.id, person, fields: own };
}

export function isReleased(d: Driver): boolean {
  return d.person.employment_status === 'released';
}

function rowOf(d: Driver): Record<string, unknown> {
  const given = asGiven.get(d.id) ?? {};
  const name = personName(d.person);
  return {
    id: d.id,
    name,
    full_name: name,
    email: d.person.email,
    phone_number: d.person.phone || null,
    hired_at: d.person.hired_at ?? null,
    // The address is sent as far as it is kept: a new driver's record carries none.
    ...(d.person.address_line1 !== undefined ? { address_line1: d.person.address_line1 } : {}),
    ...d.fields,
    ...('tips_total' in given ? {} : tipsOf(d.id)),
    cash_balance: cashBalanceTotal(d.id),
    can_collect_cash: cashCollectionEnabled(d.id),
    pending_cash_handover: pendingCashHandoverOf(d.id),
    ...given,
    driver_group: driverGroupJson('driver_group' in given ? given.driver_group : d.person.driver_group),
  };
}

/** A driver's cash on hand (the collected cash not yet handed over). */
export function cashBalanceOf(d: Driver): number {
  const given = asGiven.get(d.id);
  if (!given || !('cash_balance' in given)) return cashBalanceTotal(d.id);
  const n = Number(given.cash_balance);
  return Number.isFinite(n) ? n : 0;
}

function allDrivers(): Driver[] {
  return peopleWithRole('driver').map(driverOf);
}

export function rosterRows(): Record<string, unknown>[] {
  return allDrivers().filter((d) => !isReleased(d)).map(rowOf);
}

export function releasedRows(): Record<string, unknown>[] {
  return allDrivers().filter(isReleased).map(rowOf);
}

export function findDriver(id: number): Driver | undefined {
  const person = accounts.get(id);
  return person?.role === 'driver' ? driverOf(person) : undefined;
}

export function findDriverByEmail(email: string): Driver | undefined {
  const wanted = email.trim().toLowerCase();
  if (wanted === '') return undefined;
  const person = peopleWithRole('driver').find((a) => a.email?.toLowerCase() === wanted);
  return person ? driverOf(person) : undefined;
}

/** A new driver who signs in with the e-mail and the temporary password. */
export function createDriver(email: string, password: string, name: string | null): Driver {
  const id = nextDriverId++;
  const now = new Date().toISOString();
  const person: Account = {
    id, role: 'driver', full_name: name ?? '', phone: '', email, password, employment_status: 'active', driver_group: null, hired_at: now, created_at: now,
  };
  accounts.set(id, person);
  setCashCollectionEnabled(id, false);
  return driverOf(person);
}

/** Brings a released driver back with a new temporary password. */
export function reactivateDriver(d: Driver, password: string) {
  d.fields.status = 'off_duty';
  d.fields.busy = false;
  d.person.password = password;
  d.person.employment_status = 'active';
  d.person.hired_at = new Date().toISOString();
}

/** Writes the roster's edit: the person's keys to his one record, the others to the roster's fields. */
export function updateDriver(d: Driver, changes: Record<string, unknown>) {
  const given = asGiven.get(d.id);
  for (const [key, value] of Object.entries(changes)) {
    // What a test put in as given gives way to the edit.
    if (given) delete given[key];
    const target = personKeys[key];
    if (!target) {
      d.fields[key] = value;
    } else if (target === 'full_name') {
      // The name the edit was filled with keeps both languages; a name typed here is one text.
      renamePerson(d.person, typeof value === 'string' ? value : '');
    } else {
      (d.person as Record<string, unknown>)[target] = value ?? (target === 'phone' ? '' : null);
    }
  }
}

export function releaseDriver(d: Driver) {
  d.fields.status = 'off_duty';
  d.fields.busy = false;
  d.person.employment_status = 'released';
  revokeTokensOf(d.id);
}

/** Why a driver cannot be deleted, or null. */
export function deletionRefusal(d: Driver): 'balance_not_zero' | 'active_delivery' | null {
  const finished = new Set(['delivered', 'completed', 'cancelled']);
  if (allOrders().some((o) => o.driverId === d.id && !finished.has(o.json.status))) return 'active_delivery';
  if (cashBalanceOf(d) !== 0) return 'balance_not_zero';
  return null;
}

export function deleteDriver(d: Driver) {
  accounts.delete(d.id);
  fields.delete(d.id);
  asGiven.delete(d.id);
  revokeTokensOf(d.id);
}

export function setCanCollectCash(d: Driver, enabled: boolean) {
  const given = asGiven.get(d.id);
  if (given && 'can_collect_cash' in given) given.can_collect_cash = enabled;
  setCashCollectionEnabled(d.id, enabled);
}

export function assignGroup(d: Driver, group: DriverGroup) {
  updateDriver(d, { driver_group: { id: group.id, name: group.name } });
}

/**
 * Test switch: roster records exactly as given (odd types and all). Someone
 * the people store does not know joins it as a driver, named by the record.
 */
export function putDriverRecords(records: Array<Record<string, unknown> & { id: number }>) {
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  for (const r of records) {
    if (accounts.get(r.id)?.role !== 'driver') {
      accounts.set(r.id, {
        id: r.id, role: 'driver', full_name: text(r.full_name) ?? text(r.name) ?? '', phone: text(r.phone_number) ?? '', email: text(r.email), password: '',
        employment_status: 'active', created_at: new Date().toISOString(),
      });
    }
    asGiven.set(r.id, { ...r });
  }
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
