import type { RouteModule } from '../../lib/types';
import { accounts, userFromRequest, type Role } from '../../lib/accounts';
import { sendError } from '../../lib/errors';
import { onReset } from '../test-control';
import { seedDeskUsers, seedStatementEntries, type DeskUser, type StatementEntry } from '../../data/staff-desk-seed';

// All users with their roles, the role switch, the accountants and each
// accountant's audit statement. The signed-in accounts change role for real;
// the seeded desk users only here.

const roles: readonly Role[] = ['customer', 'driver', 'restaurant', 'admin', 'accountant', 'customer_service'];

let deskUsers = seedDeskUsers();
let statementEntries = seedStatementEntries(new Date());
onReset(() => {
  deskUsers = seedDeskUsers();
  statementEntries = seedStatementEntries(new Date());
});

function allUsers(): DeskUser[] {
  const own: DeskUser[] = [...accounts.values()].map((a) => ({ id: a.id, full_name: a.full_name, email: a.email, phone_number: a.phone, role: a.role }));
  return [...own, ...deskUsers];
}

/** A user as the list sends it: a missing role or name is left out, as older records have them. */
function userJson(u: DeskUser) {
  return {
    id: u.id,
    ...(u.full_name != null ? { full_name: u.full_name } : {}),
    email: u.email,
    phone_number: u.phone_number,
    ...(u.role != null ? { role: u.role } : {}),
  };
}

function dayOf(stamp: string): string {
  const zoned = /(Z|[+-]\d{2}:?\d{2})$/i.test(stamp) ? stamp : `${stamp}Z`;
  return new Date(zoned).toISOString().slice(0, 10);
}

function entriesFor(accountantId: number): StatementEntry[] {
  return accountantId === 5 ? statementEntries : [];
}

const summaryKeys: Record<string, string> = {
  topup_confirm: 'total_topups_confirmed',
  deposit_collect: 'total_deposits_collected',
  collection_approve: 'total_collections_approved',
  cash_handover_approve: 'total_collections_approved',
  restaurant_settle: 'total_restaurant_payouts',
  driver_payout: 'total_driver_payouts',
};

export const adminUserRoutes: RouteModule = (app) => {
  app.get<{ Querystring: { q?: string; role?: string; page?: string } }>('/admin/users', async (req) => {
    const q = (req.query.q ?? '').trim().toLowerCase();
    const role = req.query.role ?? '';
    const list = allUsers().filter(
      (u) =>
        (role === '' || u.role === role) &&
        (q === '' || (u.full_name ?? '').toLowerCase().includes(q) || (u.email ?? '').toLowerCase().includes(q)),
    );
    return { users: list.slice(0, 50).map(userJson), total: list.length, page: Number(req.query.page ?? 1) || 1 };
  });

  app.patch<{ Params: { id: string }; Body: { role?: unknown } | null }>('/admin/users/:id/role', async (req, reply) => {
    const id = Number(req.params.id);
    const role = req.body?.role;
    if (typeof role !== 'string' || !roles.includes(role as Role)) return sendError(reply, 422, 'invalid_role', 'Unknown role');
    const caller = userFromRequest(req);
    const account = accounts.get(id);
    if (account) {
      if (caller?.id === account.id) return sendError(reply, 409, 'cannot_change_own_role', 'You cannot change your own role');
      account.role = role as Role;
      return { user: userJson({ id, full_name: account.full_name, email: account.email, phone_number: account.phone, role }) };
    }
    const user = deskUsers.find((u) => u.id === id);
    if (!user) return sendError(reply, 404, 'not_found', 'No such user');
    user.role = role;
    return { user: userJson(user) };
  });

  app.get('/admin/accountants', async () => {
    const list = allUsers().filter((u) => u.role === 'accountant');
    return {
      accountants: [
        ...list.map((u) => ({ id: u.id, full_name: u.full_name, email: u.email, phone_number: u.phone_number })),
        // An imported record that lost its id: listed, but it cannot open a statement.
        { id: null, full_name: 'Imported Ledger', email: 'import@kelvorina.test', phone_number: null },
      ],
    };
  });

  app.get<{ Params: { id: string }; Querystring: { start?: string; end?: string; page?: string; per_page?: string } }>(
    '/admin/accountants/:id/account-statement',
    async (req, reply) => {
      const id = Number(req.params.id);
      const accountant = allUsers().find((u) => u.id === id && u.role === 'accountant');
      if (!accountant) return sendError(reply, 404, 'not_found', 'No such accountant');
      const { start, end } = req.query;
      const perPage = Math.max(1, Number(req.query.per_page ?? 30) || 30);
      const page = Math.max(1, Number(req.query.page ?? 1) || 1);
      const matching = entriesFor(id).filter((e) => (start == null || dayOf(e.date) >= start) && (end == null || dayOf(e.date) <= end));
      const summary: Record<string, number> = {
        total_topups_confirmed: 0,
        total_deposits_collected: 0,
        total_collections_approved: 0,
        total_restaurant_payouts: 0,
        total_driver_payouts: 0,
      };
      for (const e of matching) {
        const key = summaryKeys[e.type];
        if (key && e.amount != null) summary[key] += e.amount;
      }
      return {
        accountant: { id, name: (accountant.full_name ?? '').trim() || accountant.email },
        summary,
        entries: matching.slice((page - 1) * perPage, page * perPage),
        total: matching.length,
        page,
        per_page: perPage,
      };
    },
  );
};
