import type { RouteModule } from '../../lib/types';
import { customerStatement, driverStatement } from '../../data/account-statements';
import { customerById } from './people';

// Customer and driver account statements (the restaurant one lives beside the restaurant accounts).
// One page is all the app asks for, so `page` and `per_page` are accepted and not used.
export const adminStatementRoutes: RouteModule = (app) => {
  app.get<{ Params: { id: string } }>('/admin/customers/:id/account-statement', async (req) => {
    const statement = customerStatement(Number(req.params.id));
    // The statement names the customer as his one record does.
    const block = statement.customer as Record<string, unknown> | undefined;
    const record = customerById(Number(req.params.id));
    return block && 'full_name' in block && record ? { ...statement, customer: { ...block, full_name: record.full_name } } : statement;
  });
  app.get<{ Params: { id: string } }>('/admin/drivers/:id/account-statement', async (req) => driverStatement(Number(req.params.id)));
};
