import { requireUser } from '../lib/accounts';
import { sendError } from '../lib/errors';
import type { RouteModule } from '../lib/types';
import { langOfUser, type BiText, type Lang } from '../lib/lang';
import { seedNotifications } from '../data/notifications-seed';
import { onReset } from './test-control';

// The notification inbox of each user, newest first, twenty to a page.

interface StoredNotification {
  id: number;
  user_id: number;
  title: string | BiText;
  body: string | BiText | null;
  url: string | null;
  read: boolean;
  created_at: string;
}

const pageSize = 20;
const notifications: StoredNotification[] = [];
let nextId = 1;

/** How the seed writes a time: with "Z", without it (still UTC), or with an offset. */
function writeTime(ms: number, style: 'z' | 'plain' | 'offset'): string {
  const iso = new Date(ms).toISOString();
  if (style === 'z') return iso;
  if (style === 'plain') return iso.slice(0, -1);
  return new Date(ms + 3 * 3600_000).toISOString().slice(0, -1) + '+03:00';
}

function resetNotifications() {
  const now = Date.now();
  notifications.length = 0;
  nextId = 1;
  const seeds = seedNotifications().sort((a, b) => b.minutes_ago - a.minutes_ago);
  // Oldest first, so ids grow with time.
  for (const s of seeds) {
    notifications.push({
      id: nextId++,
      user_id: 1,
      title: s.title,
      body: s.body,
      url: s.url,
      read: s.read,
      created_at: writeTime(now - s.minutes_ago * 60_000, s.time),
    });
  }
}
resetNotifications();

/** A text the server writes for one reader, in both languages. */
export type NoticeText = (lang: Lang) => string;

/**
 * A new notification in the user's inbox, written once in the language of
 * that user's requests (Arabic, the app's first language, for a user not yet
 * heard from): the inbox keeps it as written.
 */
export function notifyUser(userId: number, notice: { title: NoticeText; body: NoticeText | null; url: string | null }): void {
  const lang = langOfUser(userId, 'ar');
  notifications.push({
    id: nextId++,
    user_id: userId,
    title: notice.title(lang),
    body: notice.body?.(lang) ?? null,
    url: notice.url,
    read: false,
    created_at: new Date().toISOString(),
  });
}

/** Money as the notices write it: "25,000 SP" / "25,000 ل.س". */
export function moneyText(amount: number, lang: Lang): string {
  const figure = amount.toLocaleString('en-US', { maximumFractionDigits: 2 });
  return lang === 'ar' ? `${figure} ل.س` : `${figure} SP`;
}

const json = ({ id, title, body, url, read, created_at }: StoredNotification) => ({ id, title, body, url, read, created_at });

export const notificationRoutes: RouteModule = (app) => {
  onReset(resetNotifications);

  app.get<{ Querystring: { page?: string } }>('/notifications', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    const page = Number(req.query.page ?? 1);
    if (!Number.isInteger(page) || page < 1) return sendError(reply, 422, 'validation_error', 'page must be 1 or more');
    const mine = notifications.filter((n) => n.user_id === user.id).reverse();
    const items = mine.slice((page - 1) * pageSize, page * pageSize);
    return {
      items: items.map(json),
      has_more: mine.length > page * pageSize,
      unread: mine.filter((n) => !n.read).length,
    };
  });

  app.patch('/notifications/read-all', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    for (const n of notifications) if (n.user_id === user.id) n.read = true;
    return { ok: true };
  });

  app.patch<{ Params: { id: string } }>('/notifications/:id/read', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    const n = notifications.find((x) => String(x.id) === req.params.id && x.user_id === user.id);
    if (!n) return sendError(reply, 404, 'not_found', 'Notification not found');
    n.read = true;
    return json(n);
  });

  // Test hook: a new notification arrives (it pushes the pages down by one).
  app.post<{ Body: { user_id?: number; title?: string; url?: string | null } }>('/__test/notifications', async (req) => {
    const n: StoredNotification = {
      id: nextId++,
      user_id: req.body.user_id ?? 1,
      title: req.body.title ?? 'Just now',
      body: null,
      url: req.body.url ?? null,
      read: false,
      created_at: new Date().toISOString(),
    };
    notifications.push(n);
    return json(n);
  });
};
