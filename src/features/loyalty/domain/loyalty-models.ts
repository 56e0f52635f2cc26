import { asJsonMap, JsonShapeError, optInt, optString, reqInt, reqString } from '@/core/data/json-read';
import { recordOf } from '@/core/data/record';
import { parseIsoDateTime } from '@/core/utils/iso-date-time';
import type { Bilingual } from '@/l10n/texts';

export interface LoyaltyTransactionFields {
  /** Points added (positive) or taken (negative). */
  readonly delta: number;
  readonly reason: string;
  readonly createdAt: Date;
  /** The stamp as the server wrote it: the history shows its day as parsed. */
  readonly createdAtText: string;
}

/** One entry of the points history. */
export class LoyaltyTransaction extends recordOf<LoyaltyTransactionFields>() {
  static fromJson(json: unknown): LoyaltyTransaction {
    const map = asJsonMap(json, 'loyalty transaction');
    reqInt(map, 'id');
    optInt(map, 'order_id');
    const text = reqString(map, 'created_at');
    const createdAt = parseIsoDateTime(text);
    if (createdAt == null) throw new JsonShapeError('created_at', 'a date-time', text);
    return new LoyaltyTransaction({
      delta: optInt(map, 'delta') ?? 0,
      reason: optString(map, 'reason') ?? '',
      createdAt,
      createdAtText: text,
    });
  }
}

const reasonLabels: Record<string, Bilingual> = {
  order_complete: { en: 'Order completed', ar: 'إتمام طلب' },
  review: { en: 'Review bonus', ar: 'مكافأة التقييم' },
  referral: { en: 'Referral reward', ar: 'مكافأة الإحالة' },
  redemption: { en: 'Points redeemed', ar: 'استرداد نقاط' },
};

/** The title of a history entry: a known reason's label, any other code as it is. */
export function loyaltyReasonLabel(reason: string): Bilingual {
  return reasonLabels[reason] ?? { en: reason, ar: reason };
}

/** The tier's name; the match is exact, so anything but "gold" and "silver" is Bronze. */
export function loyaltyTierLabel(tier: string): Bilingual {
  if (tier === 'gold') return { en: 'Gold', ar: 'ذهبي' };
  if (tier === 'silver') return { en: 'Silver', ar: 'فضي' };
  return { en: 'Bronze', ar: 'برونزي' };
}
