import { asJsonList, asJsonMap, optBool, optNumber, optString, reqNumber } from '@/core/data/json-read';
import { recordOf } from '@/core/data/record';
import { localDay, parseIsoDateTime } from '@/core/utils/iso-date-time';

export interface VoucherFields {
  readonly code: string;
  /** A sum of money, or a percentage when the type is "percentage". */
  readonly amount: number;
  /** "amount" or "percentage". */
  readonly discountType: string;
  readonly used: boolean;
  /** As the server wrote it; read by `isExpired` and `formatVoucherDate`. */
  readonly expiresAt: string | null;
}

// A zone designator closing a time: "Z", or an offset of hours with or without minutes ("+03", "+0300", "+03:00").
const zoneAtEnd = /(Z|[+-]\d{2}(:?\d{2})?)$/i;
// A calendar day alone: its last "-01" is the day, not an offset.
const bareDate = /^[+-]?\d{4,6}-?\d{2}-?\d{2}$/;

/** Whether the expiry text names its own zone (a bare date never does). */
function hasZone(text: string): boolean {
  return !bareDate.test(text) && zoneAtEnd.test(text);
}

/** The last moment of a bare date's local day, or null when the text is not a bare date. */
function endOfBareDate(text: string): Date | null {
  if (!bareDate.test(text)) return null;
  const start = parseIsoDateTime(text);
  if (start == null) return null;
  return new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1, 0, 0, 0, -1);
}

/** A discount voucher issued to the customer. */
export class VoucherModel extends recordOf<VoucherFields>() {
  static fromJson(json: unknown): VoucherModel {
    const map = asJsonMap(json, 'voucher');
    reqNumber(map, 'id');
    optString(map, 'used_at');
    optString(map, 'created_at');
    return new VoucherModel({
      code: optString(map, 'code') ?? '',
      amount: optNumber(map, 'amount') ?? 0,
      discountType: optString(map, 'discount_type') ?? 'amount',
      used: optBool(map, 'used') ?? false,
      expiresAt: optString(map, 'expires_at'),
    });
  }

  /**
   * A zone-less time counts as UTC; an hours-only offset ("+03") is that offset;
   * a bare date (the day the card shows) runs to the end of that day. Only an
   * expiry that does not parse at all never expires.
   */
  isExpired(now: Date = new Date()): boolean {
    if (this.expiresAt == null) return false;
    const text = this.expiresAt;
    const at = endOfBareDate(text) ?? parseIsoDateTime(hasZone(text) ? text : `${text}Z`);
    return at != null && now.getTime() > at.getTime();
  }

  isActive(now: Date = new Date()): boolean {
    return !this.used && !this.isExpired(now);
  }
}

/** The GET "/vouchers" reply: a list (null: none). */
export function parseVouchers(body: unknown): VoucherModel[] {
  return asJsonList(body, 'vouchers').map((v) => VoucherModel.fromJson(v));
}

/** The expiry's local day; a zone-less text is UTC; a text that never parses is shown as it came. */
export function formatVoucherDate(text: string): string {
  const asUtc = hasZone(text) ? null : parseIsoDateTime(`${text}Z`);
  const at = asUtc ?? parseIsoDateTime(text);
  return at == null ? text : localDay(at);
}
