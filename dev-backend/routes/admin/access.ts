import type { Account, Role } from '../../lib/accounts';

// Who may call which staff path (below "/admin"). The admin may call every one;
// customer service what its console shares with the admin; the accountant the
// finance paths and the lists its workspace reads. Anything else is refused.

type Rule = readonly [method: string | '*', pattern: RegExp, roles: readonly Role[]];

const cs: Role = 'customer_service';
const acc: Role = 'accountant';

const rules: readonly Rule[] = [
  ['GET', /^\/admin\/orders\/(unassigned|assigned|completed|cancelled)$/, [cs]],
  ['POST', /^\/admin\/dispatch$/, [cs]],
  ['PATCH', /^\/admin\/orders\/\d+\/reassign$/, [cs]],
  ['GET', /^\/admin\/drivers$/, [cs, acc]],
  ['GET', /^\/admin\/drivers\/live_map$/, [cs]],
  ['*', /^\/admin\/customers(\/\d+\/(orders|verify-email))?$/, [cs]],
  ['*', /^\/admin\/support\//, [cs]],
  ['GET', /^\/admin\/restaurants$/, [acc]],
  ['*', /^\/admin\/accountant\//, [acc]],
  ['*', /^\/admin\/drivers\/cash-handovers(\/|$)/, [acc]],
  ['*', /^\/admin\/cash-handover-codes\//, [acc]],
  ['*', /^\/admin\/restaurant-collections(\/|$)/, [acc]],
  ['GET', /^\/admin\/restaurant-deposit-balances$/, [acc]],
  ['POST', /^\/admin\/restaurants\/\d+\/(collect-deposit|payments)$/, [acc]],
  ['POST', /^\/admin\/drivers\/\d+\/payouts$/, [acc]],
  ['GET', /^\/admin\/payroll\/export$/, [acc]],
  ['GET', /^\/admin\/accountants$/, [acc]],
  ['GET', /^\/admin\/(customers|drivers|restaurants|accountants)\/\d+\/account-statement$/, [acc]],
];

/** Whether a role may send this request; `path` is below "/api", without the query. */
export function staffMayCall(role: Account['role'], method: string, path: string): boolean {
  if (role === 'admin') return true;
  return rules.some(([m, pattern, roles]) => (m === '*' || m === method) && pattern.test(path) && roles.some((r) => r === role));
}
