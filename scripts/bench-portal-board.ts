// Times what the restaurant's live board does on every reload: reading the
// reply of 2,000 orders and grouping them into their sections, newest first.
// Run with `npm run bench:board`.
import { parseOrderList } from '../src/features/orders/domain/order-model';
import { groupOrders } from '../src/features/restaurant_portal/presentation/portal-orders-board';

const statuses = ['pending', 'accepted', 'preparing', 'waiting_driver', 'assigned', 'picked_up', 'delivered', 'completed', 'cancelled', 'rejected'];
const start = Date.UTC(2025, 0, 1);
const reply = Array.from({ length: 2000 }, (_, i) => ({
  id: i + 1,
  status: statuses[(i * 7) % statuses.length],
  total_price: 10_000 + i,
  payment_method: i % 3 === 0 ? 'prepaid' : 'cash',
  customer_name: `Customer ${i}`,
  // Shuffled times, so the sort has work to do.
  created_at: new Date(start + ((i * 7919) % 2000) * 60_000).toISOString().replace(/\.\d{3}Z$/, ''),
  items: [
    { menu_item_name: 'Falafel', quantity: 2, note: i % 5 === 0 ? 'No onion' : null },
    { menu_item_name: 'Tea', quantity: 1 },
  ],
  delivery_address: { neighborhood: 'malki', area_en: 'Malki', area_ar: 'المالكي' },
}));
const orders = parseOrderList(reply);

function timeIt(label: string, rounds: number, run: () => void): void {
  for (let i = 0; i < 20; i++) run(); // warm-up
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = process.hrtime.bigint();
    run();
    samples.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  samples.sort((a, b) => a - b);
  const at = (q: number) => samples[Math.min(samples.length - 1, Math.floor(q * samples.length))].toFixed(2);
  console.log(`${label}: median ${at(0.5)} ms, p95 ${at(0.95)} ms (${rounds} runs)`);
}

timeIt('group and sort 2,000 orders', 200, () => {
  groupOrders(orders);
});
timeIt('read 2,000 orders and group them', 100, () => {
  groupOrders(parseOrderList(reply));
});
