/*
 * Checks both directions between the server's map of opening hours and the week array the screen
 * edits. Replies go through weekFromReply on top of a week, and hoursBody turns the result back
 * into what a save sends. Days are addressed by index in weekDays order, so 0 is Monday and 6 is
 * Sunday. parseTime has its own table, where every input it cannot read must give the fallback
 * passed in.
 */
import { describe, expect, it } from 'vitest';
import { defaultClosing, defaultOpening, defaultWeek, hoursBody, parseTime, weekFromReply, type DayHours } from './operating-hours';

describe('parseTime', () => {
  it.each([
    ['08:30', { hour: 8, minute: 30 }],
    ['8:5', { hour: 8, minute: 5 }],
    ['21:45:00', { hour: 21, minute: 45 }],
    ['00:00', { hour: 0, minute: 0 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['24:00', defaultOpening],
    ['12:60', defaultOpening],
    ['12', defaultOpening],
    ['ab:cd', defaultOpening],
    ['8.5:30', defaultOpening],
    ['', defaultOpening],
    [null, defaultOpening],
    [undefined, defaultOpening],
    [830, defaultOpening],
  ])('%j', (value, time) => {
    expect(parseTime(value, defaultOpening)).toEqual(time);
  });
});

describe('weekFromReply and hoursBody', () => {
  it('configures only the days of the reply and sends them back unchanged', () => {
    const week = weekFromReply({ mon: { open: '08:30', close: '23:00', closed: false } }, defaultWeek());
    expect(week[0]).toEqual({ configured: true, open: true, opening: { hour: 8, minute: 30 }, closing: { hour: 23, minute: 0 } });
    expect(week.slice(1).every((d) => !d.configured)).toBe(true);
    expect(hoursBody(week)).toEqual({ mon: { open: '08:30', close: '23:00', closed: false } });
  });

  it('reads lenient times and pads them on the way out', () => {
    // Seconds are dropped and single digits padded. "24:00" has an hour above 23 and "late" has no
    // colon, so Wednesday gets the default 09:00 and 22:00.
    const week = weekFromReply({ tue: { open: '8:5', close: '21:45:00' }, wed: { open: '24:00', close: 'late' } }, defaultWeek());
    expect(hoursBody(week)).toEqual({
      tue: { open: '08:05', close: '21:45', closed: false },
      wed: { open: '09:00', close: '22:00', closed: false },
    });
  });

  // Only the boolean true closes a day; the text 'true', the number 1 and a missing field all
  // leave it open.
  it.each([
    [{ closed: true }, false],
    [{ closed: 'true' }, true],
    [{ closed: 1 }, true],
    [{}, true],
  ])('"closed" of %j leaves the day open: %s', (day, open) => {
    expect(weekFromReply({ thu: day }, defaultWeek())[3].open).toBe(open);
  });

  it('leaves days that are not maps as they were', () => {
    const before = defaultWeek();
    const edited: DayHours = { ...before[4], configured: true, open: false };
    before[4] = edited;
    const week = weekFromReply({ fri: 'closed', sat: ['09:00'], sun: null }, before);
    // toBe checks identity: the entry passed in is returned itself, so an edit already made to
    // that day survives the load.
    expect(week[4]).toBe(edited);
    expect(week[5].configured).toBe(false);
  });

  it('sends a closed day with its last times, and a night past midnight unchanged', () => {
    const week = defaultWeek();
    week[4] = { configured: true, open: false, opening: { hour: 10, minute: 0 }, closing: { hour: 20, minute: 0 } };
    // Closing at 02:00 is earlier than opening at 18:00. Nothing compares the two times, so an
    // overnight shift goes out as entered.
    week[5] = { configured: true, open: true, opening: { hour: 18, minute: 0 }, closing: { hour: 2, minute: 0 } };
    expect(hoursBody(week)).toEqual({
      fri: { open: '10:00', close: '20:00', closed: true },
      sat: { open: '18:00', close: '02:00', closed: false },
    });
  });

  it('sends the empty map when nothing is configured', () => {
    expect(hoursBody(weekFromReply({}, defaultWeek()))).toEqual({});
    expect(defaultWeek()[6]).toEqual({ configured: false, open: true, opening: defaultOpening, closing: defaultClosing });
  });
});
