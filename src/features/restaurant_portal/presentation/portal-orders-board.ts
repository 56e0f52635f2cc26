import { apiErrorText } from '@/core/network/error-texts';
import type { LanguageCode } from '@/l10n/locale';
import { pick, type Bilingual } from '@/l10n/texts';
import type { OrderModel } from '@/features/orders';

// The board's rules, apart from its screen: which section an order belongs
// to, what a card offers, how old an order reads, what a refused step says.

export type WorkingSectionKey = 'new' | 'kitchen' | 'ready';
export type HistorySectionKey = 'out_for_delivery' | 'delivered' | 'cancelled';
export type SectionKey = WorkingSectionKey | HistorySectionKey;

export interface Section<K extends SectionKey = SectionKey> {
  readonly key: K;
  readonly statuses: ReadonlySet<string>;
  readonly colour: string;
}

export const workingSections: readonly Section<WorkingSectionKey>[] = [
  { key: 'new', statuses: new Set(['pending', 'new']), colour: '#F59E0B' },
  {
    key: 'kitchen',
    statuses: new Set(['accepted', 'acknowledged', 'preparing', 'prep', 'in_kitchen']),
    colour: '#684193',
  },
  { key: 'ready', statuses: new Set(['waiting_driver', 'assigned', 'driver_pending']), colour: '#78C76C' },
];

export const historySections: readonly Section<HistorySectionKey>[] = [
  {
    key: 'out_for_delivery',
    statuses: new Set(['out_for_delivery', 'en_route', 'picked_up']),
    colour: '#287A1E',
  },
  { key: 'delivered', statuses: new Set(['delivered', 'completed']), colour: '#56B947' },
  { key: 'cancelled', statuses: new Set(['cancelled', 'canceled', 'rejected']), colour: '#B91C1C' },
];

const allSections: readonly Section[] = [...workingSections, ...historySections];

/** The section of a status, case ignored; a status the board does not know is a new order. */
export function sectionKey(status: string): SectionKey {
  const lower = status.toLowerCase();
  return allSections.find((s) => s.statuses.has(lower))?.key ?? 'new';
}

export type GroupedOrders = Readonly<Record<SectionKey, readonly OrderModel[]>>;

/** The orders by section, each section newest first. */
export function groupOrders(orders: readonly OrderModel[]): GroupedOrders {
  const groups: Record<SectionKey, OrderModel[]> = {
    new: [],
    kitchen: [],
    ready: [],
    out_for_delivery: [],
    delivered: [],
    cancelled: [],
  };
  for (const order of orders) groups[sectionKey(order.status)].push(order);
  for (const list of Object.values(groups))
    list.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  return groups;
}

export type CardActions = 'acceptReject' | 'startPreparing' | 'markReady' | 'none';

/** What a card in a section offers for its order's status. */
export function cardActions(section: SectionKey, status: string): CardActions {
  if (section === 'new') return 'acceptReject';
  if (section !== 'kitchen') return 'none';
  const lower = status.toLowerCase();
  return lower === 'accepted' || lower === 'acknowledged' ? 'startPreparing' : 'markReady';
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * How old an order is: minutes below the hour, hours below the day, then the
 * day, month and time it came in. An order stamped after the device's clock
 * (a clock behind the server's) reads as 0 minutes old.
 */
export function formatOrderAge(createdAt: Date, now: Date, lang: LanguageCode): string {
  const elapsedMs = Math.max(0, now.getTime() - createdAt.getTime());
  const minutes = Math.floor(elapsedMs / 60_000);
  if (minutes < 60) return lang === 'ar' ? `منذ ${minutes} د` : `${minutes}m ago`;
  const hours = Math.floor(elapsedMs / 3_600_000);
  if (hours < 24) return lang === 'ar' ? `منذ ${hours} س` : `${hours}h ago`;
  const t = createdAt;
  return `${t.getDate()}/${t.getMonth() + 1} ${pad2(t.getHours())}:${pad2(t.getMinutes())}`;
}

export type OrderAction = 'accept' | 'reject' | 'advance';

const statusChanged: Bilingual = {
  en: "This order's status has already changed. Refresh to see the latest.",
  ar: 'تغيّرت حالة هذا الطلب. حدّث القائمة لعرض آخر حالة.',
};

const actionErrorTexts: Readonly<Record<string, Bilingual>> = {
  invalid_order_state: statusChanged,
  invalid_status: statusChanged,
  order_not_found: { en: "We couldn't find this. It may have been removed.", ar: 'لم نعثر عليه، ربما حُذف.' },
};

export const orderActionFallbacks: Readonly<Record<OrderAction, Bilingual>> = {
  accept: { en: "Couldn't accept the order. Please try again.", ar: 'تعذّر قبول الطلب. حاول مرة أخرى.' },
  reject: { en: "Couldn't reject the order. Please try again.", ar: 'تعذّر رفض الطلب. حاول مرة أخرى.' },
  advance: { en: 'Failed to advance order', ar: 'تعذّر تحديث حالة الطلب' },
};

/** The text of a failed card action: the board's own codes, then the shared ones, then the action's fallback. */
export function orderActionError(error: unknown, action: OrderAction, lang: LanguageCode): string {
  const byCode = Object.fromEntries(
    Object.entries(actionErrorTexts).map(([code, text]) => [code, pick(lang, text)]),
  );
  return apiErrorText(error, lang, pick(lang, orderActionFallbacks[action]), { byCode });
}
