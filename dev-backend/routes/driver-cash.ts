import type { FastifyReply } from 'fastify';
import { requireUser } from '../lib/accounts';
import { sendError } from '../lib/errors';
import type { RouteModule } from '../lib/types';
import {
  cashBalanceOf,
  expireCode,
  issueDriverCode,
  previewRestaurantCode,
  redeemRestaurantCode,
  resetCashStore,
  setCashCollectionEnabled,
  type CashResult,
} from '../data/cash-handover-store';
import { onReset } from './test-control';

// The driver's side of the cash store: the balance, the hand-over code for the
// accountant, and collecting a restaurant's code. The restaurant's and the
// accountant's routes live with their areas over the same store.

function send<T>(reply: FastifyReply, result: CashResult<T>) {
  return result.ok ? result.value : sendError(reply, result.status, result.code, result.message);
}

export const driverCashRoutes: RouteModule = (app) => {
  onReset(resetCashStore);

  app.get('/drivers/cash-balance', async (req, reply) => {
    const driver = requireUser(req, reply, ['driver']);
    if (!driver) return;
    return cashBalanceOf(driver.id);
  });

  app.post<{ Body: { renew?: unknown } | null }>('/drivers/cash-handover-codes', async (req, reply) => {
    const driver = requireUser(req, reply, ['driver']);
    if (!driver) return;
    const result = issueDriverCode(driver.id, req.body?.renew === true);
    if (result.ok) reply.code(201);
    return send(reply, result);
  });

  app.get<{ Querystring: { code?: string } }>('/drivers/cash-handover-codes/preview', async (req, reply) => {
    const driver = requireUser(req, reply, ['driver']);
    if (!driver) return;
    return send(reply, previewRestaurantCode(driver.id, req.query.code));
  });

  app.post<{ Body: { code?: unknown } | null }>('/drivers/cash-handover-codes/redeem', async (req, reply) => {
    const driver = requireUser(req, reply, ['driver']);
    if (!driver) return;
    return send(reply, redeemRestaurantCode(driver.id, req.body?.code));
  });

  // Test hooks: a code runs out now; a driver's collection from restaurants is switched off or on.
  app.post<{ Body: { code: string } }>('/__test/cash/expire', async (req, reply) => {
    if (!expireCode(req.body?.code)) return sendError(reply, 404, 'not_found', 'No such code');
    return { ok: true };
  });
  app.post<{ Body: { driver_id: number; enabled: boolean } }>('/__test/cash/collection', async (req) => {
    setCashCollectionEnabled(req.body.driver_id, req.body.enabled);
    return { ok: true };
  });
};
