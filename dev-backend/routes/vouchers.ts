import { requireUser } from '../lib/accounts';
import type { RouteModule } from '../lib/types';
import { seedVouchers } from '../data/vouchers-seed';
import { onReset } from './test-control';

// The customer's own vouchers (issued by support). Only the seeded customer has any.

let vouchers = seedVouchers(Date.now());

export const voucherRoutes: RouteModule = (app) => {
  onReset(() => {
    vouchers = seedVouchers(Date.now());
  });

  app.get('/vouchers', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    return user.id === 1 ? vouchers : [];
  });

  // Test hook: replace the seeded customer's vouchers.
  app.post<{ Body: Array<Record<string, unknown>> }>('/__test/vouchers', async (req) => {
    vouchers = Array.isArray(req.body) ? req.body : [];
    return { ok: true };
  });
};
