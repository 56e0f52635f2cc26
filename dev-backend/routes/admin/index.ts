/*
 * Assembles the staff area in two parts. The test switches are registered on the app itself and
 * stay outside the access check. The staff modules go into a nested plugin whose preHandler hook
 * first finds the user, then asks staffMayCall whether the role may use this method and path. A
 * new staff module belongs in adminModules; registered on the outer app it would skip that check.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../../lib/types';
import { requireUser } from '../../lib/accounts';
import { sendError } from '../../lib/errors';
import { staffMayCall } from './access';
import { accountSwitchRoutes, adminPeopleRoutes } from './people';
import { adminSupportRoutes } from './support';
import { adminZonesRoutes } from './zones';
import { adminOrderRoutes, adminOrderSwitches } from './orders';
import { adminLiveMapRoutes, adminLiveMapSwitches } from './live-map';
import { adminDisputeRoutes } from './disputes';
import { adminIncidentRoutes } from './incidents';
import { supportSwitchRoutes } from './support-switches';
import { adminMenuReviewRoutes } from './menu-review';
import { adminMenuRoutes } from './menus';
import { adminRestaurantRoutes } from './restaurants';
import { adminStatementRoutes } from './statements';
import { adminWalletTopupRoutes } from './wallet-topups';
import { adminUserRoutes } from './users';
import { adminAccountantRoutes } from './accountant';
import { adminOfferRoutes } from './offers';
import { adminPromoVoucherRoutes } from './promo-vouchers';
import { adminFleetRoutes, adminFleetSwitches } from './fleet';
import { adminSettingsRoutes } from './settings';
import { adminRevenueRoutes } from './revenue';

// The staff area. Every module below registers its paths inside this plugin,
// so each of them passes the access gate first.
const adminModules: RouteModule[] = [
  adminPeopleRoutes,
  adminSupportRoutes,
  adminZonesRoutes,
  adminOrderRoutes,
  adminMenuReviewRoutes,
  adminMenuRoutes,
  adminLiveMapRoutes,
  adminDisputeRoutes,
  adminIncidentRoutes,
  adminRestaurantRoutes,
  adminStatementRoutes,
  adminWalletTopupRoutes,
  adminUserRoutes,
  adminAccountantRoutes,
  adminOfferRoutes,
  adminPromoVoucherRoutes,
  adminFleetRoutes,
  adminSettingsRoutes,
  adminRevenueRoutes,
];

/**
 * Brings the URL to the form the modules register: "/api/admin/drivers?page=2" becomes
 * "/admin/drivers".
 */
function pathOf(req: FastifyRequest): string {
  return req.url.split('?')[0].replace(/^\/api/, '');
}

export const adminRoutes: RouteModule = async (app, ctx) => {
  await accountSwitchRoutes(app, ctx);
  await supportSwitchRoutes(app, ctx);
  await adminOrderSwitches(app, ctx);
  await adminLiveMapSwitches(app, ctx);
  await adminFleetSwitches(app, ctx);
  // Fastify keeps a hook within the plugin that adds it, so this scope limits the check to the
  // staff modules.
  await app.register(async (admin) => {
    admin.addHook('preHandler', async (req, reply) => {
      const user = requireUser(req, reply);
      // Returning reply from an async hook tells Fastify that the request is already answered, so
      // the route handler does not run.
      if (!user) return reply;
      if (!staffMayCall(user.role, req.method, pathOf(req))) {
        return sendError(reply, 403, 'forbidden', 'Not allowed for this role');
      }
    });
    for (const mod of adminModules) await mod(admin, ctx);
  });
};
