import { requireUser } from '../lib/accounts';
import type { RouteModule } from '../lib/types';
import { onReset } from './test-control';

// The loyalty points history of each customer (the balance and redemption
// live with the wallet routes, which record their entries here), and the card
// figures a test can set: tier, lifetime points and the next threshold.

interface Entry {
  id: number;
  user_id: number;
  delta: number;
  reason: string;
  order_id: number | null;
  created_at: string;
}

export interface LoyaltyCard {
  tier: string;
  lifetime_points: number;
  next_tier_threshold: number;
}

const history: Entry[] = [];
const cards = new Map<number, Partial<LoyaltyCard>>();
let nextEntryId = 1;
const pageSize = 20;

function resetLoyalty() {
  history.length = 0;
  cards.clear();
  nextEntryId = 1;
  const now = Date.now();
  const day = 86_400_000;
  // Newest first: each reason, a zero delta; times with and
  // without a zone, one with Damascus's offset at 01:30, whose UTC day is the
  // day before. The earned lines follow the seeded settings' rule: order 504
  // (81,000 SP) at 0.01 points per SP, the review of order 503, a cancelled
  // order's nothing.
  const seed: Array<[number, string, number | null, number, 'z' | 'plain' | 'offset']> = [
    [810, 'order_complete', 504, 1, 'z'],
    [50, 'review', 503, 2, 'plain'],
    [-200, 'redemption', 503, 5, 'offset'],
    [300, 'referral', null, 9, 'z'],
    [0, 'order_complete', 502, 12, 'z'],
    [25, 'referral', null, 30, 'plain'],
  ];
  for (const [delta, reason, orderId, daysAgo, style] of [...seed].reverse()) {
    const iso = new Date(now - daysAgo * day).toISOString();
    const created = style === 'z' ? iso : style === 'plain' ? iso.slice(0, 19) : `${iso.slice(0, 10)}T01:30:00+03:00`;
    history.push({ id: nextEntryId++, user_id: 1, delta, reason, order_id: orderId, created_at: created });
  }
}
resetLoyalty();

/** Adds a history entry (a redemption, points for a delivered order). */
export function recordLoyaltyEntry(userId: number, delta: number, reason: string, orderId: number | null = null): void {
  history.push({ id: nextEntryId++, user_id: userId, delta, reason, order_id: orderId, created_at: new Date().toISOString() });
}

/** The card figures of a customer: a test's settings over the given defaults. */
export function loyaltyCardOf(userId: number, defaults: LoyaltyCard): LoyaltyCard {
  return { ...defaults, ...cards.get(userId) };
}

export const loyaltyRoutes: RouteModule = (app) => {
  onReset(resetLoyalty);

  app.get<{ Querystring: { page?: string } }>('/loyalty/transactions', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    const page = Math.max(1, Number(req.query.page ?? 1) || 1);
    const mine = history.filter((e) => e.user_id === user.id).sort((a, b) => b.id - a.id);
    const items = mine.slice((page - 1) * pageSize, page * pageSize);
    return { transactions: items.map(({ user_id: _owner, ...e }) => e), has_more: mine.length > page * pageSize };
  });

  // Test hooks: set a customer's tier, lifetime points and threshold; add a history entry.
  app.post<{ Body: Partial<LoyaltyCard> & { user_id?: number } }>('/__test/loyalty', async (req) => {
    const { user_id = 1, ...fields } = req.body ?? {};
    cards.set(user_id, { ...cards.get(user_id), ...fields });
    return { ok: true };
  });
  app.post<{ Body: { user_id?: number; delta: number; reason: string; order_id?: number | null } }>('/__test/loyalty/entry', async (req) => {
    const { user_id = 1, delta, reason, order_id = null } = req.body;
    recordLoyaltyEntry(user_id, delta, reason, order_id);
    return { ok: true };
  });
};
