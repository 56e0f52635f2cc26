import { requireUser } from '../lib/accounts';
import type { RouteModule } from '../lib/types';
import { seedDriverCareer } from '../data/driver-career-seed';

// The driver's career page: one summary, worked out by the backend.
export const driverCareerRoutes: RouteModule = (app) => {
  app.get('/drivers/career', async (req, reply) => {
    if (!requireUser(req, reply, ['driver'])) return;
    return seedDriverCareer(new Date());
  });
};
