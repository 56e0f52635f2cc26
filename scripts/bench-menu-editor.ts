// Times what one keystroke in the menu editor's search costs: the filter test
// over every item and the header's four figures, for a menu of 2,000 items.
// Run with `npm run bench:menu-editor`.
import { parseMenu } from '../src/features/restaurants/domain/menu-models';
import { matchesMenuFilters, menuFigures, type MenuFilters } from '../src/features/restaurant_portal/presentation/menu-editor-filters';

const words = ['Falafel', 'Shawarma', 'Kebab', 'Hummus', 'Fattoush', 'Tabbouleh', 'Manakish', 'Kibbeh', 'Halloumi', 'Lemonade'];
const reply = Array.from({ length: 10 }, (_, c) => ({
  id: c + 1,
  name_en: `Category ${c}`,
  subcategories: Array.from({ length: 10 }, (_, s) => ({
    id: 100 + c * 10 + s,
    parent_id: c + 1,
    name_en: `Section ${c}.${s}`,
    items: Array.from({ length: 20 }, (_, i) => {
      // Numbers the dishes 0 to 1999 without gaps, and the fields below derive from it by
      // different divisors so the flags mix. Category 3, section 4, item 5 gives 685: "Tabbouleh
      // 685", in stock, active, not vegetarian, 30 minutes.
      const n = c * 200 + s * 20 + i;
      return {
        id: 10_000 + n,
        name_en: `${words[n % words.length]} ${n}`,
        name_ar: `صنف ${n}`,
        price: 1000 + n,
        in_stock: n % 7 !== 0,
        is_active: n % 11 !== 0,
        is_vegetarian: n % 3 === 0,
        prep_time_minutes: n % 4 === 0 ? null : 5 + (n % 30),
      };
    }),
  })),
}));
const menu = parseMenu(reply);

function timeIt(label: string, rounds: number, run: (i: number) => void): void {
  for (let i = 0; i < 50; i++) run(i); // warm-up
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = process.hrtime.bigint();
    run(i);
    // Subtracts while both are still BigInt nanoseconds, then converts to milliseconds.
    samples.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  samples.sort((a, b) => a - b);
  // Picks a sample by rank without interpolating: with 500 samples, 0.95 reads index 475. The cap
  // keeps a q of 1 inside the array.
  const at = (q: number) => samples[Math.min(samples.length - 1, Math.floor(q * samples.length))].toFixed(3);
  console.log(`${label}: median ${at(0.5)} ms, p95 ${at(0.95)} ms (${rounds} runs)`);
}

const queries = ['f', 'fa', 'fal', 'fala', 'falaf', 'falafe', 'falafel', 'falafel 1'];
// Eight queries against a two-step toggle means each query keeps one vegetarian setting: "f" runs
// with it on, "fa" with it off.
timeIt('one keystroke over 2,000 items (filter and figures)', 500, (i) => {
  const filters: MenuFilters = { query: queries[i % queries.length], status: 'all', vegetarianOnly: i % 2 === 0 };
  menuFigures(menu, filters);
  // The filtered arrays are dropped, since only the time of testing each item counts.
  for (const category of menu) for (const sub of category.subcategories) sub.items.filter((item) => matchesMenuFilters(item, filters));
});
