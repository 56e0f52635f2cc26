// The seeded driver's world: orders to take, deliveries under way, a history
// and incidents. Times are relative to the moment of seeding (or reset), so the
// "waiting" minutes and "today" stay true whenever the backend starts.

export type JsonOrder = Record<string, unknown> & { id: number; status: string; driver_id: number | null };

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

export const seededDriverId = 2;
/** Another driver, to whom the test hook gives orders. */
export const otherDriverId = 902;

const minutesAgo = (now: Date, m: number) => new Date(now.getTime() - m * 60_000).toISOString();

const babAlHara = {
  id: 3,
  full_name: 'Bab Al-Hara',
  phone_number: '+963933000003',
  address: { line1: 'Straight Street 4', city: 'Damascus' },
};
const shamGrill = { id: 31, full_name: 'Sham Grill', phone_number: '0112345678', address: { line1: 'Abu Rummaneh 18', city: 'Damascus' } };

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

const sami = { id: 1, full_name: 'Sami Haddad', phone_number: '+963933000001' };

export function seedDriverOrders(now: Date): JsonOrder[] {
  const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // A quarter of an hour into today, but never in the future.
  const earlyToday = new Date(Math.min(now.getTime(), startOfToday.getTime() + 15 * 60_000));
  const lateYesterday = new Date(startOfToday.getTime() - 10 * 60_000);
  return [
    {
      id: 2101, status: 'waiting_driver', driver_id: null, payment_method: 'cash', total_price: 12500,
      driver_earning_estimate: 3000, trip_distance_km: 3.4, created_at: minutesAgo(now, 12),
      restaurant: babAlHara, restaurant_lat: 33.5115, restaurant_lng: 36.3135, customer: sami,
      delivery_address: mezzehAddress, delivery_code: '731',
      items: [{ menu_item_name: 'Shish tawook', quantity: 2, unit_price: 4500 }, { menu_item_name: 'Hummus', quantity: 1, unit_price: 2000 }],
    },
    {
      id: 2102, status: 'preparing', driver_id: null, payment_method: 'prepaid', total_price: 8000,
      driver_earning_estimate: 2500, tip_amount: 500, trip_distance_km: 2, created_at: minutesAgo(now, 4),
      restaurant: shamGrill, restaurant_lat: 33.5162, restaurant_lng: 36.2921, customer: sami,
      delivery_address: malkiAddress, customer_lat: 33.5201, customer_lng: 36.2883, delivery_code: '318',
      items: [{ menu_item_name: 'Mixed grill', quantity: 1, unit_price: 8000 }],
    },
    {
      id: 2103, status: 'assigned', driver_id: seededDriverId, payment_method: 'cash', total_price: 15500,
      driver_earning: 3200, tip_amount: 1000, trip_distance_km: 4.25, created_at: minutesAgo(now, 25),
      restaurant: babAlHara, restaurant_lat: 33.5115, restaurant_lng: 36.3135, customer: sami,
      delivery_address: mezzehAddress, delivery_code: '482', customer_note: 'Please bring extra napkins',
      items: [{ menu_item_name: 'Fattoush', quantity: 2, unit_price: 3000, note: 'No onion' }, { menu_item_name: 'Kibbeh', quantity: 3, unit_price: 3000 }],
    },
    {
      id: 2104, status: 'en_route', driver_id: seededDriverId, payment_method: 'prepaid', total_price: 9000,
      driver_earning_estimate: 2800, trip_distance_km: 1.5, created_at: minutesAgo(now, 18),
      restaurant: shamGrill, restaurant_lat: 33.5162, restaurant_lng: 36.2921,
      customer: { id: 7, full_name: '   ', phone_number: '' },
      delivery_address: malkiAddress, delivery_code: '905',
      items: [{ menu_item_name: 'Shawarma plate', quantity: 1, unit_price: 9000 }],
    },
    {
      id: 2090, status: 'delivered', driver_id: seededDriverId, payment_method: 'cash', total_price: 11000,
      driver_earning: 3500, tip_amount: 1000, created_at: minutesAgo(earlyToday, 40), delivered_at: earlyToday.toISOString(),
      restaurant: babAlHara, customer: sami, delivery_address: mezzehAddress, items: [{ menu_item_name: 'Falafel wrap', quantity: 3, unit_price: 3000 }],
    },
    {
      id: 2089, status: 'delivered', driver_id: seededDriverId, payment_method: 'prepaid', total_price: 7000,
      driver_earning: 2500, created_at: minutesAgo(lateYesterday, 35), delivered_at: lateYesterday.toISOString(),
      restaurant: shamGrill, customer: sami, delivery_address: malkiAddress, items: [{ menu_item_name: 'Mixed grill', quantity: 1, unit_price: 7000 }],
    },
    {
      id: 2088, status: 'cancelled', driver_id: seededDriverId, payment_method: 'cash', total_price: 6000,
      driver_earning: 0, created_at: minutesAgo(now, 90), restaurant: babAlHara, customer: sami,
      delivery_address: mezzehAddress, items: [{ menu_item_name: 'Hummus', quantity: 2, unit_price: 2000 }],
    },
  ];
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
