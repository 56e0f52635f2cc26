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

// The expiry's zone test; an hours-only offset ("+03") does not count as a zone.
const zoneAtEnd = /(Z|[+-]\d{2}:?\d{2})$/i;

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
   * A zone-less expiry counts as UTC. An expiry that does not parse (an hours-only
   * offset, or a bare date, once the "Z" is added) never expires.
   */
  isExpired(now: Date = new Date()): boolean {
    if (this.expiresAt == null) return false;
    const text = zoneAtEnd.test(this.expiresAt) ? this.expiresAt : `${this.expiresAt}Z`;
    const at = parseIsoDateTime(text);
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
  const asUtc = zoneAtEnd.test(text) ? null : parseIsoDateTime(`${text}Z`);
  const at = asUtc ?? parseIsoDateTime(text);
  return at == null ? text : localDay(at);
}
