/*
 * Pins down how shift rows are folded into blocks, how a block's status follows from the clock,
 * and how the date and time helpers treat odd text. The folding cases build rows with `row` and
 * compare them through `shape`, which turns each block into one line. The status cases bypass the
 * folding and build a `ShiftBlock` by hand, so a failure there points at `blockStatus` or its time
 * parsing.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/data/json-read';
import { blockStatus, buildBlocks, formatDate, isNextDay, timePart, type ShiftBlock } from './shift-blocks';

/**
 * Gives each built row its own id, so two rows meant as duplicates still differ in `id`, which
 * must not count when they are compared.
 */
let nextId = 1;
/**
 * Start and end share the one date and carry no zone. A null group also gets a null name.
 */
const row = (group: number | string | null, date: string, start = '08:00', end = '16:00', extra: JsonMap = {}): JsonMap => ({
  id: nextId++, group_id: group, group: group == null ? null : `G${group}`, start: `${date}T${start}:00`, end: `${date}T${end}:00`, ...extra,
});
/**
 * For example 'G1 2026-03-01..2026-03-03 08:00-16:00 x3', where x3 is the number of rows kept
 * after duplicates are dropped.
 */
const shape = (blocks: ShiftBlock[]) => blocks.map((b) => `${b.groupName} ${b.startDate}..${b.endDate} ${b.dailyStart}-${b.dailyEnd} x${b.rows.length}`);

describe('folding rows into blocks', () => {
  // In the gap case, the 1st to the 3rd extend one block; the 5th is two days after the 3rd, so it
  // opens another, and the descending sort puts that one first. Where two groups start on the same
  // day the sort sees a tie, so the order in which the rows came decides.
  it.each([
    ['a duplicate counts once', [row(1, '2026-03-01'), row(1, '2026-03-01')], ['G1 2026-03-01..2026-03-01 08:00-16:00 x1']],
    ['a gap splits a run; the newest block comes first', [row(1, '2026-03-01'), row(1, '2026-03-02'), row(1, '2026-03-03'), row(1, '2026-03-05')],
      ['G1 2026-03-05..2026-03-05 08:00-16:00 x1', 'G1 2026-03-01..2026-03-03 08:00-16:00 x3']],
    ['two windows make two blocks', [row(1, '2026-03-01'), row(1, '2026-03-02', '09:00', '17:00')],
      ['G1 2026-03-02..2026-03-02 09:00-17:00 x1', 'G1 2026-03-01..2026-03-01 08:00-16:00 x1']],
    ['two groups on the same days make two blocks', [row(1, '2026-03-01'), row(2, '2026-03-01')],
      ['G1 2026-03-01..2026-03-01 08:00-16:00 x1', 'G2 2026-03-01..2026-03-01 08:00-16:00 x1']],
    ['a run crosses the year', [row(1, '2026-12-31'), row(1, '2027-01-01')], ['G1 2026-12-31..2027-01-01 08:00-16:00 x2']],
    ['rows out of order are merged in date order', [row(1, '2026-03-03'), row(1, '2026-03-01'), row(1, '2026-03-02')], ['G1 2026-03-01..2026-03-03 08:00-16:00 x3']],
    ['a row without a start or an integer group is left out', [{ id: 8, group_id: 1, start: null, end: '2026-03-01T16:00:00' }, { id: 9, group_id: 1, start: '' }, row(null, '2026-03-01'), row(1.5, '2026-03-01')], []],
    ['a group id sent as text groups with the same number', [row(1, '2026-03-01'), row('1', '2026-03-02')], ['G1 2026-03-01..2026-03-02 08:00-16:00 x2']],
  ] as const)('%s', (_what, rows, expected) => {
    expect(shape(buildBlocks(rows as readonly JsonMap[]))).toEqual(expected);
  });

  it('keeps every key of the row, the first duplicate winning, and names a group without a name by its id', () => {
    // The second row differs only in its id and lacks the note, so the result shows which of the
    // two was kept.
    const [block] = buildBlocks([{ id: 7, group_id: 4, start: '2026-03-05T08:30:00Z', end: '2026-03-05T16:00:00Z', note: 'x' }, { id: 8, group_id: 4, start: '2026-03-05T08:30:00Z', end: '2026-03-05T16:00:00Z' }]);
    expect(block).toMatchObject({ groupId: 4, groupName: '#4', dailyStart: '08:30', dailyEnd: '16:00' });
    // The window is cut from the text, so 08:30Z stays '08:30' whatever zone the tests run in.
    expect(block.rows).toEqual([{ id: 7, group_id: 4, start: '2026-03-05T08:30:00Z', end: '2026-03-05T16:00:00Z', note: 'x', _date: '2026-03-05', _st: '08:30', _et: '16:00' }]);
  });
});

describe('block status', () => {
  // Each 'x' sits where `blockStatus` must not look: the first row's end and the last row's start.
  // Reading either would fail to parse and give 'ended'. The blank date and window fields show
  // that the status comes from the rows alone.
  const block = (start: string, end: string): ShiftBlock => ({
    groupId: 1, groupName: 'G', startDate: '', endDate: '', dailyStart: '', dailyEnd: '',
    rows: [{ _date: '', _st: '', _et: '', start, end: 'x' }, { _date: '', _st: '', _et: '', start: 'x', end }],
  });
  // Both limits count as active, and the hours between two daily windows do as well. In the offset
  // case 08:00+03:00 is 05:00Z, so 05:30Z already falls inside.
  it.each([
    ['before the first start', '2026-03-05T08:00:00Z', '2026-03-07T16:00:00Z', '2026-03-05T07:59:59Z', 'scheduled'],
    ['at the exact start', '2026-03-05T08:00:00Z', '2026-03-07T16:00:00Z', '2026-03-05T08:00:00Z', 'active'],
    ['between two daily windows', '2026-03-05T08:00:00Z', '2026-03-07T16:00:00Z', '2026-03-06T02:00:00Z', 'active'],
    ['at the exact end', '2026-03-05T08:00:00Z', '2026-03-07T16:00:00Z', '2026-03-07T16:00:00Z', 'active'],
    ['after the last end', '2026-03-05T08:00:00Z', '2026-03-07T16:00:00Z', '2026-03-07T16:00:01Z', 'ended'],
    ['an offset is that instant', '2026-03-05T08:00:00+03:00', '2026-03-05T16:00:00+03:00', '2026-03-05T05:30:00Z', 'active'],
    ['an end that does not parse', '2026-03-05T08:00:00Z', '', '2026-03-05T09:00:00Z', 'ended'],
  ] as const)('%s', (_what, start, end, now, status) => {
    expect(blockStatus(block(start, end), new Date(now))).toBe(status);
  });

  it('reads zone-less times on the device clock', () => {
    // Whatever zone the tests run in, 08:00 local is the local 08:00.
    const b = block('2026-03-05T08:00:00', '2026-03-05T16:00:00');
    // Months count from zero in this constructor, so 2 is March.
    expect(blockStatus(b, new Date(2026, 2, 5, 7, 59))).toBe('scheduled');
    expect(blockStatus(b, new Date(2026, 2, 5, 8, 0))).toBe('active');
    expect(blockStatus(b, new Date(2026, 2, 5, 16, 1))).toBe('ended');
  });

  it('a block without rows has ended', () => {
    expect(blockStatus({ ...block('', ''), rows: [] }, new Date())).toBe('ended');
  });
});

describe('date and time texts', () => {
  it.each([
    ['2026-03-05T08:30:00Z', '08:30'], ['2026-03-05T8', '8'], ['09:15:00', '09:15'], ['9:5', '9:5'], ['', ''],
  ])('timePart(%j) is %j', (value, expected) => {
    // The text is cut, never padded or checked: '2026-03-05T8' gives '8', and a text without a "T"
    // is cut from its beginning.
    expect(timePart(value)).toBe(expected);
  });

  it.each([
    ['2026-03-05', '5/3/2026'], ['2026-12-31', '31/12/2026'], ['abc', 'abc'], ['', ''],
  ])('formatDate(%j) is %j', (value, expected) => {
    expect(formatDate(value)).toBe(expected);
  });

  it.each([
    ['2026-03-01', '2026-03-02', true], ['2026-12-31', '2027-01-01', true], ['2028-02-28', '2028-02-29', true],
    ['2026-03-01', '2026-03-01', false], ['2026-03-01', '2026-03-03', false], ['2026-03-02', '2026-03-01', false], ['abc', '2026-03-01', false],
  ])('isNextDay(%j, %j) is %j', (a, b, expected) => {
    // The leap-day case holds because 2028 has a 29 February; a text that is no date gives false
    // instead of throwing.
    expect(isNextDay(a, b)).toBe(expected);
  });
});
