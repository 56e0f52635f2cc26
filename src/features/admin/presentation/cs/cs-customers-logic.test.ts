/*
 * Pins the fallback order of a history card's title: the top-level restaurant name wins over the
 * nested one, then comes the order number, then an empty string.
 */
import { describe, expect, it } from 'vitest';
import { historyTitle } from './cs-customers-logic';

describe('historyTitle', () => {
  it('titles a history card by restaurant name, then the order number, else nothing', () => {
    const no = (id: string) => `Order #${id}`;
    expect(historyTitle({ restaurant_name: 'Olive', restaurant: { full_name: 'X' }, id: 1 }, no)).toBe('Olive');
    expect(historyTitle({ restaurant: { full_name: 'Stone' }, id: 1 }, no)).toBe('Stone');
    expect(historyTitle({ id: 12 }, no)).toBe('Order #12');
    expect(historyTitle({}, no)).toBe('');
  });
});
