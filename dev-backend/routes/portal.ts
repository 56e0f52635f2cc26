import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireUser } from '../lib/accounts';
import { sendError } from '../lib/errors';
import type { RouteModule } from '../lib/types';
import { findRestaurant, menuJson } from '../data/catalogue-store';
import type { SeedRestaurant } from '../data/catalogue-seed';
import { restaurantIdOf } from '../data/portal-store';

// The restaurant portal below "/restaurants": no path names the restaurant;
// the bearer token's account says which one it is.

/** The caller's restaurant, or a reply of 401/403 (then undefined). */
export function requireRestaurant(req: FastifyRequest, reply: FastifyReply): SeedRestaurant | undefined {
  const user = requireUser(req, reply, ['restaurant']);
  if (!user) return undefined;
  const id = restaurantIdOf(user.id);
  const restaurant = id === null ? undefined : findRestaurant(id);
  if (!restaurant) {
    sendError(reply, 403, 'forbidden_restaurant', 'This account runs no restaurant');
    return undefined;
  }
  return restaurant;
}

export const portalRoutes: RouteModule = (app) => {
  app.get('/restaurants/me/categories', async (req, reply) => {
    const restaurant = requireRestaurant(req, reply);
    if (!restaurant) return;
    return menuJson(restaurant.id);
  });
};
