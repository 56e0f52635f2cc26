import { accounts, setRestaurantFields } from '../lib/accounts';
import { onReset } from '../routes/test-control';
import { platformNumber } from '../routes/admin/settings';
import { allRestaurants, findRestaurant } from './catalogue-store';
import type { SeedRestaurant } from './catalogue-seed';
import { allOrders } from './orders-store';
import { ownerOfRestaurant, restaurantIdOf } from './portal-store';
import { changeRequestsOf } from './menu-review-store';
import { ledgerBalance, resetBooks, salesFigures } from './restaurant-books';
import { twoColumnName, typedName, type BiText } from '../lib/lang';
import { categoriesLine, categoryName } from '../lib/category-names';

// The restaurant records: the account fields the admin keeps beside the
// catalogue (e-mail, status, commission, deposit settings ...). Their money
// is never stored here: balances and sales are read from the restaurant's
// books, so the portal, the admin and the accountant see the same figures.
//
// A restaurant's name is one record: the English and Arabic columns of its
// catalogue entry, which the customers' lists, pages, carts and orders read,
// and which the admin's edit writes (a restaurant added here, in no catalogue,
// keeps them in its record as "name_en" and "name_ar"). So are its categories
// (keys; the lines that show them as text send their labels), its featured
// priority, its operating status (written by its own profile and the admin's
// sheet), the admin's suspension and its deletion: the entry's fields of the
// same names, or the record's own for a restaurant in no catalogue.

export type RestaurantRecord = Record<string, unknown> & { id: number };

const activeStatuses = new Set(['pending', 'accepted', 'preparing', 'waiting_driver', 'assigned', 'picked_up', 'en_route', 'on_the_way', 'out_for_delivery']);

/** What every role reads of a restaurant beside its name, kept in one place (see above). */
export type Standing = Pick<SeedRestaurant, 'restaurant_categories' | 'featured_priority' | 'operating_status' | 'employment_status' | 'deleted'>;

let records = new Map<number, RestaurantRecord>();
/** The standing of the restaurants added here, which have no catalogue entry to keep it. */
let ownStanding = new Map<number, Standing>();
let nextId = 1000;

function seed() {
  // Per catalogue restaurant: the account fields; with the entries' statuses they carry every badge.
  const extras: Record<number, Record<string, unknown>> = {
    1: { accepts_deposits: true, device_tier: 'high_end', screen_class: 'large', commission_custom: true, commission_rate: 12.5, deposit_balance_threshold: 500_000 },
    2: { email: 'cedar@kelvorina.test', threshold_alarm_triggered: true, accepts_deposits: true, deposit_balance_threshold: 100_000 },
    3: { email: 'olive@kelvorina.test', accepts_deposits: true },
    4: { email: 'lentil@kelvorina.test' },
    5: { email: 'falafel@kelvorina.test', device_tier: 'low_end', accepts_deposits: true, deposit_balance_threshold: 200_000 },
    6: { email: 'coop@kelvorina.test' },
    7: { email: 'saffron@kelvorina.test' },
    8: { email: 'night@kelvorina.test' },
  };
  records = new Map();
  ownStanding = new Map();
  for (const r of allRestaurants()) {
    records.set(r.id, {
      id: r.id,
      accepts_deposits: false,
      threshold_alarm_triggered: false,
      commission_custom: false,
      ...(extras[r.id] ?? { email: `restaurant${r.id}@kelvorina.test` }),
    });
  }
  nextId = 1000;
  resetBooks([...records.keys()], {
    commissionRate: commissionRateOf,
    deliveryFee: (id) => findRestaurant(id)?.base_fee ?? platformNumber('delivery_fee'),
    driverSharePercent: () => platformNumber('driver_delivery_fee_percent'),
  });
}
seed();
onReset(seed);

// The restaurant account is named by its restaurant and shows its record's
// commission, categories, status and suspension; its profile's edits of the
// name and the status are written there.
setRestaurantFields({
  read(accountId) {
    const id = restaurantIdOf(accountId);
    const r = id === null ? undefined : findRestaurantRecord(id);
    if (!r) return null;
    const { restaurant_categories: categories, operating_status, employment_status } = standingOf(r);
    return { name: restaurantDisplayName(r), commission_rate: commissionRateOf(r.id), operating_status, employment_status, restaurant_category: categories[0] ?? null };
  },
  write(accountId, fields) {
    const id = restaurantIdOf(accountId);
    const r = id === null ? undefined : findRestaurantRecord(id);
    if (!r) return;
    if (fields.operating_status !== undefined) writeStanding(r, { operating_status: fields.operating_status });
    if (fields.name !== undefined) renameRestaurant(r, { full_name: fields.name });
  },
});

/** The restaurant's standing as it is kept: its catalogue entry's, or its own for a restaurant in no catalogue. */
function standingHolder(r: RestaurantRecord): Standing {
  const held = findRestaurant(r.id) ?? ownStanding.get(r.id);
  if (!held) throw new Error(`Restaurant ${r.id} keeps no standing`);
  return held;
}

function standingOf(r: RestaurantRecord): Readonly<Standing> {
  return standingHolder(r);
}

/** Writes the fields given where the restaurant keeps them, so every role reads the change. */
export function writeStanding(r: RestaurantRecord, change: Partial<Standing>): void {
  Object.assign(standingHolder(r), change);
}

/** The restaurant's own rate when the admin set one, else the platform's default. */
export function commissionRateOf(id: number): number {
  const r = records.get(id);
  return r?.commission_custom === true && typeof r.commission_rate === 'number' ? r.commission_rate : platformNumber('default_commission_rate');
}

/** The first of this month (UTC): the sales page and the revenue report open on this month too. */
function monthStart(now = Date.now()): number {
  const d = new Date(now);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1);
}

const nonBlank = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

type NameColumns = { en: string; ar: string };

/** The restaurant's two name columns: its catalogue entry's, or its own record's when it has none. */
function nameColumns(r: RestaurantRecord): NameColumns {
  const entry = findRestaurant(r.id);
  if (entry) return { en: entry.display_name_en, ar: entry.display_name_ar };
  return { en: nonBlank(r.name_en) ? r.name_en : '', ar: nonBlank(r.name_ar) ? r.name_ar : '' };
}

function writeNameColumns(r: RestaurantRecord, { en, ar }: NameColumns): void {
  const entry = findRestaurant(r.id);
  if (entry) {
    entry.display_name_en = en;
    entry.display_name_ar = ar;
  } else {
    r.name_en = en;
    r.name_ar = ar;
  }
}

/** The restaurant's name wherever a desk shows it: its two columns, each standing in for the other when blank. */
export function restaurantDisplayName(r: RestaurantRecord): BiText {
  const { en, ar } = nameColumns(r);
  return twoColumnName(en, ar);
}

/**
 * Takes the names an edit sends, each against the record's names before it: a
 * field sent back as it was filled changes nothing; a restaurant name typed
 * anew ("full_name") is the name in both languages; an English or Arabic name
 * typed anew is that column (over a new "full_name" in the same edit too).
 */
export function renameRestaurant(r: RestaurantRecord, sent: { full_name?: string; name_en?: string; name_ar?: string }): void {
  const before = nameColumns(r);
  const next = { ...before };
  const typed = sent.full_name === undefined ? null : typedName(restaurantDisplayName(r), sent.full_name);
  if (typed !== null) Object.assign(next, { en: typed, ar: typed });
  if (sent.name_en !== undefined && sent.name_en.trim() !== before.en.trim()) next.en = sent.name_en.trim();
  if (sent.name_ar !== undefined && sent.name_ar.trim() !== before.ar.trim()) next.ar = sent.name_ar.trim();
  if (next.en !== before.en || next.ar !== before.ar) writeNameColumns(r, next);
}

/**
 * The record as the admin's list sends it: the e-mail of the account that runs
 * it, the balances and sales from its books, and its orders and menu edits.
 */
export function restaurantJson(r: RestaurantRecord): RestaurantRecord {
  const owner = ownerOfRestaurant(r.id);
  const email = owner === null ? r.email : (accounts.get(owner)?.email ?? r.email);
  let active = 0;
  for (const o of allOrders()) if (o.restaurantId === r.id && activeStatuses.has(o.json.status)) active++;
  const sales = salesFigures(r.id, monthStart());
  const names = nameColumns(r);
  const standing = standingOf(r);
  const categories = standing.restaurant_categories;
  return {
    ...r,
    name_en: names.en,
    name_ar: names.ar,
    full_name: restaurantDisplayName(r),
    restaurant_categories: [...categories],
    category: categories.length > 0 ? categoryName(categories[0]) : null,
    cuisine_type: categoriesLine(categories),
    employment_status: standing.employment_status,
    operating_status: standing.operating_status,
    // Not featured: no key.
    ...(standing.featured_priority != null ? { featured_priority: standing.featured_priority } : {}),
    email,
    default_commission_rate: platformNumber('default_commission_rate'),
    ...ledgerBalance(r.id),
    // This month's orders and what they sold for, as the restaurant's sales page and the revenue report count them.
    total_sales: sales.total_sales,
    active_orders: active,
    delivered_orders: sales.delivered_since,
    pending_menu_changes: changeRequestsOf(r.id).filter((c) => c.status === 'pending').length,
  };
}

/** The records still listed, as stored (writes change them in place). */
export function liveRestaurants(): RestaurantRecord[] {
  return [...records.values()].filter((r) => standingOf(r).deleted !== true);
}

export function findRestaurantRecord(id: number): RestaurantRecord | undefined {
  const r = records.get(id);
  return r && standingOf(r).deleted !== true ? r : undefined;
}

export function emailTaken(email: string): boolean {
  return liveRestaurants().some((r) => String(restaurantJson(r).email).toLowerCase() === email.toLowerCase());
}

export function addRestaurantRecord(fields: Record<string, unknown>, standing: Standing): RestaurantRecord {
  const record: RestaurantRecord = { ...fields, id: nextId++ };
  records.set(record.id, record);
  ownStanding.set(record.id, { ...standing });
  return record;
}

/** Takes the restaurant off the admin's directory and the customers' catalogue; its orders and books stay. */
export function deleteRestaurantRecord(id: number): void {
  const r = records.get(id);
  if (r) writeStanding(r, { deleted: true });
}

/** How many restaurants have reached their deposit limit (the accountant's warning). */
export function depositAlarmCount(): number {
  return liveRestaurants().filter((r) => r.threshold_alarm_triggered === true).length;
}
