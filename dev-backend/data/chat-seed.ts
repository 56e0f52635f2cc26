import { bi, type BiText } from '../lib/lang';

// The order conversations the stand-in backend starts with. Every seeded chat
// is between the seeded customer (1) and the seeded driver (2), except 7009,
// whose driver is someone else: the seeded driver may not read it.

export interface ChatOrder {
  id: number;
  customer_id: number;
  driver_id: number;
  status: string;
  /** When the order was handed over; the chat closes an hour later. */
  delivered_at: string | null;
}

export interface SeedMessage {
  order_id: number;
  sender_id: number;
  /** The demo's lines exist in both languages; what people send is kept as written. */
  body: string | BiText;
  /** Minutes before the start of the backend. */
  minutes_ago: number;
  read: boolean;
}

const hour = 60 * 60 * 1000;

export function seedChatOrders(now: number): ChatOrder[] {
  return [
    { id: 7001, customer_id: 1, driver_id: 2, status: 'en_route', delivered_at: null },
    { id: 7002, customer_id: 1, driver_id: 2, status: 'delivered', delivered_at: new Date(now - 3 * hour).toISOString() },
    { id: 7003, customer_id: 1, driver_id: 2, status: 'picked_up', delivered_at: null },
    { id: 7004, customer_id: 1, driver_id: 2, status: 'delivered', delivered_at: new Date(now - 10 * 60 * 1000).toISOString() },
    { id: 7009, customer_id: 1, driver_id: 99, status: 'assigned', delivered_at: null },
  ];
}

export const seedMessages: SeedMessage[] = [
  { order_id: 7004, sender_id: 2, body: bi('Your order is at the door.', 'طلبك عند الباب.'), minutes_ago: 15, read: true },
  { order_id: 7004, sender_id: 1, body: bi('Thanks, coming down!', 'شكرًا، أنا نازل!'), minutes_ago: 14, read: true },
  { order_id: 7002, sender_id: 1, body: bi('Please ring the bell twice.', 'من فضلك اقرع الجرس مرتين.'), minutes_ago: 200, read: true },
  { order_id: 7002, sender_id: 2, body: bi('Will do.', 'حاضر.'), minutes_ago: 199, read: true },
  { order_id: 7003, sender_id: 1, body: 'مرحباً، هل يمكنك إحضار مناديل إضافية؟', minutes_ago: 6, read: false },
];
