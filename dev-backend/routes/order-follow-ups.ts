import { accounts, personName } from '../lib/accounts';
import { textIn, type Lang } from '../lib/lang';
import { restaurantNameOf } from '../data/catalogue-store';
import { onStatusChange, patchOrder, type ChangedBy } from '../data/orders-store';
import type { StoredOrder } from '../data/orders-seed';
import { moneyText, notifyUser, type NoticeText } from './notifications';
import { placedOrders } from './orders';
import { onReset } from './test-control';
import { changeWallet, earnLoyaltyPoints, returnLoyaltyVoucher } from './wallet';
import { platformNumber } from './admin/settings';
import { returnVoucher } from './vouchers';
import { issueFeedbackToken } from './feedback';

// What follows from an order's status changing, whoever changed it (the
// restaurant, a driver, staff, the customer): a notification for the customer,
// once delivered the order's loyalty points, once cancelled what the customer
// put into it back.
//
// The loyalty rule of the platform is the admin's settings: a delivered order
// earns "loyalty_points_per_syp" points for every SP of its total, rounded
// down; the first review of a delivered order earns
// "loyalty_review_bonus_points". Each is given once per order, at the rate
// that stands when it is given.

const delivered = new Set(['delivered', 'completed']);
// Orders whose points were given, and orders whose review was rewarded.
const pointsGiven = new Set<number>();
const reviewsRewarded = new Set<number>();
onReset(() => {
  pointsGiven.clear();
  reviewsRewarded.clear();
});

function pointsForOrder(order: StoredOrder): number {
  const total = Number(order.json.total_price ?? 0);
  if (!Number.isFinite(total) || total <= 0) return 0;
  // A hair over the product, so a rate such as 0.29 gives 29 points for 100 SP, not 28.
  return Math.floor(total * platformNumber('loyalty_points_per_syp') + 1e-9);
}

/** The points of a review, for the first review of a delivered order; 0 otherwise. */
export function rewardReview(userId: number, order: StoredOrder | undefined): number {
  if (!order || order.customerId !== userId || !delivered.has(order.json.status) || reviewsRewarded.has(order.json.id)) return 0;
  reviewsRewarded.add(order.json.id);
  const points = Math.floor(platformNumber('loyalty_review_bonus_points'));
  earnLoyaltyPoints(userId, points, 'review', order.json.id);
  return points;
}

const ar = (lang: Lang) => lang === 'ar';

function restaurantOf(order: StoredOrder, lang: Lang): string {
  return textIn(restaurantNameOf(order.restaurantId), lang) ?? (ar(lang) ? 'المطعم' : 'the restaurant');
}

/** The customer's notice for an order that reached a status; none for a status the customer need not hear of. */
function noticeOf(order: StoredOrder, status: string, earned: number, refunded: number): { title: NoticeText; body: NoticeText } | null {
  const id = order.json.id;
  const r = (lang: Lang) => restaurantOf(order, lang);
  switch (status) {
    case 'accepted':
      return {
        title: (l) => (ar(l) ? 'تم قبول طلبك' : 'Order accepted'),
        body: (l) => (ar(l) ? `قبل ${r(l)} الطلب رقم ${id} وسيبدأ بتحضيره قريبًا.` : `${r(l)} accepted order #${id} and will start on it shortly.`),
      };
    case 'preparing':
      return {
        title: (l) => (ar(l) ? 'طلبك قيد التحضير' : 'Your order is being prepared'),
        body: (l) => (ar(l) ? `يحضّر ${r(l)} الطلب رقم ${id} الآن.` : `${r(l)} is preparing order #${id}.`),
      };
    case 'waiting_driver':
      return {
        title: (l) => (ar(l) ? 'طلبك جاهز' : 'Your order is ready'),
        body: (l) => (ar(l) ? `الطلب رقم ${id} جاهز وبانتظار السائق.` : `Order #${id} is ready and waiting for a driver.`),
      };
    case 'assigned': {
      const person = order.driverId == null ? undefined : accounts.get(order.driverId);
      const driver = (l: Lang) => (person ? textIn(personName(person), l).trim() || null : null);
      return {
        title: (l) => (ar(l) ? 'سائق في طريقه لاستلام طلبك' : 'A driver is picking up your order'),
        body: (l) =>
          ar(l)
            ? `${driver(l) ?? 'السائق'} في طريقه إلى ${r(l)} لاستلام الطلب رقم ${id}.`
            : `${driver(l) ?? 'Your driver'} is heading to ${r(l)} for order #${id}.`,
      };
    }
    case 'picked_up':
    case 'out_for_delivery':
      return {
        title: (l) => (ar(l) ? 'طلبك في الطريق' : 'Your order is on the way'),
        body: (l) => (ar(l) ? `خرج الطلب رقم ${id} من ${r(l)} وهو في طريقه إليك.` : `Order #${id} has left ${r(l)} and is on its way to you.`),
      };
    case 'delivered':
    case 'completed':
      return {
        title: (l) => (ar(l) ? 'تم توصيل طلبك' : 'Order delivered'),
        body: (l) => {
          if (earned === 0) return ar(l) ? `بالهناء والشفاء! أخبرنا كيف كان الطلب رقم ${id}.` : `Enjoy your meal! Tell us how order #${id} was.`;
          return ar(l) ? `بالهناء والشفاء! ربحت ${earned} نقطة ولاء من الطلب رقم ${id}.` : `Enjoy your meal! Order #${id} earned you ${earned} loyalty points.`;
        },
      };
    case 'cancelled':
    case 'rejected':
      return {
        title: (l) => (ar(l) ? 'تم إلغاء طلبك' : 'Order cancelled'),
        body: (l) => {
          const back = refunded > 0 ? (ar(l) ? ` أُعيد ${moneyText(refunded, l)} إلى محفظتك.` : ` ${moneyText(refunded, l)} went back to your wallet.`) : '';
          return ar(l) ? `أُلغي الطلب رقم ${id} من ${r(l)}.${back}` : `Order #${id} from ${r(l)} was cancelled.${back}`;
        },
      };
    default:
      return null;
  }
}

const cancelled = new Set(['cancelled', 'rejected']);

/**
 * A cancelled order gives back what the customer put into it: a wallet
 * payment (its refund line), the loyalty points redeemed for it and the
 * customer's own voucher it spent. Answers the sum refunded.
 */
function giveBack(order: StoredOrder): number {
  const placed = placedOrders.get(order.json.id);
  if (placed?.loyalty_voucher_id) returnLoyaltyVoucher(placed.loyalty_voucher_id);
  if (placed?.voucher_code) returnVoucher(order.customerId, placed.voucher_code);
  const total = Number(order.json.total_price ?? 0);
  if (order.json.payment_method !== 'prepaid' || order.json.is_refunded === true || !(total > 0)) return 0;
  changeWallet(order.customerId, total, 'refund', order.json.id);
  patchOrder(order.json.id, { is_refunded: true });
  return total;
}

/**
 * Where a notice takes the customer: an order's tracking, or, once it is
 * cancelled, the feedback link about the cancellation (its reason: the
 * customer's own change of mind, or the service when someone else cancelled).
 */
function noticeUrl(order: StoredOrder, status: string, by: ChangedBy): string {
  if (!cancelled.has(status)) return `/orders/${order.json.id}/track`;
  const reason = by === 'customer' ? 'changed_mind' : 'service_issue';
  return `/feedback/cancel?token=${encodeURIComponent(issueFeedbackToken())}&reason=${reason}`;
}

onStatusChange((order, from, by) => {
  const status = String(order.json.status);
  // "completed" after "delivered" is the same news, and so is a second cancellation.
  if (delivered.has(status) && delivered.has(from)) return;
  if (cancelled.has(status) && cancelled.has(from)) return;
  const refunded = cancelled.has(status) ? giveBack(order) : 0;
  let earned = 0;
  if (delivered.has(status) && !pointsGiven.has(order.json.id)) {
    pointsGiven.add(order.json.id);
    earned = pointsForOrder(order);
    earnLoyaltyPoints(order.customerId, earned, 'order_complete', order.json.id);
  }
  const notice = noticeOf(order, status, earned, refunded);
  if (notice) notifyUser(order.customerId, { ...notice, url: noticeUrl(order, status, by) });
});
