import type { RouteModule } from '../../lib/types';
import { accounts, peopleWithRole, personMatches, personName, userFromRequest, type Account, type Role } from '../../lib/accounts';
import { sendError } from '../../lib/errors';
import { onReset } from '../test-control';
import { seedStatementEntries, type StatementEntry } from '../../data/staff-desk-seed';

// All users with their roles, the role switch, the accountants and each
// accountant's audit statement, over the one store of people: a role switch
// moves the person between the lists that read it (the customer directories,
// the driver roster, the payroll, the accountants).

const roles: readonly Role[] = ['customer', 'driver', 'restaurant', 'admin', 'accountant', 'customer_service'];

let statementEntries = seedStatementEntries(new Date());
onReset(() => {
  statementEntries = seedStatementEntries(new Date());
});

/** A user as the list sends it: a record without a role is sent without one, as older records are. */
function userJson(a: Account) {
  return {
    id: a.id,
    full_name: personName(a),
    email: a.email,
    ...(a.role != null ? { role: a.role } : {}),
  };
}

/** The name an accountant's statement carries: his name, else his e-mail. */
function accountantName(a: Account) {
  const name = personName(a);
  return typeof name === 'string' ? name.trim() || (a.email ?? '') : name;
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
    const list = [...accounts.values()].filter((a) => (role === '' || a.role === role) && personMatches(a, q));
    // The first page is all the app reads: it narrows by search and role.
    return { users: list.slice(0, 50).map(userJson) };
  });

  app.patch<{ Params: { id: string }; Body: { role?: unknown } | null }>('/admin/users/:id/role', async (req, reply) => {
    const role = req.body?.role;
    if (typeof role !== 'string' || !roles.includes(role as Role)) return sendError(reply, 422, 'invalid_role', 'Unknown role');
    const account = accounts.get(Number(req.params.id));
    if (!account) return sendError(reply, 404, 'not_found', 'No such user');
    if (userFromRequest(req)?.id === account.id) return sendError(reply, 409, 'cannot_change_own_role', 'You cannot change your own role');
    account.role = role;
    return { user: userJson(account) };
  });

  app.get('/admin/accountants', async () => ({
    accountants: peopleWithRole('accountant').map((a) => ({ id: a.id, full_name: personName(a), email: a.email, phone_number: a.phone || null })),
  }));

  app.get<{ Params: { id: string }; Querystring: { start?: string; end?: string; page?: string; per_page?: string } }>(
    '/admin/accountants/:id/account-statement',
    async (req, reply) => {
      const id = Number(req.params.id);
      const accountant = accounts.get(id);
      if (accountant?.role !== 'accountant') return sendError(reply, 404, 'not_found', 'No such accountant');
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
        accountant: { id, name: accountantName(accountant) },
        summary,
        entries: matching.slice((page - 1) * perPage, page * perPage),
        total: matching.length,
        page,
        per_page: perPage,
      };
    },
  );
};
