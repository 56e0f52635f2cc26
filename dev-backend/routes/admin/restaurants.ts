import type { RouteModule } from '../../lib/types';
import { sendError } from '../../lib/errors';
import { allRestaurants } from '../../data/catalogue-store';
import { allOrders } from '../../data/orders-store';
import { changeRequestsOf } from '../../data/menu-review-store';
import { onReset } from '../test-control';

// The admin's restaurant accounts. The catalogue stays as it is for the other
// areas: the account fields (e-mail, status, balances, commission ...) live
// here beside it, and a deleted restaurant only leaves this list.
type Account = Record<string, unknown> & { id: number };

const activeStatuses = new Set(['pending', 'accepted', 'preparing', 'waiting_driver', 'assigned', 'picked_up', 'on_the_way']);

let accounts = new Map<number, Account>();
let deleted = new Set<number>();
let nextId = 1000;

function seed() {
  // Per catalogue restaurant: the account fields; together they carry every badge.
  const extras: Record<number, Record<string, unknown>> = {
    1: { email: 'jasmine@kelvorina.test', operating_status: 'open', outstanding_balance: 185000, deposit_balance: 40000, total_sales: 2450000, accepts_deposits: true, device_tier: 'high_end', screen_class: 'large', commission_custom: true, commission_rate: 12.5, default_commission_rate: 20, deposit_balance_threshold: 500000 },
    2: { email: 'cedar@kelvorina.test', operating_status: 'open', outstanding_balance: 92000, total_sales: 1200000, threshold_alarm_triggered: true, accepts_deposits: true, deposit_balance_threshold: 80000 },
    3: { email: 'olive@kelvorina.test', operating_status: 'paused', outstanding_balance: 0, total_sales: 640000 },
    4: { email: 'lentil@kelvorina.test', operating_status: 'open', outstanding_balance: -15000, total_sales: 310000, featured_priority: 0 },
    5: { email: 'falafel@kelvorina.test', operating_status: 'busy', outstanding_balance: 47000, total_sales: 980000, device_tier: 'low_end' },
    6: { email: 'coop@kelvorina.test', operating_status: 'open', employment_status: 'suspended', outstanding_balance: 23000, total_sales: 150000 },
    7: { email: 'saffron@kelvorina.test', operating_status: 'temporarily_closed', outstanding_balance: 0, total_sales: 0 },
    8: { email: 'night@kelvorina.test', operating_status: 'closed', outstanding_balance: 5000, total_sales: 72000 },
  };
  accounts = new Map();
  for (const r of allRestaurants()) {
    const extra = extras[r.id] ?? { email: `restaurant${r.id}@kelvorina.test`, operating_status: 'open', outstanding_balance: 1000 * r.id, total_sales: 20000 * r.id };
    const account: Account = {
      id: r.id,
      full_name: r.display_name_en,
      name_en: r.display_name_en,
      name_ar: r.display_name_ar,
      restaurant_categories: [...r.restaurant_categories],
      category: r.restaurant_categories[0] ?? null,
      cuisine_type: r.restaurant_categories.join(', ').toLowerCase(),
      employment_status: 'active',
      accepts_deposits: false,
      threshold_alarm_triggered: false,
      commission_custom: false,
      default_commission_rate: 20,
      ...extra,
    };
    if (!('featured_priority' in extra) && r.featured_priority != null) account.featured_priority = r.featured_priority;
    accounts.set(r.id, account);
  }
  deleted = new Set();
  nextId = 1000;
}
seed();
onReset(seed);

function withOrders(a: Account): Account {
  let active = 0;
  let delivered = 0;
  for (const o of allOrders()) {
    if (o.restaurantId !== a.id) continue;
    if (o.json.status === 'delivered') delivered++;
    else if (activeStatuses.has(o.json.status)) active++;
  }
  const pendingEdits = changeRequestsOf(a.id).filter((r) => r.status === 'pending').length;
  return { ...a, active_orders: active, delivered_orders: delivered, pending_menu_changes: pendingEdits };
}

function live(id: number): Account | undefined {
  return deleted.has(id) ? undefined : accounts.get(id);
}

/** The restaurant accounts still listed, as stored: the accountant's money routes change their balances. */
export function liveRestaurantAccounts(): Account[] {
  return [...accounts.values()].filter((a) => !deleted.has(a.id));
}

/** How many restaurants have reached their deposit limit (the accountant's warning). */
export function depositAlarmCount(): number {
  return [...accounts.values()].filter((a) => !deleted.has(a.id) && a.threshold_alarm_triggered === true).length;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return v != null && typeof v === 'object' && !Array.isArray(v);
}

const patchable: Record<string, (v: unknown) => boolean> = {
  full_name: (v) => typeof v === 'string' && v.trim() !== '',
  name_en: (v) => typeof v === 'string',
  name_ar: (v) => typeof v === 'string',
  categories: (v) => Array.isArray(v) && v.every((c) => typeof c === 'string'),
  operating_status: (v) => typeof v === 'string',
  featured_priority: (v) => v === null || Number.isInteger(v),
  commission_rate: (v) => v === null || (typeof v === 'number' && Number.isFinite(v)),
  deposit_balance_threshold: (v) => v === null || (typeof v === 'number' && Number.isFinite(v)),
  accepts_deposits: (v) => typeof v === 'boolean',
  threshold_alarm_triggered: (v) => typeof v === 'boolean',
};

/** A restaurant's statement: sales (settled and not, one at a loss), a deposit and a settlement. */
function statementOf(a: Account) {
  if (a.id !== 1) return { summary: { total_sales: 0, total_commission: 0, total_net_sales: 0, net_balance: 0 }, entries: [] };
  return {
    summary: { total_sales: 52000, total_commission: 7800, total_net_sales: 44200, total_deposits_collected: 40000, total_paid_out: 20000, net_balance: -15800 },
    entries: [
      { type: 'order', reference: 'ORD-512', date: '2026-12-20 19:04', net_amount: 30600, commission_amount: 5400, is_settled: false },
      { type: 'order', reference: 'ORD-498', date: '2026-12-19 13:40', net_amount: 13600, commission_amount: 2400, is_settled: true },
      { type: 'order', date: '2026-12-18 21:15', net_amount: -250, commission_amount: 0, is_settled: 'true' },
      { type: 'deposit', reference: 'DEP-7', date: '2026-12-18 10:00', gross_amount: 40000 },
      { type: 'settlement', reference: 'SET-3', date: '2026-12-17 09:30', amount_paid: 20000, deposit_netted: 5000, order_count: 4 },
    ],
  };
}

export const adminRestaurantRoutes: RouteModule = (app) => {
  app.get<{ Params: { id: string } }>('/admin/restaurants/:id/account-statement', async (req, reply) => {
    const a = live(Number(req.params.id));
    if (!a) return sendError(reply, 404, 'not_found', 'Restaurant not found');
    return statementOf(a);
  });

  app.get('/admin/restaurants', async (req) => {
    const q = req.query as Record<string, string | undefined>;
    let list = [...accounts.values()].filter((a) => !deleted.has(a.id)).map(withOrders);
    // The accountant's settlement rows also carry the name it shows.
    if (q.outstanding === 'with') list = list.filter((a) => typeof a.outstanding_balance === 'number' && a.outstanding_balance > 0).map((a) => ({ ...a, name: a.full_name }));
    return list;
  });

  app.post('/admin/restaurants', async (req, reply) => {
    const b = req.body;
    if (!isMap(b)) return sendError(reply, 422, 'validation_error', 'Invalid body');
    const { name, email, password, categories } = b;
    if (typeof name !== 'string' || name.trim() === '') return sendError(reply, 422, 'validation_error', 'Name is required');
    if (typeof email !== 'string' || email.trim() === '') return sendError(reply, 422, 'validation_error', 'Email is required');
    if (typeof password !== 'string' || password.length < 8) {
      return sendError(reply, 422, 'validation_error', 'Invalid password', 'Password must be at least 8 characters');
    }
    const taken = [...accounts.values()].some((a) => !deleted.has(a.id) && String(a.email).toLowerCase() === email.toLowerCase());
    if (taken) return sendError(reply, 409, 'email_taken', 'This email is already registered');
    const list = Array.isArray(categories) ? categories.filter((c): c is string => typeof c === 'string') : [];
    const account: Account = {
      id: nextId++,
      full_name: name,
      email,
      restaurant_categories: list,
      category: list[0] ?? null,
      employment_status: 'active',
      operating_status: 'closed',
      outstanding_balance: 0,
      deposit_balance: 0,
      total_sales: 0,
      accepts_deposits: false,
      threshold_alarm_triggered: false,
      commission_custom: false,
      default_commission_rate: 20,
    };
    accounts.set(account.id, account);
    return reply.code(201).send(account);
  });

  app.patch<{ Params: { id: string } }>('/admin/restaurants/:id', async (req, reply) => {
    const a = live(Number(req.params.id));
    if (!a) return sendError(reply, 404, 'not_found', 'Restaurant not found');
    const b = req.body;
    if (!isMap(b)) return sendError(reply, 422, 'validation_error', 'Invalid body');
    for (const [key, value] of Object.entries(b)) {
      const check = patchable[key];
      if (!check || !check(value)) return sendError(reply, 422, 'validation_error', `Invalid ${key}`);
    }
    for (const [key, value] of Object.entries(b)) {
      if (key === 'categories') {
        const list = value as string[];
        a.restaurant_categories = [...list];
        a.category = list[0] ?? null;
      } else if (key === 'commission_rate') {
        a.commission_rate = value;
        a.commission_custom = value != null;
      } else if (value === null) {
        delete a[key];
      } else {
        a[key] = value;
      }
    }
    return withOrders(a);
  });

  app.delete<{ Params: { id: string } }>('/admin/restaurants/:id', async (req, reply) => {
    const id = Number(req.params.id);
    if (!live(id)) return sendError(reply, 404, 'not_found', 'Restaurant not found');
    deleted.add(id);
    return { ok: true };
  });

  for (const [action, status] of [['suspend', 'suspended'], ['activate', 'active']] as const) {
    app.post<{ Params: { id: string } }>(`/admin/restaurants/:id/${action}`, async (req, reply) => {
      const a = live(Number(req.params.id));
      if (!a) return sendError(reply, 404, 'not_found', 'Restaurant not found');
      a.employment_status = status;
      return { ok: true, employment_status: status };
    });
  }
};
