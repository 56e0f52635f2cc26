import { findRestaurant, pickupAddressOf, restaurantNameOf } from './catalogue-store';
import { bi } from '../lib/lang';
import { seededDriverId, type StoredOrder } from './orders-seed';

// The seeded driver's own world, beside the customer's orders that the driver
// also carries: orders to take, deliveries under way, a history and
// incidents. They belong to customers who order without the app (people of
// the people store who never sign in), so the seeded customer's lists stay as
// they are; the orders name them, their driver and their restaurant from
// their records when sent. Times are relative to the moment of seeding (or
// reset), so the "waiting" minutes and "today" stay true whenever it starts.

type JsonOrder = Record<string, unknown> & { id: number; status: string; driver_id: number | null };

export interface DriverIncident {
  id: number;
  driver_id: number;
  order_id: number | null;
  notes: string;
  resolved: boolean;
  delay_minutes?: number;
  order_damaged: boolean;
  takeover_requested: boolean;
  driver_injured: boolean;
  vehicle_operational: boolean;
  needs_tow_truck: boolean;
  needs_ambulance: boolean;
  created_at: string;
}

export { seededDriverId };
/** Another driver, to whom the test hook gives orders. */
export const otherDriverId = 902;

const minutesAgo = (now: Date, m: number) => new Date(now.getTime() - m * 60_000).toISOString();

/** The customer of most of the driver's own seeded orders; nobody signs in as her. */
export const driverSeedCustomerId = 901;
/** The customer of one order under way, who left neither a name nor a number. */
const unnamedCustomerId = 7;

function restaurant(id: number, phone: string) {
  const r = findRestaurant(id)!;
  return {
    block: { id, full_name: restaurantNameOf(id), phone_number: phone, address: pickupAddressOf(r) },
    pin: { restaurant_lat: r.lat, restaurant_lng: r.lng },
  };
}

const mezzehAddress = {
  address_id: 11,
  label: 'Home',
  line1: 'Omar Bin Abdulaziz St. 12',
  neighborhood: 'mezzeh',
  area_en: 'Mezzeh',
  area_ar: 'المزة',
  instructions: 'Third floor, ring twice',
  location_source: 'map',
  latitude: 33.5009,
  longitude: 36.2462,
};
const malkiAddress = { area_en: 'Malki', area_ar: 'المالكي', neighborhood: 'malki' };

const nour = { id: driverSeedCustomerId, full_name: 'Nour Khalil', phone_number: '+963944555660' };

export function seedDriverOrders(now: Date): StoredOrder[] {
  const first = restaurant(1, '+963 11 222 3344');
  const second = restaurant(2, '0112345678');
  const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // A quarter of an hour into today, but never in the future.
  const earlyToday = new Date(Math.min(now.getTime(), startOfToday.getTime() + 15 * 60_000));
  const lateYesterday = new Date(startOfToday.getTime() - 10 * 60_000);
  const orders: JsonOrder[] = [
    {
      id: 2101, status: 'waiting_driver', driver_id: null, payment_method: 'cash', total_price: 12500,
      driver_earning_estimate: 3000, trip_distance_km: 3.4, created_at: minutesAgo(now, 12),
      restaurant: first.block, ...first.pin, customer: nour,
      delivery_address: mezzehAddress, delivery_code: '731',
      items: [{ menu_item_name: bi('Shish tawook', 'شيش طاووق'), quantity: 2, unit_price: 4500 }, { menu_item_name: bi('Hummus', 'حمص'), quantity: 1, unit_price: 2000 }],
    },
    {
      id: 2102, status: 'preparing', driver_id: null, payment_method: 'prepaid', total_price: 8000,
      driver_earning_estimate: 2500, tip_amount: 500, trip_distance_km: 2, created_at: minutesAgo(now, 4),
      restaurant: second.block, ...second.pin, customer: nour,
      delivery_address: malkiAddress, customer_lat: 33.5201, customer_lng: 36.2883, delivery_code: '318',
      items: [{ menu_item_name: bi('Mixed grill', 'مشاوي مشكلة'), quantity: 1, unit_price: 8000 }],
    },
    {
      id: 2103, status: 'assigned', driver_id: seededDriverId, payment_method: 'cash', total_price: 15500,
      driver_earning: 3200, tip_amount: 1000, trip_distance_km: 4.25, created_at: minutesAgo(now, 25),
      restaurant: first.block, ...first.pin, customer: nour,
      delivery_address: mezzehAddress, delivery_code: '482', customer_note: 'Please bring extra napkins',
      items: [{ menu_item_name: bi('Fattoush', 'فتوش'), quantity: 2, unit_price: 3000, note: 'No onion' }, { menu_item_name: bi('Kibbeh', 'كبة'), quantity: 3, unit_price: 3000 }],
    },
    {
      id: 2104, status: 'en_route', driver_id: seededDriverId, payment_method: 'prepaid', total_price: 9000,
      driver_earning_estimate: 2800, trip_distance_km: 1.5, created_at: minutesAgo(now, 18),
      restaurant: second.block, ...second.pin,
      customer: { id: unnamedCustomerId, full_name: '   ', phone_number: '' },
      delivery_address: malkiAddress, delivery_code: '905',
      items: [{ menu_item_name: bi('Shawarma plate', 'صحن شاورما'), quantity: 1, unit_price: 9000 }],
    },
    {
      // Assigned, cash, and its street address carries no pin: no drop-off point.
      id: 2105, status: 'assigned', driver_id: seededDriverId, payment_method: 'cash', total_price: 7000,
      driver_earning_estimate: 2000, created_at: minutesAgo(now, 35),
      restaurant: first.block, ...first.pin, customer: nour,
      delivery_address: { label: 'Parents', line1: 'Bab Touma Sq. 7', neighborhood: 'bab-touma', area_en: 'Bab Touma', area_ar: 'باب توما' },
      delivery_code: '615', items: [{ menu_item_name: bi('Lentil Soup', 'شوربة عدس'), quantity: 2, unit_price: 3500 }],
    },
    {
      id: 2090, status: 'delivered', driver_id: seededDriverId, payment_method: 'cash', total_price: 11000,
      driver_earning: 3500, tip_amount: 1000, created_at: minutesAgo(earlyToday, 40), delivered_at: earlyToday.toISOString(),
      restaurant: first.block, customer: nour, delivery_address: mezzehAddress, items: [{ menu_item_name: bi('Falafel wrap', 'لفافة فلافل'), quantity: 3, unit_price: 3000 }],
    },
    {
      id: 2089, status: 'delivered', driver_id: seededDriverId, payment_method: 'prepaid', total_price: 7000,
      driver_earning: 2500, created_at: minutesAgo(lateYesterday, 35), delivered_at: lateYesterday.toISOString(),
      restaurant: second.block, customer: nour, delivery_address: malkiAddress, items: [{ menu_item_name: bi('Mixed grill', 'مشاوي مشكلة'), quantity: 1, unit_price: 7000 }],
    },
    {
      id: 2088, status: 'cancelled', driver_id: seededDriverId, payment_method: 'cash', total_price: 6000,
      driver_earning: 0, created_at: minutesAgo(now, 90), restaurant: first.block, customer: nour,
      delivery_address: mezzehAddress, items: [{ menu_item_name: bi('Hummus', 'حمص'), quantity: 2, unit_price: 2000 }],
    },
  ];
  orders.push(...olderDeliveries(now, first.block, second.block));
  return orders.map((json) => ({
    customerId: (json.customer as { id: number }).id,
    restaurantId: (json.restaurant as { id: number }).id,
    driverId: json.driver_id,
    driverLocation: null,
    json,
  }));
}

/**
 * The driver's earlier weeks: deliveries from eight days back to ten weeks
 * ago, so the history holds every trip the driver's counts speak of.
 */
function olderDeliveries(now: Date, first: Record<string, unknown>, second: Record<string, unknown>): JsonOrder[] {
  const dishes = [
    bi('Shish tawook', 'شيش طاووق'), bi('Mixed grill', 'مشاوي مشكلة'), bi('Fattoush', 'فتوش'), bi('Kibbeh', 'كبة'), bi('Falafel wrap', 'لفافة فلافل'),
  ];
  const list: JsonOrder[] = [];
  for (let i = 0; i < 33; i++) {
    const deliveredAt = new Date(now.getTime() - (8 + i * 2) * 86_400_000 - (i % 5) * 3600_000);
    const quantity = 1 + (i % 3);
    const unit = 4000 + (i % 4) * 500;
    list.push({
      id: 2050 - i, status: 'delivered', driver_id: seededDriverId, payment_method: i % 3 === 0 ? 'prepaid' : 'cash',
      total_price: quantity * unit, driver_earning: 2500 + (i % 4) * 250, ...(i % 4 === 1 ? { tip_amount: 1750 } : {}),
      created_at: minutesAgo(deliveredAt, 35), delivered_at: deliveredAt.toISOString(),
      restaurant: i % 2 === 0 ? first : second, customer: nour, delivery_address: i % 2 === 0 ? mezzehAddress : malkiAddress,
      items: [{ menu_item_name: dishes[i % dishes.length], quantity, unit_price: unit }],
    });
  }
  return list;
}

export function seedDriverIncidents(now: Date): DriverIncident[] {
  return [
    {
      id: 1, driver_id: seededDriverId, order_id: 2089, notes: 'Restaurant was closed for 20 minutes', resolved: true,
      delay_minutes: 20, order_damaged: false, takeover_requested: false, driver_injured: false, vehicle_operational: true,
      needs_tow_truck: false, needs_ambulance: false, created_at: minutesAgo(now, 60 * 26),
    },
    {
      id: 2, driver_id: seededDriverId, order_id: 2090, notes: 'Flat tyre on the way', resolved: false,
      order_damaged: true, takeover_requested: false, driver_injured: false, vehicle_operational: false,
      needs_tow_truck: true, needs_ambulance: false, created_at: minutesAgo(now, 50),
    },
  ];
}

/** What one delivery earned the driver: the fee share and the tip. */
export interface DriverTrip {
  deliveredAt: Date;
  earning: number;
  tip: number;
}

/**
 * The earnings summary from the driver's delivered trips: the last seven
 * days, oldest first, today last; what is owed and what was paid out are the
 * payouts' own figures.
 */
export function driverEarnings(trips: readonly DriverTrip[], now: Date, payouts: { owed: number; paid: number }, feePercent: number) {
  const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
  const weekly = [6, 5, 4, 3, 2, 1, 0].map((back) => {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
    const those = trips.filter((t) => dayKey(t.deliveredAt) === dayKey(day));
    return {
      date: `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`,
      total: those.reduce((sum, t) => sum + t.earning + t.tip, 0),
      orders: those.length,
    };
  });
  const deliveryEarnings = trips.reduce((sum, t) => sum + t.earning, 0);
  const tips = trips.reduce((sum, t) => sum + t.tip, 0);
  const total = deliveryEarnings + tips;
  return {
    total, delivery_earnings: deliveryEarnings, tips, delivered_count: trips.length, today_hours: 2.5,
    outstanding: payouts.owed, paid_out: payouts.paid, driver_fee_percent: feePercent, weekly,
  };
}
