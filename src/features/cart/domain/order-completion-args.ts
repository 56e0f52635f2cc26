import { recordOf } from '@/core/data/record';
import { DeliveryAddress } from '@/features/orders/domain/delivery-address';
import { OrderItemModel } from '@/features/orders/domain/order-model';

export interface OrderCompletionFields {
  readonly orderId: number;
  readonly items: readonly OrderItemModel[];
  readonly total: number;
  readonly restaurantName: string | null;
  readonly scheduledFor: Date | null;
  readonly deliveryCode: string | null;
  readonly deliveryAddress: DeliveryAddress | null;
}

const isObject = (v: unknown): v is Record<string, unknown> => v != null && typeof v === 'object' && !Array.isArray(v);
const textOrNull = (v: unknown) => (typeof v === 'string' ? v : null);

/** What the completion screen shows of a just-placed order: built by the checkout from the cart and the reply. */
export class OrderCompletionArgs extends recordOf<OrderCompletionFields>() {
  /**
   * The args back from a navigation's extra. The browser's history keeps a
   * structured copy (no classes), also across a reload, so the records are
   * rebuilt from their fields; anything else gives null.
   */
  static fromExtra(extra: unknown): OrderCompletionArgs | null {
    if (extra instanceof OrderCompletionArgs) return extra;
    if (!isObject(extra)) return null;
    const { orderId, items, total } = extra;
    if (typeof orderId !== 'number' || !Number.isInteger(orderId) || typeof total !== 'number' || !Array.isArray(items)) return null;
    const lines: OrderItemModel[] = [];
    for (const i of items) {
      if (!isObject(i) || typeof i.quantity !== 'number' || typeof i.unitPrice !== 'number') return null;
      lines.push(
        new OrderItemModel({
          menuItemId: typeof i.menuItemId === 'number' ? i.menuItemId : null,
          name: typeof i.name === 'string' ? i.name : '',
          quantity: i.quantity,
          unitPrice: i.unitPrice,
          note: textOrNull(i.note),
          nameEn: textOrNull(i.nameEn),
          nameAr: textOrNull(i.nameAr),
        }),
      );
    }
    const when = extra.scheduledFor;
    const address = extra.deliveryAddress;
    return new OrderCompletionArgs({
      orderId,
      items: lines,
      total,
      restaurantName: textOrNull(extra.restaurantName),
      scheduledFor: when instanceof Date && !Number.isNaN(when.getTime()) ? when : null,
      deliveryCode: textOrNull(extra.deliveryCode),
      deliveryAddress: address instanceof DeliveryAddress ? address : isObject(address) ? new DeliveryAddress(address as never) : null,
    });
  }
}

const two = (n: number) => String(n).padStart(2, '0');
const hhmm = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;

/** "HH:MM – HH:MM" from 30 to 45 minutes after now; a scheduled order shows its own time only. */
export function estimatedTimeText(scheduledFor: Date | null, now: Date = new Date()): string {
  if (scheduledFor) return hhmm(scheduledFor);
  const at = (minutes: number) => new Date(now.getTime() + minutes * 60_000);
  return `${hhmm(at(30))} – ${hhmm(at(45))}`;
}
