import { findRestaurant, menuOf, pickupAddressOf, restaurantNameOf } from './catalogue-store';
import { bi } from '../lib/lang';

// The customer's orders as the backend sends them, in every shape the app
// reads: flat keys, nested "restaurant" / "customer" / "driver" blocks, blocks
// given as plain names, full and area-only addresses, and times with and
// without a zone. Times are relative to the moment of seeding.

export type OrderJson = Record<string, unknown> & { id: number; status: string };

export interface StoredOrder {
  customerId: number;
  restaurantId: number;
  driverId: number | null;
  /** The driver's last reported position, when one is on the way. */
  driverLocation: { lat: number; lng: number } | null;
  json: OrderJson;
  /**
   * What a placed order's price is made of; the books read it. Seeded orders
   * have none: their price is their dishes.
   */
  bill?: { subtotal: number; deliveryFee: number; discount: number };
}

export const seededCustomerId = 1;
export const seededDriverId = 2;

const sami = { id: 1, full_name: 'Sami Haddad', phone_number: '+963933000001', address: { line1: 'Omar Bin Abdulaziz St. 12', city: bi('Damascus', 'دمشق') } };
const rami = { id: 2, full_name: 'Rami Driver', phone_number: '+963933000002' };

const homeAddress = {
  address_id: 11, label: 'Home', line1: 'Omar Bin Abdulaziz St. 12', neighborhood: 'mezzeh', area_en: 'Mezzeh', area_ar: 'المزة',
  instructions: 'Third floor, ring twice', location_source: 'map', latitude: 33.5009, longitude: 36.2462,
};
const workAddress = {
  address_id: '12', label: 'Work', line1: 'Abu Rummaneh St. 3', neighborhood: 'malki', area_en: 'Malki', area_ar: 'المالكي',
  location_source: 'DEVICE', latitude: '33.5190', longitude: '36.2815',
};
const streetWithoutPin = { label: 'Parents', line1: 'Bab Touma Sq. 7', neighborhood: 'bab-touma', area_en: 'Bab Touma', area_ar: 'باب توما' };
const malkiArea = { neighborhood: 'malki', area_en: 'Malki', area_ar: 'المالكي' };

/** An ISO time `minutes` before `now`, without its zone (the server's UTC clock). */
function zoneless(now: Date, minutes: number): string {
  return new Date(now.getTime() - minutes * 60_000).toISOString().replace(/\.\d{3}Z$/, '');
}
function utc(now: Date, minutes: number): string {
  return new Date(now.getTime() - minutes * 60_000).toISOString();
}
/** The same instant written with Damascus's +03:00 offset. */
function damascus(now: Date, minutes: number): string {
  const t = new Date(now.getTime() - minutes * 60_000 + 3 * 3600_000).toISOString().replace(/\.\d{3}Z$/, '');
  return `${t}+03:00`;
}

/** An order line of a dish of the seeded menu, found by its English name. */
function line(restaurantId: number, nameEn: string, quantity: number, note?: string) {
  for (const cat of menuOf(restaurantId)) {
    for (const sub of cat.subcategories) {
      const dish = sub.items.find((d) => d.name_en === nameEn);
      if (dish) return { menu_item_id: dish.id, menu_item_name: bi(dish.name_en, dish.name_ar), quantity, unit_price: dish.price ?? 0, ...(note ? { note } : {}) };
    }
  }
  throw new Error(`No dish ${nameEn} at restaurant ${restaurantId}`);
}

function restaurantBlock(id: number) {
  const r = findRestaurant(id)!;
  return {
    id, full_name: restaurantNameOf(id), display_name: r.display_name_ar, logo_url: null, phone_number: ' 011 2233 44 ',
    address: pickupAddressOf(r),
  };
}

function total(items: Array<{ quantity: number; unit_price: number }>, fee = 5000) {
  return items.reduce((s, i) => s + i.quantity * i.unit_price, 0) + fee;
}

function pinOf(id: number) {
  const r = findRestaurant(id)!;
  return { restaurant_lat: r.lat, restaurant_lng: r.lng };
}

export function seedOrders(now: Date): StoredOrder[] {
  const orders: StoredOrder[] = [];
  const add = (customerId: number, restaurantId: number, driverId: number | null, json: OrderJson, driverLocation: StoredOrder['driverLocation'] = null) =>
    orders.push({ customerId, restaurantId, driverId, driverLocation, json });

  // Flat keys, a pinned home address, a zone-less time.
  const i512 = [line(1, 'Stuffed Zucchini', 1), line(1, 'Lentil Soup', 2, 'Extra lemon')];
  add(1, 1, null, {
    id: 512, status: 'pending', total_price: total(i512), payment_method: 'cash', restaurant_id: 1, restaurant_name: restaurantNameOf(1),
    created_at: zoneless(now, 3), items: i512, delivery_address: homeAddress, ...pinOf(1), delivery_code: '512', customer_note: 'Please call on arrival',
  });
  // Nested blocks, an area-only address with the customer's position.
  const i511 = [line(2, 'Kebab Skewers', 2)];
  add(1, 2, null, {
    id: 511, status: 'accepted', total_price: total(i511), payment_method: 'prepaid', restaurant: restaurantBlock(2), customer: sami,
    created_at: utc(now, 9), items: i511, delivery_address: null, delivery_area: malkiArea, customer_lat: 33.5195, customer_lng: 36.2833, ...pinOf(2),
  });
  // Names as plain strings, a device pin sent as texts.
  const i510 = [line(3, 'Four Cheese Pizza', 1), line(3, 'Caesar Salad', 1)];
  add(1, 3, null, {
    id: 510, status: 'preparing', total_price: total(i510), restaurant_id: 3, restaurant: restaurantNameOf(3), customer: 'Sami Haddad',
    created_at: damascus(now, 15), items: i510, delivery_address: workAddress, ...pinOf(3), tip_amount: 2000,
  });
  const i509 = [line(5, 'Falafel Wrap', 4), line(5, 'Hummus Beiruti', 1)];
  add(1, 5, null, {
    id: 509, status: 'waiting_driver', total_price: total(i509), restaurant_id: 5, restaurant_name: restaurantNameOf(5),
    created_at: zoneless(now, 20), items: i509, delivery_address: streetWithoutPin, customer_lat: 33.51, customer_lng: 36.31, ...pinOf(5),
  });
  const i508 = [line(1, 'Mixed Grill Plate', 1)];
  add(1, 1, seededDriverId, {
    id: 508, status: 'assigned', total_price: total(i508), restaurant: restaurantBlock(1), driver: rami, customer: sami,
    created_at: zoneless(now, 30), items: i508, delivery_address: homeAddress, ...pinOf(1), eta_minutes: 25, delivery_code: '508',
  }, { lat: 33.5030, lng: 36.2490 });
  const i507 = [line(2, 'Shish Tawook Plate', 2), line(2, 'Jallab', 2)];
  add(1, 2, seededDriverId, {
    id: 507, status: 'picked_up', total_price: total(i507), restaurant_id: 2, restaurant_name: restaurantNameOf(2), driver_id: 2, driver_name: 'Rami Driver',
    created_at: utc(now, 40), items: i507, delivery_address: homeAddress, ...pinOf(2), eta_minutes: 8, delivery_code: '507',
  }, { lat: 33.5040, lng: 36.2500 });
  const i506 = [line(3, 'Classic Burger', 1)];
  add(1, 3, seededDriverId, {
    id: 506, status: 'en_route', total_price: total(i506), restaurant_id: 3, restaurant_name: restaurantNameOf(3), driver: 'Rami Driver', driver_id: 2,
    created_at: zoneless(now, 50), items: i506, delivery_address: workAddress, ...pinOf(3),
  }, { lat: 33.5185, lng: 36.2805 });
  // Out for delivery, so it has its driver: it is no order for the staff to dispatch.
  const i505 = [line(5, 'Fatteh with Yoghurt', 1)];
  add(1, 5, seededDriverId, {
    id: 505, status: 'out_for_delivery', total_price: total(i505), restaurant_id: 5, restaurant_name: restaurantNameOf(5), driver_id: 2, driver_name: 'Rami Driver',
    created_at: zoneless(now, 70), items: i505, delivery_area: malkiArea, delivery_code: '505',
  }, { lat: 33.5170, lng: 36.2790 });
  // Delivered, not yet reviewed; its dishes are all still on the menu.
  const i504 = [line(1, 'Stuffed Zucchini', 2), line(1, 'Freekeh with Chicken', 1), line(1, 'Stuffed Zucchini', 1)];
  add(1, 1, seededDriverId, {
    id: 504, status: 'delivered', total_price: total(i504), restaurant_id: 1, restaurant_name: restaurantNameOf(1), driver_name: 'Rami Driver',
    created_at: zoneless(now, 60 * 26), delivered_at: zoneless(now, 60 * 25), items: i504, delivery_address: homeAddress, has_review: false, driver_earning: 3000,
  });
  const i503 = [line(2, 'Mixed Grill Plate', 1)];
  add(1, 2, seededDriverId, {
    id: 503, status: 'completed', total_price: total(i503), restaurant_id: 2, restaurant_name: restaurantNameOf(2),
    created_at: utc(now, 60 * 50), delivered_at: utc(now, 60 * 49), items: i503, delivery_address: homeAddress, has_review: true, driver_earning: 2800,
  });
  const i502 = [line(1, 'Kebab Skewers', 1)];
  add(1, 1, null, {
    id: 502, status: 'cancelled', total_price: total(i502), restaurant_id: 1, restaurant_name: restaurantNameOf(1),
    created_at: zoneless(now, 60 * 72), items: i502, delivery_address: homeAddress,
  });
  // One dish out of stock and one no longer on the menu: a re-order skips them.
  const i501 = [line(3, 'Four Cheese Pizza', 2), line(3, 'Sujuk Pizza', 1),
    { menu_item_id: 9001, menu_item_name: bi('Seasonal Truffle Pizza', 'بيتزا الكمأة الموسمية'), quantity: 1, unit_price: 40000 }, line(3, 'Fresh Lemonade with Mint', 0)];
  add(1, 3, seededDriverId, {
    id: 501, status: 'delivered', total_price: total(i501), restaurant_id: 3, restaurant_name: restaurantNameOf(3),
    created_at: zoneless(now, 60 * 24 * 5), delivered_at: zoneless(now, 60 * 24 * 5 - 40), items: i501, delivery_address: workAddress, driver_earning: 3200,
  });
  // Nothing of it is on offer any more.
  const i500 = [line(3, 'Sujuk Pizza', 2)];
  add(1, 3, null, {
    id: 500, status: 'delivered', total_price: total(i500), restaurant_id: 3, restaurant_name: restaurantNameOf(3),
    created_at: zoneless(now, 60 * 24 * 8), delivered_at: zoneless(now, 60 * 24 * 8 - 35), items: i500, delivery_address: workAddress,
  });
  // Older history, to fill a second page.
  const dishes: Array<[number, string]> = [[5, 'Falafel Wrap'], [1, 'Lentil Soup'], [2, 'Kebab Skewers'], [5, 'Hummus Beiruti'], [3, 'Four Cheese Pizza'], [1, 'Freekeh with Chicken']];
  const olderStatuses = ['delivered', 'completed', 'delivered', 'cancelled'];
  for (let i = 0; i < 20; i++) {
    const id = 499 - i;
    const [rid, dish] = dishes[i % dishes.length];
    const status = olderStatuses[i % olderStatuses.length];
    const items = [line(rid, dish, 1 + (i % 3))];
    const daysAgo = 10 + i * 2;
    add(1, rid, null, {
      id, status, total_price: total(items), restaurant_id: rid, restaurant_name: restaurantNameOf(rid),
      created_at: zoneless(now, 60 * 24 * daysAgo), items, delivery_address: i % 2 === 0 ? homeAddress : workAddress,
      ...(status === 'cancelled' ? {} : { delivered_at: zoneless(now, 60 * 24 * daysAgo - 30) }),
      // Disputes in both states the list tells apart.
      ...(i === 0 ? { dispute_status: 'open' } : i === 2 ? { dispute_status: 'none' } : {}),
      ...(status === 'completed' && i % 3 === 0 ? { has_review: true } : {}),
    });
  }
  return orders;
}
