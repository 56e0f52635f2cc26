import {
  asJsonMap,
  JsonShapeError,
  optBool,
  optInt,
  optNumber,
  optString,
  reqInt,
} from '@/core/data/json-read';
import { recordOf } from '@/core/data/record';

export type OfferDiscountType = 'none' | 'percent' | 'flat' | 'free_delivery';

export interface OfferFields {
  readonly id: number;
  readonly restaurantId: number;
  readonly title: string;
  readonly titleAr: string | null;
  readonly description: string | null;
  readonly descriptionAr: string | null;
  readonly imageUrl: string | null;
  /** One of `OfferDiscountType`, kept as the server's text. */
  readonly discountType: string | null;
  readonly discountValue: number | null;
  readonly priority: number;
  readonly isActive: boolean;
  readonly startsAt: Date | null;
  readonly expiresAt: Date | null;
  readonly restaurantName: string | null;
  readonly restaurantNameEn: string | null;
  readonly restaurantNameAr: string | null;
  readonly restaurantLogoUrl: string | null;
}

const zoneSuffix = /(Z|[+-]\d{2}:?\d{2})$/i;
// ISO-8601 date, optionally with a time of day (a blank or "T" between) and a zone.
const isoDateTime = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?))?(Z|[+-]\d{2}:?\d{2})?$/i;

function parseIso(text: string): Date | null {
  const m = isoDateTime.exec(text);
  if (!m) return null;
  const [, date, time = '00:00', zone] = m;
  // Date.parse wants "+03:00"; accept the colon-less "+0300" too. A text
  // without a zone is local time, as the ISO rule says.
  const z = zone == null ? '' : zone.toUpperCase() === 'Z' ? 'Z' : zone.replace(/^([+-]\d{2}):?(\d{2})$/, '$1:$2');
  const ms = Date.parse(`${date}T${time}${z}`);
  return Number.isNaN(ms) ? null : new Date(ms);
}

/** An offer's time: zone-less texts are UTC, texts with an offset are converted to UTC. */
export function parseOfferDate(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  if (!zoneSuffix.test(value)) {
    const asUtc = parseIso(`${value}Z`);
    if (asUtc) return asUtc;
  }
  return parseIso(value);
}

/** An offer banner of the home carousel. */
export class OfferModel extends recordOf<OfferFields>() {
  static fromJson(json: unknown): OfferModel {
    const map = asJsonMap(json, 'offer');
    // Read only to reject a wrong type; no screen shows it.
    optString(map, 'restaurant_category');
    return new OfferModel({
      id: reqInt(map, 'id'),
      restaurantId: reqInt(map, 'restaurant_id'),
      title: optString(map, 'title') ?? '',
      titleAr: optString(map, 'title_ar'),
      description: optString(map, 'description'),
      descriptionAr: optString(map, 'description_ar'),
      imageUrl: optString(map, 'image_url'),
      discountType: optString(map, 'discount_type'),
      discountValue: optNumber(map, 'discount_value'),
      priority: optInt(map, 'priority') ?? 0,
      isActive: optBool(map, 'is_active') ?? true,
      startsAt: parseOfferDate(map['starts_at']),
      expiresAt: parseOfferDate(map['expires_at']),
      restaurantName: optString(map, 'restaurant_name'),
      restaurantNameEn: optString(map, 'restaurant_name_en'),
      restaurantNameAr: optString(map, 'restaurant_name_ar'),
      restaurantLogoUrl: optString(map, 'restaurant_logo_url'),
    });
  }

  localizedTitle(languageCode: string): string {
    return languageCode === 'ar' && this.titleAr ? this.titleAr : this.title;
  }

  localizedRestaurantName(languageCode: string): string {
    if (languageCode === 'ar' && this.restaurantNameAr) return this.restaurantNameAr;
    return this.restaurantNameEn ?? this.restaurantName ?? '';
  }
}

/** Reads the featured-offers reply (a list; null counts as empty). */
export function parseOffers(body: unknown): OfferModel[] {
  if (body == null) return [];
  if (!Array.isArray(body)) throw new JsonShapeError('offers', 'a list', body);
  return body.map((el) => OfferModel.fromJson(el));
}
