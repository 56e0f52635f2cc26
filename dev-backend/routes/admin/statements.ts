import type { RouteModule } from '../../lib/types';
import { customerStatement, driverStatement } from '../../data/account-statements';

// Customer and driver account statements (the restaurant one lives beside the restaurant accounts).
// One page is all the app asks for, so `page` and `per_page` are accepted and not used.
export const adminStatementRoutes: RouteModule = (app) => {
  app.get<{ Params: { id: string } }>('/admin/customers/:id/account-statement', async (req) => customerStatement(Number(req.params.id)));
  app.get<{ Params: { id: string } }>('/admin/drivers/:id/account-statement', async (req) => driverStatement(Number(req.params.id)));
};
