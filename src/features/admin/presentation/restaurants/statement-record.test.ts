/*
 * Checks that a statement reply with missing or malformed parts still reads as an empty summary, a
 * clean list of maps, zero figures and a drawable entry kind.
 */
import { describe, expect, it } from 'vitest';
import { figure, restaurantEntryKind, statementOf } from './statement-record';

describe('restaurant statement reply', () => {
  it('reads a missing summary and entries as empty', () => {
    expect(statementOf({})).toEqual({ summary: {}, entries: [] });
    // The text 'junk' is dropped because it is no JSON map; the valid entry beside it stays.
    expect(statementOf({ summary: null, entries: [{ type: 'order' }, 'junk'] })).toEqual({ summary: {}, entries: [{ type: 'order' }] });
  });

  it.each([
    [{ type: 'settlement' }, 'settlement'],
    [{ type: 'deposit' }, 'deposit'],
    [{ type: 'order' }, 'sale'],
    [{ type: 'something_new' }, 'sale'],
    [{}, 'sale'],
  ] as const)('draws %j as a %s', (entry, kind) => {
    expect(restaurantEntryKind(entry)).toBe(kind);
  });

  it('counts a missing or non-numeric figure as 0', () => {
    expect(figure({ a: null, b: '5', c: 7 }, 'a')).toBe(0);
    // Numeric text is not parsed, so '5' gives 0, not 5.
    expect(figure({ b: '5' }, 'b')).toBe(0);
    expect(figure({ c: 7 }, 'c')).toBe(7);
  });
});
