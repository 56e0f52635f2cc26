/*
 * Reads one restaurant from untyped JSON into a typed record. Several keys can carry the same
 * fact, so the reader tries them in a fixed order and settles names and cuisine keys once, at
 * parse time; the getters then just pick from the result. Only the id is required, and a wrong
 * type in a key that is read throws.
 */
import {
  asJsonMap,
  cleanKey,
  JsonShapeError,
  optBool,
  optInt,
  optNumber,
  optString,
  reqInt,
  type JsonMap,
} from '@/core/data/json-read';
import { recordOf } from '@/core/data/record';

export interface RestaurantFields {
  readonly id: number;
  readonly name: string;
  /**
   * Both language names are plain strings, as their fallback is resolved while reading. This is
   * why localizedName needs no null handling.
   */
  readonly nameEn: string;
  readonly nameAr: string;
  readonly restaurantCategories: readonly string[];
  readonly logoUrl: string | null;
  readonly primaryNeighborhood: string | null;
  readonly avgRating: number | null;
  readonly reviewCount: number;
  readonly isOpen: boolean;
  readonly isBusy: boolean;
  readonly minPrepTime: number | null;
  readonly maxPrepTime: number | null;
  readonly featuredPriority: number | null;
}

/** One restaurant of the customer's list. */
export class RestaurantModel extends recordOf<RestaurantFields>() {
  static fromJson(json: unknown): RestaurantModel {
    const map = asJsonMap(json, 'restaurant');
    // Read only to reject a wrong type; no screen shows the village.
    optString(map, 'primary_village');

    // The right-hand key is looked at only when the left one gives null, so an empty display name
    // stops the chain.
    const en = optString(map, 'display_name_en') ?? optString(map, 'full_name_en');
    const ar = optString(map, 'display_name_ar') ?? optString(map, 'full_name_ar');
    // The last resort for both languages, ending in ''. With just name_en style keys absent and
    // name 'N', all three names become 'N'.
    const plain = optString(map, 'full_name') ?? optString(map, 'name') ?? '';
    const nameEn = en ?? plain;

    return new RestaurantModel({
      id: reqInt(map, 'id'),
      name: nameEn,
      nameEn,
      nameAr: ar ?? plain,
      restaurantCategories: readCategories(map),
      logoUrl: optString(map, 'logo_url'),
      primaryNeighborhood: optString(map, 'primary_neighborhood'),
      avgRating: optNumber(map, 'avg_rating') ?? optNumber(map, 'average_rating'),
      reviewCount: optInt(map, 'review_count') ?? 0,
      isOpen: optBool(map, 'is_open') ?? true,
      isBusy: optBool(map, 'is_busy') ?? false,
      minPrepTime: optInt(map, 'min_prep_time'),
      maxPrepTime: optInt(map, 'max_prep_time'),
      featuredPriority: optInt(map, 'featured_priority'),
    });
  }

  /** The first cuisine key, or null. */
  get category(): string | null {
    // An empty first key is returned as '', since ?? replaces only a missing element.
    return this.restaurantCategories[0] ?? null;
  }

  localizedName(languageCode: string): string {
    return languageCode === 'ar' ? this.nameAr : this.nameEn;
  }
}

/**
 * A non-empty list wins even if its elements clean to ''. Otherwise the single key gives a list of
 * one or none.
 */
function readCategories(map: JsonMap): string[] {
  const list = map['restaurant_categories'];
  if (Array.isArray(list) && list.length > 0) {
    return list.map((el, i) => {
      if (typeof el !== 'string') throw new JsonShapeError(`restaurant_categories[${i}]`, 'text', el);
      // Elements that end up empty stay: the list mirrors the server's.
      return cleanKey(el);
    });
  }
  // Missing, null, empty or not a list at all: the single key stands in.
  const single = optString(map, 'restaurant_category');
  const cleaned = single == null ? '' : cleanKey(single);
  // Here an empty result is dropped, unlike in the list branch: a key of blanks gives [] and not
  // [''].
  return cleaned ? [cleaned] : [];
}
