import { BrandTone } from '@/core/widgets/brand-tone';
import { formatCurrency, localizedStatus } from '@/l10n/app-localizations-ext';
import type { LanguageCode } from '@/l10n/locale';
import type { OrderModel } from '@/features/orders/domain/order-model';

// Pure pieces of the order cards and the tracking view, kept apart so they are
// tested as tables.

const arabicMonths = [
  'كانون الثاني', 'شباط', 'آذار', 'نيسان', 'أيار', 'حزيران', 'تموز', 'آب', 'أيلول', 'تشرين الأول', 'تشرين الثاني', 'كانون الأول',
];
const englishMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The card's date: the UTC calendar day the order was placed, as the record holds it. */
export function formatOrderDate(date: Date, language: string): string {
  const day = date.getUTCDate();
  const month = date.getUTCMonth();
  const year = date.getUTCFullYear();
  return language === 'ar' ? `${day} ${arabicMonths[month]} ${year}` : `${englishMonths[month]} ${day}, ${year}`;
}

/** The card's title: the restaurant, or the order number. */
export function orderTitle(order: OrderModel, language: LanguageCode): string {
  return order.restaurantName ?? `${language === 'ar' ? 'طلب رقم #' : 'Order #'}${order.id}`;
}

/** A steady tone per name: the sum of its UTF-16 code units picks one of three. */
export function restaurantTone(name: string): BrandTone {
  if (name === '') return BrandTone.green;
  let sum = 0;
  for (let i = 0; i < name.length; i++) sum += name.charCodeAt(i);
  return [BrandTone.green, BrandTone.violet, BrandTone.forest][sum % 3];
}

export function avatarInitial(name: string): string {
  return name === '' ? '?' : name.charAt(0).toUpperCase();
}

/** "12m ago" / "منذ 12 د" under an hour, else whole hours "1h ago" / "منذ 1 س". */
export function orderAge(createdAt: Date, language: LanguageCode, now: Date = new Date()): string {
  const minutes = Math.trunc((now.getTime() - createdAt.getTime()) / 60_000);
  if (minutes > 59) {
    const hours = Math.trunc(minutes / 60);
    return language === 'ar' ? `منذ ${hours} س` : `${hours}h ago`;
  }
  return language === 'ar' ? `منذ ${minutes} د` : `${minutes}m ago`;
}

/** What the assistant is handed about an order the customer wants cancelled. */
export interface AssistantHandover {
  readonly orderId: number;
  readonly orderStatus: string;
  readonly orderRestaurant: string;
  readonly orderItems: string;
  readonly orderTotal: string;
  readonly orderAge: string;
}

export function assistantHandover(order: OrderModel, language: LanguageCode, now: Date = new Date()): AssistantHandover {
  return {
    orderId: order.id,
    orderStatus: localizedStatus(language, order.status),
    orderRestaurant: order.restaurantName ?? '',
    orderItems: order.items.map((i) => `${i.name} x${i.quantity}`).join(', '),
    orderTotal: formatCurrency(language, order.totalPrice),
    orderAge: orderAge(order.createdAt, language, now),
  };
}

export type CardAction = 'chat' | 'reorder' | 'review' | 'cancel' | 'cancelForbidden' | 'dispute';

/** The card's buttons in their order; `reviewed` is whether this run already reviewed the order. */
export function cardActions(order: OrderModel, reviewed: boolean): CardAction[] {
  const actions: CardAction[] = [];
  const hasRestaurant = order.restaurantId !== null;
  if (order.status === 'assigned' || order.status === 'picked_up') actions.push('chat');
  if (hasRestaurant) actions.push('reorder');
  if (order.canReview && hasRestaurant && !reviewed) actions.push('review');
  if (order.canCancelDirectly) actions.push('cancel');
  else if (order.isActive) actions.push('cancelForbidden');
  if (order.status === 'delivered' && hasNoDispute(order)) actions.push('dispute');
  return actions;
}

export function hasNoDispute(order: OrderModel): boolean {
  return order.disputeStatus === null || order.disputeStatus === 'none';
}

/** De-duplicated by id (a later copy wins) and newest first. */
export function sortOrders(orders: readonly OrderModel[]): OrderModel[] {
  const byId = new Map<number, OrderModel>();
  for (const o of orders) byId.set(o.id, o);
  return [...byId.values()].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}
