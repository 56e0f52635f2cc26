/*
 * Lists, creates, edits, suspends and deletes restaurant accounts, and builds their account
 * statements. The records live in the restaurants store, so each handler looks one up by id,
 * answers 404 when there is none, and changes it through the store's functions or directly on the
 * record. An edit runs in two passes: the whole body is checked first and then written, names
 * before the other fields. Standing fields such as categories and operating status go through
 * writeStanding, while commission and deposit fields are set on the record itself.
 */
import type { RouteModule } from '../../lib/types';
import { sendError } from '../../lib/errors';
import {
  addRestaurantRecord,
  deleteRestaurantRecord,
  emailTaken,
  findRestaurantRecord,
  liveRestaurants,
  renameRestaurant,
  restaurantJson,
  writeStanding,
  type RestaurantRecord,
} from '../../data/restaurants-store';
import { ledgerEntries, statementSummary } from '../../data/restaurant-books';

// The admin's restaurant accounts, over the one store of restaurant records.
// Categories, featured priority, operating status, suspension and deletion are
// written where the customers' catalogue reads them: a suspended or deleted
// restaurant is off the customers' list, and its orders and books stay.

function isMap(v: unknown): v is Record<string, unknown> {
  // typeof also gives "object" for null and arrays, so both are ruled out by hand.
  return v != null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Maps each editable field to the check its new value must pass. A new field needs an entry here,
 * and a branch in the PATCH handler if it is not simply set on the record.
 */
const patchable: Record<string, (v: unknown) => boolean> = {
  // The only name that may not be blank; the two language names accept any text.
  full_name: (v) => typeof v === 'string' && v.trim() !== '',
  name_en: (v) => typeof v === 'string',
  name_ar: (v) => typeof v === 'string',
  categories: (v) => Array.isArray(v) && v.every((c) => typeof c === 'string'),
  operating_status: (v) => typeof v === 'string',
  // null clears the priority. Number.isInteger needs no typeof test because it is false for
  // anything that is not a number.
  featured_priority: (v) => v === null || Number.isInteger(v),
  commission_rate: (v) => v === null || (typeof v === 'number' && Number.isFinite(v)),
  deposit_balance_threshold: (v) => v === null || (typeof v === 'number' && Number.isFinite(v)),
  accepts_deposits: (v) => typeof v === 'boolean',
  threshold_alarm_triggered: (v) => typeof v === 'boolean',
};

/** The newest entries of the restaurant's books as the admin's statement lists them, with the books' summary. */
function statementOf(r: RestaurantRecord) {
  // The summary is worked out from the full ledger, while the list further down stops at 100
  // entries, so the totals can cover more than the rows shown.
  const entries = ledgerEntries(r.id);
  const summary = statementSummary(entries);
  // Cuts an ISO time to the minute: 2026-03-20T14:05:09Z becomes 2026-03-20 14:05. The time zone
  // is dropped, not converted.
  const when = (date: string) => date.replace('T', ' ').slice(0, 16);
  // Net sales are rounded to two decimals through whole hundredths: 200 less 30.126 is 169.874,
  // which becomes 169.87.
  return {
    summary: { ...summary, total_net_sales: Math.round((summary.total_sales - summary.total_commission) * 100) / 100 },
    entries: entries.slice(0, 100).map((e) => {
      // A sale is called "order" in the statement. Whatever is neither a sale nor a deposit falls
      // through to the settlement shape, so a new ledger type needs its own line before that one.
      if (e.type === 'sale') return { type: 'order', reference: e.reference, date: when(e.date), net_amount: e.net_amount, commission_amount: e.commission_amount, is_settled: e.is_settled };
      if (e.type === 'deposit') return { type: 'deposit', reference: e.reference, date: when(e.date), gross_amount: e.gross_amount };
      return { type: 'settlement', reference: e.reference, date: when(e.date), amount_paid: e.amount_paid, deposit_netted: e.deposit_netted, order_count: e.order_count };
    }),
  };
}

export const adminRestaurantRoutes: RouteModule = (app) => {
  app.get<{ Params: { id: string } }>('/admin/restaurants/:id/account-statement', async (req, reply) => {
    const a = findRestaurantRecord(Number(req.params.id));
    if (!a) return sendError(reply, 404, 'not_found', 'Restaurant not found');
    return statementOf(a);
  });

  app.get('/admin/restaurants', async (req) => {
    const q = req.query as Record<string, string | undefined>;
    // Turned into the JSON form first, because the filter works on that form's
    // outstanding_balance. With any value of outstanding other than "with", the whole list is
    // returned.
    let list = liveRestaurants().map(restaurantJson);
    // The accountant's settlement rows also carry the name it shows.
    if (q.outstanding === 'with') list = list.filter((a) => typeof a.outstanding_balance === 'number' && a.outstanding_balance > 0).map((a) => ({ ...a, name: a.full_name }));
    return list;
  });

  app.post('/admin/restaurants', async (req, reply) => {
    const b = req.body;
    if (!isMap(b)) return sendError(reply, 422, 'validation_error', 'Invalid body');
    const { name, email, password, categories } = b;
    // The checks run in a fixed order and the first failure answers, so a body with several
    // mistakes reports one at a time. The taken email is looked up last, once the fields have the
    // right shape.
    if (typeof name !== 'string' || name.trim() === '') return sendError(reply, 422, 'validation_error', 'Name is required');
    if (typeof email !== 'string' || email.trim() === '') return sendError(reply, 422, 'validation_error', 'Email is required');
    if (typeof password !== 'string' || password.length < 8) {
      return sendError(reply, 422, 'validation_error', 'Invalid password', 'Password must be at least 8 characters');
    }
    if (emailTaken(email)) return sendError(reply, 409, 'email_taken', 'This email is already registered');
    // More lenient than the edit, which refuses a bad list: here entries that are not text are
    // dropped, so ["Grill", 5] becomes ["Grill"], and a value that is no array becomes an empty
    // list.
    const list = Array.isArray(categories) ? categories.filter((c): c is string => typeof c === 'string') : [];
    // Both language names start as the one name given, and an edit can set them apart later. The
    // account begins active but closed.
    const account = addRestaurantRecord(
      { name_en: name.trim(), name_ar: name.trim(), email, accepts_deposits: false, threshold_alarm_triggered: false, commission_custom: false },
      { restaurant_categories: list, featured_priority: null, operating_status: 'closed', employment_status: 'active' },
    );
    return reply.code(201).send(restaurantJson(account));
  });

  app.patch<{ Params: { id: string } }>('/admin/restaurants/:id', async (req, reply) => {
    const a = findRestaurantRecord(Number(req.params.id));
    if (!a) return sendError(reply, 404, 'not_found', 'Restaurant not found');
    const b = req.body;
    if (!isMap(b)) return sendError(reply, 422, 'validation_error', 'Invalid body');
    // The whole body is checked before the first write, so one bad field leaves the record as it
    // was instead of half changed.
    for (const [key, value] of Object.entries(b)) {
      const check = patchable[key];
      if (!check || !check(value)) return sendError(reply, 422, 'validation_error', `Invalid ${key}`);
    }
    // The three name fields are taken together, each against the name the sheet was filled with.
    renameRestaurant(a, b as { full_name?: string; name_en?: string; name_ar?: string });
    for (const [key, value] of Object.entries(b)) {
      // Already handled by renameRestaurant above; without this skip the last branch would write
      // the raw names over its result.
      if (key === 'full_name' || key === 'name_en' || key === 'name_ar') {
        continue;
      } else if (key === 'categories') {
        // Copies the array, so the record does not share it with the request body.
        writeStanding(a, { restaurant_categories: [...(value as string[])] });
      } else if (key === 'operating_status') {
        writeStanding(a, { operating_status: value as string });
      } else if (key === 'featured_priority') {
        writeStanding(a, { featured_priority: value as number | null });
      } else if (key === 'commission_rate') {
        a.commission_rate = value;
        // Marks whether the restaurant has a rate of its own. A rate of 0 still counts as one, and
        // only null turns the mark off.
        a.commission_custom = value != null;
      } else if (value === null) {
        // Of the fields listed in patchable, only deposit_balance_threshold can get here as null.
        // Clearing it removes the key, so the record has no threshold instead of a null one.
        delete a[key];
      } else {
        a[key] = value;
      }
    }
    return restaurantJson(a);
  });

  app.delete<{ Params: { id: string } }>('/admin/restaurants/:id', async (req, reply) => {
    const id = Number(req.params.id);
    if (!findRestaurantRecord(id)) return sendError(reply, 404, 'not_found', 'Restaurant not found');
    deleteRestaurantRecord(id);
    return { ok: true };
  });

  // Registers the two routes from one body. "as const" keeps the statuses as literal types instead
  // of plain strings, and each handler holds the status of its own turn of the loop.
  for (const [action, status] of [['suspend', 'suspended'], ['activate', 'active']] as const) {
    app.post<{ Params: { id: string } }>(`/admin/restaurants/:id/${action}`, async (req, reply) => {
      const a = findRestaurantRecord(Number(req.params.id));
      if (!a) return sendError(reply, 404, 'not_found', 'Restaurant not found');
      writeStanding(a, { employment_status: status });
      return { ok: true, employment_status: status };
    });
  }
};
