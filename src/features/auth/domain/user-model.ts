/*
 * Defines the account record and converts the backend's snake_case JSON into it. fromJson is the
 * entry point: it reads each key through typed readers, fills defaults for missing values and
 * flattens the nested group and statistics into plain fields. A value of the wrong type throws
 * instead of being replaced, so a UserModel it returns is complete.
 */
import {
  asJsonMap,
  optBool,
  optNumber,
  optObject,
  optString,
  optTruncatedInt,
  reqInt,
  reqString,
  stringList,
} from '@/core/data/json-read';
import { recordOf } from '@/core/data/record';

/**
 * Null means the backend gave no value, and is kept apart from the defaults: commissionRate stays
 * null when unknown, while tips and counts become 0.
 */
export interface UserFields {
  readonly id: number;
  readonly email: string;
  readonly emailVerified: boolean;
  /**
   * Assumed true when the backend does not say, unlike the other two flags, which are assumed
   * false.
   */
  readonly hasPassword: boolean;
  readonly role: string;
  readonly fullName: string | null;
  readonly phoneNumber: string | null;
  readonly phoneVerified: boolean;
  readonly logoUrl: string | null;
  readonly restaurantCategory: string | null;
  readonly commissionRate: number | null;
  readonly employmentStatus: string | null;
  readonly driverGroupName: string | null;
  /**
   * Kept as the text the backend sent; it is not parsed or checked as a date.
   */
  readonly hiredAt: string | null;
  readonly tipsTotal: number;
  readonly tipsPaid: number;
  readonly tipsBalance: number;
  /**
   * This and totalCompleted come from the nested "stats" object and are cut to whole numbers, so
   * 38.9 becomes 38.
   */
  readonly totalAssigned: number;
  readonly totalCompleted: number;
  /** Keys of the neighbourhoods a driver or restaurant serves; both lists empty means every area. */
  readonly serviceNeighborhoods: readonly string[];
  readonly serviceVillages: readonly string[];
  /** Allergen codes. */
  readonly allergies: readonly string[];
  readonly affiliateCode: string | null;
  readonly freeDeliveriesRemaining: number;
  readonly addressLine1: string | null;
  readonly neighborhood: string | null;
  readonly village: string | null;
  readonly operatingStatus: string | null;
}

/** The signed-in account as the backend describes it: one record for all six roles. */
export class UserModel extends recordOf<UserFields>() {
  /**
   * Only id and role are required. Since null counts as missing, `??` supplies the default in both
   * cases, and it leaves a real false or 0 alone, which `||` would not.
   */
  static fromJson(json: unknown): UserModel {
    const map = asJsonMap(json, 'user');
    // Both nested objects may be absent, so their fields are read only after a check. A
    // driver_group that is a text throws here and is not taken as the name.
    const group = optObject(map, 'driver_group');
    const stats = optObject(map, 'stats');
    return new UserModel({
      id: reqInt(map, 'id'),
      email: optString(map, 'email') ?? '',
      emailVerified: optBool(map, 'email_verified') ?? false,
      hasPassword: optBool(map, 'has_password') ?? true,
      role: reqString(map, 'role'),
      fullName: optString(map, 'full_name'),
      phoneNumber: optString(map, 'phone_number'),
      phoneVerified: optBool(map, 'phone_verified') ?? false,
      logoUrl: optString(map, 'logo_url'),
      restaurantCategory: optString(map, 'restaurant_category'),
      commissionRate: optNumber(map, 'commission_rate'),
      employmentStatus: optString(map, 'employment_status'),
      driverGroupName: group ? optString(group, 'name') : null,
      hiredAt: optString(map, 'hired_at'),
      tipsTotal: optNumber(map, 'tips_total') ?? 0,
      tipsPaid: optNumber(map, 'tips_paid') ?? 0,
      tipsBalance: optNumber(map, 'tips_balance') ?? 0,
      totalAssigned: stats ? (optTruncatedInt(stats, 'total_assigned') ?? 0) : 0,
      totalCompleted: stats ? (optTruncatedInt(stats, 'total_completed') ?? 0) : 0,
      serviceNeighborhoods: stringList(map, 'service_neighborhoods'),
      serviceVillages: stringList(map, 'service_villages'),
      allergies: stringList(map, 'allergies'),
      affiliateCode: optString(map, 'affiliate_code'),
      freeDeliveriesRemaining: optTruncatedInt(map, 'free_deliveries_remaining') ?? 0,
      addressLine1: optString(map, 'address_line1'),
      neighborhood: optString(map, 'neighborhood'),
      village: optString(map, 'village'),
      operatingStatus: optString(map, 'operating_status'),
    });
  }

  /** A copy with a new logo address; every other field unchanged. */
  copyWith({ logoUrl }: { logoUrl?: string | null }): UserModel {
    // Undefined keeps the current logo and null clears it, which is why this is not written with
    // `??`. The spread passes the remaining fields on, so a new field needs no change here.
    return new UserModel({ ...this, logoUrl: logoUrl === undefined ? this.logoUrl : logoUrl });
  }
}
