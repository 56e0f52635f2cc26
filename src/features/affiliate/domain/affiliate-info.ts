/*
 * Turns the server's reply about the customer's invite code into a typed record. The code and the
 * link are required, while the two counts fall back to 0.
 */
import { asJsonMap, optNumber, optTruncatedInt, reqString } from '@/core/data/json-read';
import { recordOf } from '@/core/data/record';

export interface AffiliateInfoFields {
  readonly affiliateCode: string;
  readonly shareLink: string;
  /** Sign-ups with this code. */
  readonly usesCount: number;
  readonly freeDeliveriesRemaining: number;
}

/** The customer's invite code, share link and counts (GET "/affiliate/me"). */
export class AffiliateInfo extends recordOf<AffiliateInfoFields>() {
  static fromJson(json: unknown): AffiliateInfo {
    const map = asJsonMap(json, 'affiliate');
    optNumber(map, 'delivery_fee');
    // Counts are cut, not rounded, so 3.9 uses become 3. A missing code or link throws, and no
    // partial record is made.
    return new AffiliateInfo({
      affiliateCode: reqString(map, 'affiliate_code'),
      shareLink: reqString(map, 'share_link'),
      usesCount: optTruncatedInt(map, 'uses_count') ?? 0,
      freeDeliveriesRemaining: optTruncatedInt(map, 'free_deliveries_remaining') ?? 0,
    });
  }
}
