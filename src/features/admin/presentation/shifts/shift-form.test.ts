/*
 * Checks the shift form's pure functions without rendering anything: validity and error flags, the
 * request body, date and time handling, and the text shown after a failed save. The form cases
 * start from one complete form and override a field or two, so a changed result can be traced to
 * that override. The error cases pass hand-built errors through the same function the save path
 * would call, in both languages.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/api-exception';
import { hasDateRangeError, hasTimeError, isValid, saveErrorMessage, shiftBody, timeOfDayOf, withStartDate, type ShiftForm } from './shift-form';

const full: ShiftForm = {
  groupId: 4,
  startDate: { year: 2026, month: 3, day: 1 },
  endDate: { year: 2026, month: 3, day: 7 },
  startTime: { hour: 8, minute: 0 },
  endTime: { hour: 16, minute: 0 },
};

describe('the shift form', () => {
  // The three booleans are valid, date error and time error. A missing field makes the form
  // invalid without raising either error flag, since both comparisons need two values. The
  // midnight window fails because 06:00 is 360 minutes and 22:00 is 1320, and the end must be
  // strictly later.
  it.each([
    ['complete', {}, true, false, false],
    ['no group', { groupId: null }, false, false, false],
    ['no end time', { endTime: null }, false, false, false],
    ['the same start and end time', { endTime: { hour: 8, minute: 0 } }, false, false, true],
    ['a window through midnight', { startTime: { hour: 22, minute: 0 }, endTime: { hour: 6, minute: 0 } }, false, false, true],
    ['an end date before the start', { endDate: { year: 2026, month: 2, day: 28 } }, false, true, false],
    ['a one-day range', { endDate: { year: 2026, month: 3, day: 1 } }, true, false, false],
  ] as const)('%s', (_what, change, valid, dateError, timeError) => {
    const f = { ...full, ...change } as ShiftForm;
    expect([isValid(f), hasDateRangeError(f), hasTimeError(f)]).toEqual([valid, dateError, timeError]);
  });

  it('sends the five keys with dates and times as padded texts', () => {
    expect(shiftBody(full)).toEqual({ group_id: 4, start_date: '2026-03-01', end_date: '2026-03-07', daily_start: '08:00', daily_end: '16:00' });
  });

  // A start of 9 March passes the end of 7 March and drags it to the 9th; a start of 2 March
  // leaves the 7th alone.
  it('moves an earlier end date to a later picked start, and leaves a later one', () => {
    expect(withStartDate(full, { year: 2026, month: 3, day: 9 }).endDate).toEqual({ year: 2026, month: 3, day: 9 });
    expect(withStartDate(full, { year: 2026, month: 3, day: 2 }).endDate).toEqual(full.endDate);
  });

  it.each([['08:30', { hour: 8, minute: 30 }], ['8:5', { hour: 8, minute: 5 }], ['', null], ['24:00', null], ['abc', null]])('reads %j as %j', (text, time) => {
    expect(timeOfDayOf(text)).toEqual(time);
  });
});

describe('the save error text', () => {
  const server = (message: string, hint?: string) => new ApiException({ code: 'validation_error', message, hint });
  // A hint is tried before the message, and either needs a space and none of the characters that
  // mark codes or markup. "validation_error" has no space and "daily_start is wrong" has an
  // underscore, so both fall back. Arabic ignores the server's wording even when it is a plain
  // sentence.
  it.each([
    ['en', false, server('validation_error'), 'Could not create the shift block.'],
    ['en', true, server('validation_error'), 'Could not update the shift block.'],
    ['en', false, server('bad', 'The end date must be on or after the start date.'), 'The end date must be on or after the start date.'],
    ['en', false, server('The group is full today'), 'The group is full today'],
    ['en', false, server("Can't: {group}"), 'Could not create the shift block.'],
    ['en', false, server('daily_start is wrong'), 'Could not create the shift block.'],
    ['en', true, new Error('a shift row without an id'), 'An unexpected error occurred. Please try again.'],
    ['ar', false, server('The group is full today'), 'تعذّر إنشاء كتلة الوردية.'],
    ['ar', true, server('The group is full today'), 'تعذّر تحديث كتلة الوردية.'],
  ] as const)('%s, editing %s: %s', (lang, editing, error, text) => {
    expect(saveErrorMessage(lang, editing, error)).toBe(text);
  });
});
