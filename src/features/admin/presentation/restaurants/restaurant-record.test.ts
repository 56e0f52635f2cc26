/*
 * Checks how restaurant records, kept as plain JSON maps, are filtered, sorted, counted and read
 * with fallbacks. One shared list of four records runs through a table of filter settings, and
 * each case compares the ids that remain, in order. The remaining cases pass small literal records
 * or names straight to the readers, so missing, empty and wrongly typed values are covered on
 * their own.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/data/json-read';
import {
  applyFilters,
  avatarLetter,
  avatarTone,
  initialFilters,
  restaurantCounters,
  restaurantDisplayName,
  restaurantTotalBalance,
  statusOptions,
  type RestaurantFilters,
} from './restaurant-record';

const names = (list: JsonMap[]) => list.map((r) => r['id']);
/**
 * A case names just the keys it changes; the rest come from `initialFilters`, so a case without a
 * sort is ordered by balance, high to low.
 */
const run = (list: JsonMap[], f: Partial<RestaurantFilters>) => names(applyFilters(list, { ...initialFilters, ...f }));

/**
 * Gaps and odd types matter here: record 4 has no balance or sales and counts as 0 in both, record
 * 3 has no status or priority, 'OPEN' must match 'open', and the text 'true' must not pass as the
 * flag.
 */
const list: JsonMap[] = [
  { id: 1, full_name: 'Zeta Grill', email: 'zeta@x.test', restaurant_categories: ['Pizza', 'Grill'], category: 'Sweets', operating_status: 'OPEN', outstanding_balance: 50, total_sales: 10, featured_priority: 0 },
  { id: 2, name: 'alpha', email: 'a@x.test', cuisine_type: 'levantine mezze', operating_status: 'busy', outstanding_balance: 0, total_sales: 30, featured_priority: 1, threshold_alarm_triggered: true },
  { id: 3, full_name: '', name: 'ignored', email: 'Middle@x.test', outstanding_balance: -5, total_sales: 20 },
  { id: 4, full_name: 'beta', restaurant_category: 'Grill', operating_status: 'paused', featured_priority: 998, threshold_alarm_triggered: 'true' },
];

describe('restaurant filters and sorts', () => {
  it.each([
    ['all pass by default, balance high to low', {}, [1, 2, 4, 3]],
    ['status compares lower case', { status: 'open' }, [1]],
    ['a code only one restaurant has', { status: 'busy' }, [2]],
    ['category list and single category both count', { category: 'Grill' }, [1, 4]],
    ['category key falls back to category', { category: 'Sweets' }, [1]],
    ['featured leaves out priority 0', { featured: 'featured' }, [2, 4]],
    ['not featured keeps priority 0 and missing', { featured: 'notFeatured' }, [1, 3]],
    ['with balance keeps only positive balances', { outstanding: 'withBalance' }, [1]],
    ['without balance keeps zero and negative', { outstanding: 'withoutBalance', sort: 'balanceAsc' }, [3, 2, 4]],
    ['limit flag must be exactly true', { limitReached: true }, [2]],
    ['search is trimmed and lower-cased, over cuisine', { search: '  MEZZE ' }, [2]],
    ['search matches part of an e-mail', { search: 'middle@' }, [3]],
    ['sales high to low', { sort: 'salesDesc' }, [2, 3, 1, 4]],
    ['sales low to high', { sort: 'salesAsc' }, [4, 1, 3, 2]],
    ['name sorts an unnamed one by its e-mail', { sort: 'name' }, [2, 4, 3, 1]],
    ['featured priority, 0 first and missing as 999', { sort: 'featuredPriority', featured: 'all', search: '' }, [1, 2, 4, 3]],
  ] as const)('%s', (_label, f, expected) => {
    // Order is part of the check. Records 2 and 4 tie at balance 0 and keep their list order,
    // because the sort is stable. Filtering builds a new array before the in-place sort, so the
    // shared list stays unchanged between cases.
    expect(run(list, f as Partial<RestaurantFilters>)).toEqual(expected);
  });

  it('status options add unknown codes in character order', () => {
    // 'OPEN' folds into the known 'open', 'busy' is added, and the record without a status adds
    // nothing: five codes.
    expect(statusOptions(list)).toEqual(['busy', 'closed', 'open', 'paused', 'temporarily_closed']);
    expect(statusOptions([])).toEqual(['closed', 'open', 'paused', 'temporarily_closed']);
  });

  it('counts over the whole list: suspended and open is not active, paused is neither', () => {
    // Suspension is tested before the status, so the first record counts as suspended although it
    // is open; the paused one counts in the total alone.
    expect(
      restaurantCounters([
        { employment_status: 'suspended', operating_status: 'open' },
        { operating_status: 'paused' },
        { operating_status: 'open' },
      ]),
    ).toEqual({ total: 3, active: 1, suspended: 1 });
    expect(restaurantCounters([])).toEqual({ total: 0, active: 0, suspended: 0 });
  });
});

describe('restaurant record', () => {
  it.each([
    [{ full_name: 'A', name: 'B' }, 'A'],
    [{ full_name: '', name: 'B' }, ''],
    [{ name: 'B' }, 'B'],
    [{ full_name: 5 }, '5'],
    [{}, ''],
  ])('display name of %j is %j', (r, expected) => {
    expect(restaurantDisplayName(r)).toBe(expected);
  });

  it('tones the avatar by the first code unit modulo 3', () => {
    // The remainders are 0, 1 and 2. The empty name is answered before the modulo, as it has no
    // code unit to divide.
    expect(['0', '1', '2', ''].map(avatarTone)).toEqual(['green', 'violet', 'forest', 'green']); // 48, 49, 50
    expect(avatarLetter('')).toBe('?');
    expect(avatarLetter('mezze')).toBe('M');
    // A letter outside the basic plane stays whole.
    expect(avatarLetter('\u{1D4DC}ezze')).toBe('\u{1D4DC}');
  });

  it('totals the balance as outstanding minus deposit when the server sends none', () => {
    // 100 - 30 gives 70; a numeric `total_balance` wins over the subtraction, so the second record
    // gives 5.
    expect(restaurantTotalBalance({ outstanding_balance: 100, deposit_balance: 30 })).toBe(70);
    expect(restaurantTotalBalance({ outstanding_balance: 100, deposit_balance: 30, total_balance: 5 })).toBe(5);
  });
});
