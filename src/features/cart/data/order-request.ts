import type { CartItem } from './cart-item';

export interface OrderPayloadInput {
  readonly addressId: number;
  readonly cardId: number | null;
  readonly items: readonly CartItem[];
  readonly loyaltyVoucherId: string | null;
  readonly orderNote: string;
  readonly paymentMethod: string;
  readonly tipAmount: number;
  readonly promoCode: string;
  readonly restaurantId: number | null;
  readonly scheduledFor: Date | null;
}

export type OrderPayload = Record<string, unknown>;

/** The body of POST "/orders"; key order matters, since the idempotency key follows its JSON text. */
export function buildOrderPayload(input: OrderPayloadInput): OrderPayload {
  const promo = input.promoCode.trim();
  const note = input.orderNote.trim();
  // A ShamCash order is a wallet order whose shortfall is paid through ShamCash.
  const method = input.paymentMethod === 'shamcash' ? 'prepaid' : input.paymentMethod;

  const body: OrderPayload = {
    restaurant_id: input.restaurantId,
    address_id: input.addressId,
    payment_method: method,
  };
  if (method === 'card' && input.cardId != null) body.card_id = input.cardId;
  body.tip_amount = input.tipAmount;
  if (promo) body.promo_code = promo;
  if (input.loyaltyVoucherId != null) body.loyalty_voucher_id = input.loyaltyVoucherId;
  if (input.scheduledFor) body.scheduled_for = input.scheduledFor.toISOString();
  if (note) body.note = note;
  body.items = input.items.map((line) => {
    const obj: Record<string, unknown> = { menu_item_id: line.menuItem.id, quantity: line.quantity };
    const lineNote = line.note?.trim();
    if (lineNote) obj.note = lineNote;
    return obj;
  });
  return body;
}

/**
 * The Idempotency-Key of one cart screen: the same key while the order body is
 * unchanged, so a retry is recognised; a new one after `rotate` (a success).
 */
export class OrderIdempotency {
  private readonly newKey: () => string;
  private currentKey: string | null = null;
  private keyedPayload: string | null = null;

  constructor(newKey: () => string = () => crypto.randomUUID()) {
    this.newKey = newKey;
  }

  keyFor(body: OrderPayload): string {
    const text = JSON.stringify(body);
    if (this.currentKey != null && this.keyedPayload === text) return this.currentKey;
    this.currentKey = this.newKey();
    this.keyedPayload = text;
    return this.currentKey;
  }

  rotate(): void {
    this.currentKey = null;
    this.keyedPayload = null;
  }
}

/** The new order's id from "order_id", else "id"; numbers and numeric texts are accepted. */
export function parseOrderId(reply: Record<string, unknown>): number | null {
  const raw = reply['order_id'] ?? reply['id'];
  if (raw == null) return null;
  const text = String(raw).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}
