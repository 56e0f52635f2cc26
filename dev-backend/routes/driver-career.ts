import { requireUser } from '../lib/accounts';
import type { RouteModule } from '../lib/types';
import { driverCareer } from '../data/driver-career';
import { tripsOf } from '../data/driver-trips';

// The driver's career page: one summary, worked out by the backend from the
// same delivered trips as the driver's earnings and history.
export const driverCareerRoutes: RouteModule = (app) => {
  app.get('/drivers/career', async (req, reply) => {
    const driver = requireUser(req, reply, ['driver']);
    if (!driver) return;
    return driverCareer(new Date(), tripsOf(driver.id), driver.hired_at ?? new Date().toISOString());
  });
};
