/*
 * Checks the four navigation selection functions against tables of paths, without rendering a
 * shell. Each outer row supplies a bar's name, its function and its cases, and each case becomes a
 * test of its own.
 */
import { describe, expect, it } from 'vitest';
import { driverNavSelection } from './driver';
import { restaurantNavSelection } from './restaurant';
import { adminNavSelection, csNavSelection } from './staff';

/**
 * The cast to this tuple keeps the three positions typed; a bare array literal would widen to a
 * mix of string, number and boolean.
 */
type Case = [location: string, index: number, moreActive: boolean];

describe.each([
  [
    'driver',
    driverNavSelection,
    [
      ['/driver', 0, false],
      ['/driver/delivery/12', 1, false],
      ['/driver/orders', 1, false],
      ['/driver/messages', 2, false],
      ['/driver/earnings', 3, false],
      ['/driver/profile/edit', 4, false],
      ['/driver/history', 0, false],
      ['/driver/chat/7', 0, false],
      ['/driver/incidents', 0, true],
      ['/driver/career', 0, true],
    ] as Case[],
  ],
  [
    'restaurant',
    restaurantNavSelection,
    [
      ['/restaurant', 0, false],
      ['/restaurant/orders', 1, false],
      ['/restaurant/menu', 2, false],
      ['/restaurant/sales', 0, true],
      ['/restaurant/profile/edit', 0, true],
    ] as Case[],
  ],
  [
    'admin',
    adminNavSelection,
    [
      ['/admin', 0, false],
      ['/admin/customers/5', 1, false],
      ['/admin/orders', 2, false],
      ['/admin/dispatch', 0, true],
      ['/admin/restaurants/15/menu', 0, true],
      ['/admin/promo-vouchers', 0, false],
    ] as Case[],
  ],
  [
    'customer service',
    csNavSelection,
    [
      ['/cs/support-chat', 0, false],
      ['/cs/customers', 1, false],
      ['/cs/orders', 2, false],
      ['/cs/profile', 0, true],
      ['/cs/profile/edit', 0, true],
    ] as Case[],
  ],
])('the %s bar', (_, select, cases) => {
  it.each(cases)('on %s lights item %i (More lit: %s)', (location, index, moreActive) => {
    const selection = select(location);
    expect(selection.moreActive).toBe(moreActive);
    // With More lit, the index is a filler and is left unchecked, so the 0 in those rows is not a
    // requirement. The other rows must match exactly, as "/driver/delivery/12" must give 1.
    if (!moreActive) expect(selection.index).toBe(index);
  });
});
