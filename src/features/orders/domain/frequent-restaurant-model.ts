/*
 * Turns one JSON entry into a typed record: the id and the order count are required and throw when
 * missing, while an absent name or logo becomes null.
 */
import { asJsonMap, optString, reqInt } from '@/core/data/json-read';
import { recordOf } from '@/core/data/record';

export interface FrequentRestaurantFields {
  readonly restaurantId: number;
  readonly restaurantName: string | null;
  /** An image URL. */
  readonly restaurantLogo: string | null;
  readonly orderCount: number;
}

/** A restaurant of the customer's order-again list. */
export class FrequentRestaurantModel extends recordOf<FrequentRestaurantFields>() {
  /**
   * A throw here fails the whole list, because listFrequentRestaurants maps its entries through
   * this method.
   */
  static fromJson(json: unknown): FrequentRestaurantModel {
    const map = asJsonMap(json, 'frequent restaurant');
    return new FrequentRestaurantModel({
      restaurantId: reqInt(map, 'restaurant_id'),
      restaurantName: optString(map, 'restaurant_name'),
      restaurantLogo: optString(map, 'restaurant_logo'),
      orderCount: reqInt(map, 'order_count'),
    });
  }
}
