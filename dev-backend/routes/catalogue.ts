/*
 * Registers the routes that read restaurants, menus, dish matches and offers, plus a review route
 * and two test switches. The data lives in the catalogue store: customer-facing reads go through
 * its customer lookups, while the review route and the menu switch use the plain findRestaurant.
 * Reviews are the one customer action here that changes a restaurant, and their steps are ordered:
 * validate, log the request, claim the order's single review, then update the rating and hand out
 * the reward.
 */
import { requireUser } from '../lib/accounts';
import { sendError } from '../lib/errors';
import type { RouteModule } from '../lib/types';
import { findOrder, receivedActions, takeReview } from '../data/orders-store';
import {
  addGeneratedRestaurants,
  allOffers,
  customerRestaurants,
  findCustomerRestaurant,
  findRestaurant,
  menuJson,
  menuOf,
  restaurantJson,
  restaurantNameOf,
  setGeneratedMenu,
} from '../data/catalogue-store';
import { rewardReview } from './order-follow-ups';

// Restaurants, cuisines, menus, dish search and featured offers: the customers'
// catalogue, without the restaurants the admin suspended or deleted.

function text(value: unknown): string | null {
  // Anything that is not a string, such as the array a repeated query key produces, counts as
  // absent, and so does blank text.
  return typeof value === 'string' && value.trim() ? value.trim() : null;
}

function normalise(s: string): string {
  return s.toLowerCase();
}

export const catalogueRoutes: RouteModule = (app) => {
  // By area: "neighborhood" and/or "village"; without either, every restaurant.
  app.get<{ Querystring: { neighborhood?: string; village?: string } }>('/restaurants', async (req) => {
    // Leaves zero, one or two areas. With two, a restaurant serving either of them is listed, so
    // the parameters widen the result together.
    const areas = [text(req.query.neighborhood), text(req.query.village)].filter((a): a is string => a != null);
    return customerRestaurants()
      .filter((r) => areas.length === 0 || areas.some((a) => r.serves.includes(a)))
      .map(restaurantJson);
  });

  // Test switch: a restaurant with a long generated menu {restaurant_id, dishes}.
  app.post<{ Body: { restaurant_id?: number; dishes?: number } }>('/__test/generated-menu', async (req, reply) => {
    const id = Number(req.body?.restaurant_id);
    if (!findRestaurant(id)) return sendError(reply, 404, 'not_found', 'Restaurant not found');
    // Keeps the size between 1 and 5000: 0 becomes 1, 9000 becomes 5000, and a missing value means
    // 500.
    setGeneratedMenu(id, Math.max(1, Math.min(5000, Number(req.body?.dishes ?? 500))));
    return { ok: true };
  });

  // Test switch: {area, count} adds that many generated restaurants serving the area.
  app.post<{ Body: { area?: string; count?: number } }>('/__test/generated-restaurants', async (req) => {
    addGeneratedRestaurants(text(req.body?.area) ?? 'mezzeh', Math.max(1, Math.min(5000, Number(req.body?.count ?? 2000))));
    return { ok: true };
  });

  app.get('/restaurants/categories', async () => {
    // The set drops repeated cuisines and keeps them in the order they are first met.
    const keys = new Set<string>();
    for (const r of customerRestaurants()) for (const c of r.restaurant_categories) keys.add(c);
    return [...keys];
  });

  // Restaurants with a dish whose name matches, in either language.
  app.get<{ Querystring: { q?: string } }>('/restaurants/search', async (req) => {
    const q = normalise(req.query.q ?? '').trim();
    const items: Array<{ restaurant_id: number; menu_item_id: number; name_en: string; name_ar: string }> = [];
    // Every string includes the empty string, so without this check a blank query would return
    // every dish.
    if (q.length > 0) {
      for (const r of customerRestaurants()) {
        for (const cat of menuOf(r.id)) {
          for (const sub of cat.subcategories) {
            for (const d of sub.items) {
              // Only the English name is lowercased, to match the lowercased query; Arabic script
              // has no letter case.
              if (normalise(d.name_en).includes(q) || d.name_ar.includes(q)) {
                // One entry per matching dish, so a restaurant with three matches appears three
                // times.
                items.push({ restaurant_id: r.id, menu_item_id: d.id, name_en: d.name_en, name_ar: d.name_ar });
              }
            }
          }
        }
      }
    }
    return { items };
  });

  // The router prefers static paths to parameters, so "search" and "categories" do not end up here
  // as an id.
  app.get<{ Params: { id: string } }>('/restaurants/:id', async (req, reply) => {
    const r = findCustomerRestaurant(Number(req.params.id));
    if (!r) return sendError(reply, 404, 'not_found', 'Restaurant not found');
    return restaurantJson(r);
  });

  app.get<{ Params: { id: string } }>('/restaurants/:id/menu', async (req, reply) => {
    const id = Number(req.params.id);
    if (!findCustomerRestaurant(id)) return sendError(reply, 404, 'not_found', 'Restaurant not found');
    return menuJson(id);
  });

  app.post<{ Params: { id: string }; Body: { order_id?: unknown; restaurant_rating?: unknown } }>(
    '/restaurants/:id/reviews',
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return;
      const r = findRestaurant(Number(req.params.id));
      if (!r) return sendError(reply, 404, 'not_found', 'Restaurant not found');
      const rating = req.body?.restaurant_rating;
      // The order id must be a whole number, but the rating may be fractional: 4.5 passes.
      if (!Number.isInteger(req.body?.order_id) || typeof rating !== 'number' || rating < 1 || rating > 5) {
        return sendError(reply, 422, 'validation_error', 'order_id and a restaurant_rating of 1 to 5 are required');
      }
      // Logged before the duplicate check, so a review refused with 409 is recorded too. The path
      // is stored without its /api prefix.
      receivedActions.push({ path: req.url.replace(/^\/api/, ''), body: req.body });
      // Must come before the rating changes, or a repeated review would count twice.
      if (!takeReview(user.id, req.body.order_id as number)) {
        return sendError(reply, 409, 'already_reviewed', 'This order has already been reviewed');
      }
      // Running mean from the old count: an average of 4 over 3 reviews plus a 5 gives (12 + 5) /
      // 4 = 4.25. The count may only go up afterwards. A first review, with a null average and
      // count 0, yields the rating itself.
      r.avg_rating = ((r.avg_rating ?? 0) * r.review_count + rating) / (r.review_count + 1);
      r.review_count += 1;
      rewardReview(user.id, findOrder(req.body.order_id as number));
      return { ok: true };
    },
  );

  app.get('/offers/featured', async () => {
    // filter returns a new array, so the sort leaves the store's own order alone. The highest
    // priority comes first.
    return allOffers()
      .filter((o) => o.is_active && findCustomerRestaurant(o.restaurant_id) !== undefined)
      .sort((a, b) => b.priority - a.priority)
      .map((o) => {
        const r = findRestaurant(o.restaurant_id);
        return {
          ...o,
          image_url: o.image_url ?? null,
          restaurant_name: r ? restaurantNameOf(r.id) : null,
          restaurant_name_en: r?.display_name_en ?? null,
          restaurant_name_ar: r?.display_name_ar ?? null,
          restaurant_logo_url: r?.logo_url ?? null,
          restaurant_category: r?.restaurant_categories[0] ?? null,
        };
      });
  });
};
