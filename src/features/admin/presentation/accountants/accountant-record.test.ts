/*
 * Runs tables of raw values through the pure functions that read accountant records and statement
 * replies, and compares what comes out. The current time is handed to `statementQuery` as an
 * argument, so its expected dates hold on any day the tests run. Many rows pin a fallback rather
 * than a plain case: null, an empty text, a lone page or an amber badge where the input can't be
 * used.
 */
import { describe, expect, it } from 'vitest';
import { accountantIdOf, displayNameOf, entryDateOf, entryTypeLook, initialsOf, pageCountOf, statementQuery } from './accountant-record';

describe('accountant records', () => {
  it.each([
    ['Omar Accounts', 'OA'],
    ['  karim   el   masri ', 'KE'],
    ['salma', 'S'],
    ['سلمى حداد', 'سح'],
    ['ledger@kelvorina.test', 'L'],
    // A flag and an accented letter written with a combining mark are one character each.
    ['\u{1F1F8}\u{1F1FE} Team', '\u{1F1F8}\u{1F1FE}T'],
    ['e\u0301lise noor', 'E\u0301N'],
    ['', ''],
    ['   ', ''],
  ])('gives %j the initials %j', (name, initials) => {
    // Only two words count, so the third word of "karim el masri" adds nothing, and the outer
    // spaces give empty pieces that are filtered out.
    expect(initialsOf(name)).toBe(initials);
  });

  it.each([
    [{ id: 5 }, 5],
    [{ id: '12' }, 12],
    [{ id: ' 7 ' }, 7],
    [{ id: 'x7' }, null],
    [{ id: 2.5 }, null],
    [{ id: null }, null],
    [{}, null],
  ])('reads the id of %j as %s', (record, id) => {
    // 2.5 becomes the text "2.5" and fails the digits-only pattern, so it gives null instead of
    // being rounded to 2.
    expect(accountantIdOf(record)).toBe(id);
  });

  it('hands on the trimmed full name, else the e-mail', () => {
    expect(displayNameOf({ full_name: '  Nadia Farouk ', email: 'n@x' })).toBe('Nadia Farouk');
    expect(displayNameOf({ full_name: '', email: 'ledger@x' })).toBe('ledger@x');
    expect(displayNameOf({})).toBe('');
  });
});

describe('statementQuery on a fixed clock', () => {
  // 00:30 local time: a rolling week and month reach back by whole days from this moment.
  const now = new Date(2026, 2, 1, 0, 30);
  // Handed over in one `custom` row only; the other passes null and gets open ends, the same dates
  // as `all`.
  const custom = { start: new Date(2026, 0, 5), end: new Date(2026, 0, 20) };
  it.each([
    ['all', null, { start: null, end: null }],
    ['today', null, { start: '2026-03-01', end: '2026-03-01' }],
    ['week', null, { start: '2026-02-22', end: '2026-03-01' }],
    ['month', null, { start: '2026-01-30', end: '2026-03-01' }],
    ['custom', custom, { start: '2026-01-05', end: '2026-01-20' }],
    ['custom', null, { start: null, end: null }],
  ] as const)('%s (custom range %j) asks for %j', (preset, range, expected) => {
    // The page goes through unchanged whatever the preset. February 2026 has 28 days, so 30 days
    // before 1 March is 30 January.
    expect(statementQuery(preset, range, 3, now)).toEqual({ ...expected, page: 3 });
  });
});

describe('pageCountOf', () => {
  // Builds objects because `entriesOf` drops anything else, and dropped items would not count
  // towards the total.
  const entries = (n: number) => Array.from({ length: n }, () => ({}));
  it.each([
    [{ total: 61, per_page: 30 }, 3],
    [{ total: 60, per_page: 30 }, 2],
    [{ entries: entries(30) }, 1],
    [{ total: 0, per_page: 30 }, 1],
    [{ total: 61, per_page: 0 }, 1],
    [{ total: 61 }, 3],
    [{ total: 61.9, per_page: 30.5 }, 3],
    [{ total: '61', per_page: 30, entries: entries(2) }, 1],
  ])('%j gives %i pages', (reply, pages) => {
    // The text '61' is not taken as a number, so the two entries become the total and give one
    // page. A `per_page` of 0 returns 1 before any division.
    expect(pageCountOf(reply)).toBe(pages);
  });
});

describe('entryDateOf', () => {
  it.each([
    ['2026-03-04T07:05:00', '2026-03-04T07:05:00.000Z'],
    ['2026-03-04T07:05:00Z', '2026-03-04T07:05:00.000Z'],
    ['2026-03-04T10:05:00+03:00', '2026-03-04T07:05:00.000Z'],
    ['2026-03-04T10:05:00+0300', '2026-03-04T07:05:00.000Z'],
    ['2026-03-04t07:05:00z', '2026-03-04T07:05:00.000Z'],
    ['2026-03-04 07:05:00', '2026-03-04T07:05:00.000Z'],
  ])('reads %s as the instant %s (no zone means UTC)', (text, iso) => {
    // With `?.` a null result compares as undefined, so an unread stamp fails the check instead of
    // throwing.
    expect(entryDateOf(text)?.toISOString()).toBe(iso);
  });

  it.each([[''], ['  '], ['soon'], [null], [42], ['12'], ['batch 5'], ['May 1 2024']])('gives no date for %j', (value) => {
    expect(entryDateOf(value)).toBeNull();
  });
});

describe('entryTypeLook', () => {
  it.each([
    ['topup_confirm', 'en', 'Wallet top-up confirmed', 'green'],
    ['cash_handover_reject', 'ar', 'تم رفض تسليم نقدية السائق', 'amber'],
    ['restaurant_settle', 'en', 'Restaurant paid (settlement)', 'violet'],
    ['manual_balance_fix', 'en', 'manual balance fix', 'amber'],
    ['manual_balance_fix', 'ar', 'manual balance fix', 'amber'],
    ['', 'en', '', 'amber'],
  ] as const)('%s in %s reads %j in a %s badge', (type, lang, label, badge) => {
    // An unknown type skips the language table, which is why both languages give the same words.
    expect(entryTypeLook(type, lang)).toEqual({ label, badge });
  });
});
