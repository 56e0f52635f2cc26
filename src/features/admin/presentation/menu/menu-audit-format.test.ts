/*
 * Pins down how raw change-log entries become display text. The cases go from single values up to
 * whole rows: first times and changed values, then the joined change line, the row view and the
 * list taken from a reply. Expected times hold only under the device clock set for that group,
 * since the formatter reads local hours.
 */
import { describe, expect, it } from 'vitest';
import { auditChangesText, auditEntryView, auditLogsOf, auditTimeText, auditValueText } from './menu-audit-format';
import { deviceClockIn } from '@/test/time-zone';

describe('time of a log entry', () => {
  // A device three hours ahead of UTC, with no summer time.
  deviceClockIn('Asia/Riyadh');

  // With the clock at UTC+3, 09:03Z becomes 12:03, and 09:03+01:00 is 08:03 UTC, so 11:03. 22:30Z
  // on 31 December crosses into the next year. Text that can't be parsed, such as month 13, comes
  // back unchanged.
  it.each([
    ['2025-01-05T09:03:00Z', '2025-01-05  12:03'],
    ['2025-01-05T09:03:00', '2025-01-05  09:03'],
    ['2025-01-05T09:03:00+01:00', '2025-01-05  11:03'],
    ['2025-12-31T22:30:00Z', '2026-01-01  01:30'],
    ['2025-01-05 07:08:09.123', '2025-01-05  07:08'],
    ['yesterday', 'yesterday'],
    ['2025-13-40T00:00:00', '2025-13-40T00:00:00'],
  ])('%s reads as %j', (createdAt, expected) => {
    expect(auditTimeText(createdAt)).toBe(expected);
  });
});

describe('values of a change', () => {
  it.each([
    ['text', 'Grill', 'Grill'],
    ['an integer', 1500, '1500'],
    ['a decimal', 12.5, '12.5'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['a list', ['milk', 2, null], '[milk, 2, null]'],
    ['an object', { old: 1, new: { a: [true] } }, '{old: 1, new: {a: [true]}}'],
  ])('writes %s plainly', (_label, value, expected) => {
    expect(auditValueText(value)).toBe(expected);
  });

  it('joins the fields in the object order, and has no line for an empty or missing object', () => {
    expect(auditChangesText({ price: 3000, name_en: 'Soup' })).toBe('price: 3000  •  name_en: Soup');
    expect(auditChangesText({})).toBeNull();
    expect(auditChangesText(undefined)).toBeNull();
    expect(auditChangesText('price')).toBeNull();
  });
});

describe('a row of the log', () => {
  // Any role other than "admin", an unknown or missing one included, counts as not admin.
  it.each([
    [{ actor_role: 'admin', action: 'create', entity_type: 'menu_item' }, { byAdmin: true, action: 'create', entity: 'menu item' }],
    [{ actor_role: 'restaurant', action: 'update', entity_type: 'category' }, { byAdmin: false, action: 'update', entity: 'category' }],
    [{ actor_role: 'owner' }, { byAdmin: false, action: '', entity: '' }],
    [{}, { byAdmin: false, action: '', entity: '' }],
  ])('reads %j', (entry, expected) => {
    expect(auditEntryView(entry)).toMatchObject({ ...expected, changes: null, time: null });
  });

  // The stray 'x' is dropped because it is not an object.
  it('reads a missing logs list as empty', () => {
    expect(auditLogsOf({})).toEqual([]);
    expect(auditLogsOf({ logs: [{ action: 'create' }, 'x'] })).toEqual([{ action: 'create' }]);
  });
});
