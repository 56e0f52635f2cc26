import type { RouteModule } from '../../lib/types';
import { accounts, type Account } from '../../lib/accounts';
import { onReset } from '../test-control';

// Staff views of the accounts: the driver roster, the customers and the
// platform clock. Kept small: the consoles' own issues add the rest.

function customerRow(a: Account) {
  return {
    id: a.id,
    full_name: a.full_name,
    email: a.email,
    phone_number: a.phone,
    city: a.neighborhood ?? a.village ?? null,
    order_count: 0,
    total_spent: 0,
    created_at: '2026-01-15T09:30:00Z',
  };
}

function driverRow(a: Account) {
  return {
    id: a.id,
    name: a.full_name,
    full_name: a.full_name,
    display_name: a.full_name,
    email: a.email,
    phone_number: a.phone,
    employment_status: a.employment_status ?? 'active',
    driver_group: a.driver_group ?? null,
  };
}

let timezoneMode: 'summer' | 'winter' = 'winter';

onReset(() => {
  timezoneMode = 'winter';
});

/** Test switch: set fields of a seeded account (undone by the reset). */
export const accountSwitchRoutes: RouteModule = (app) => {
  app.post<{ Body: { id: number; fields: Record<string, unknown> } }>('/__test/account', async (req, reply) => {
    const account = accounts.get(req.body.id);
    if (!account) return reply.code(404).send({ error: { code: 'not_found', message: 'no such account' } });
    Object.assign(account, req.body.fields);
    return { ok: true };
  });
};

export const adminPeopleRoutes: RouteModule = (app) => {
  app.get('/admin/drivers', async () => [...accounts.values()].filter((a) => a.role === 'driver').map(driverRow));

  app.get<{ Querystring: { q?: string; page?: string; page_size?: string } }>('/admin/customers', async (req) => {
    const q = (req.query.q ?? '').trim().toLowerCase();
    const page = Math.max(1, Number(req.query.page ?? 1) || 1);
    const size = Math.max(1, Number(req.query.page_size ?? 20) || 20);
    const all = [...accounts.values()]
      .filter((a) => a.role === 'customer')
      .filter((a) => q === '' || a.full_name.toLowerCase().includes(q) || (a.email ?? '').toLowerCase().includes(q));
    return {
      customers: all.slice((page - 1) * size, page * size).map(customerRow),
      pagination: { total: all.length, page, page_size: size },
      new_this_month: 0,
    };
  });

  app.get('/admin/timezone', async () => ({ mode: timezoneMode, timezone: timezoneMode === 'summer' ? '+03:00' : '+02:00' }));

  app.patch<{ Body: { mode?: unknown } | null }>('/admin/timezone', async (req, reply) => {
    const mode = req.body?.mode;
    if (mode !== 'summer' && mode !== 'winter') return reply.code(422).send({ error: { code: 'validation_error', message: 'mode' } });
    timezoneMode = mode;
    return { mode };
  });
};
