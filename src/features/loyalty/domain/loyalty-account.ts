/*
 * Reads the loyalty balance reply into a record and derives the progress towards the next tier
 * from it. Absent fields get defaults, so {} gives a bronze account.
 */
import { asJsonMap, optInt, optNumber, optString, optTruncatedInt } from '@/core/data/json-read';
import { recordOf } from '@/core/data/record';

export interface LoyaltyAccountFields {
  /** Points available to spend. */
  readonly balance: number;
  readonly tier: string;
  readonly lifetimePoints: number;
  readonly nextTierThreshold: number;
  /** Pounds of discount per point. */
  readonly sypPerPoint: number;
  readonly minRedeemPoints: number;
}

export class LoyaltyAccount extends recordOf<LoyaltyAccountFields>() {
  static fromJson(json: unknown): LoyaltyAccount {
    const map = asJsonMap(json, 'loyalty balance');
    return new LoyaltyAccount({
      balance: optInt(map, 'balance') ?? 0,
      tier: optString(map, 'tier') ?? 'bronze',
      lifetimePoints: optInt(map, 'lifetime_points') ?? 0,
      nextTierThreshold: optInt(map, 'next_tier_threshold') ?? 1000,
      sypPerPoint: optNumber(map, 'syp_per_point') ?? 0.1,
      minRedeemPoints: optTruncatedInt(map, 'min_redeem_points') ?? 100,
    });
  }

  get progressToNextTier(): number {
    // Counts as reached; without this, 0 / 0 would give NaN, which passes through min and max.
    if (this.nextTierThreshold <= 0) return 1;
    // 500 of 1000 gives 0.5; 1500 of 1000 is cut from 1.5 to 1.
    return Math.min(1, Math.max(0, this.lifetimePoints / this.nextTierThreshold));
  }
}
