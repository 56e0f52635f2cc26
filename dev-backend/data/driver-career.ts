// The driver's career summary, worked out from the shifts the seed keeps (the
// hours of the last 28 days and of the last 12 weeks) and from the driver's
// delivered trips in the order store, so its deliveries and income are the
// ones the home, the earnings and the history count. Weeks run Saturday to
// Friday, this week last; days are local calendar days, oldest first, today
// last, relative to the moment of the request.

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const round = (n: number, places: number) => Math.round(n * 10 ** places) / 10 ** places;

/** Hours of the last 28 days, oldest first; 0 is a day off. Today (last) is under way. */
const dayHours = [7.5, 6, 0, 4, 8, 3, 0, 6.5, 2, 0, 0, 5, 7, 9, 3.5, 0, 6, 6, 1.5, 0, 8, 4.5, 0, 7, 5.5, 3, 0, 2.5];
const weekHours = [31, 28.5, 0, 35, 41, 38.5, 30, 22, 36.5, 40, 33, 21];
/** A day with deliveries but no shift on the seed's roll counts this long (the shift was not clocked). */
const unclockedDayHours = 4;

export interface CareerTrip {
  deliveredAt: Date;
  earning: number;
  tip: number;
}

export function driverCareer(now: Date, trips: readonly CareerTrip[], memberSince: string) {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const tripsByDay = new Map<string, CareerTrip[]>();
  for (const t of trips) {
    const key = dayText(t.deliveredAt);
    tripsByDay.set(key, [...(tripsByDay.get(key) ?? []), t]);
  }
  const recentStart = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (dayHours.length - 1));
  const days = dayHours.map((seeded, i) => {
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (dayHours.length - 1 - i));
    const deliveries = tripsByDay.get(dayText(date))?.length ?? 0;
    const hours = seeded > 0 || deliveries === 0 ? seeded : unclockedDayHours;
    return { date: dayText(date), hours, deliveries, worked: hours > 0, before_start: false };
  });
  // JavaScript's Saturday is 6: the days since the last Saturday on or before today.
  const sinceSaturday = (today.getDay() + 1) % 7;
  const thisSaturday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - sinceSaturday);
  const weeks = weekHours.map((hours, i) => {
    const start = new Date(thisSaturday.getFullYear(), thisSaturday.getMonth(), thisSaturday.getDate() - 7 * (weekHours.length - 1 - i));
    return { week_start: dayText(start), hours };
  });
  const period = (list: typeof days) => ({
    days_worked: list.filter((d) => d.worked).length,
    days_off: list.filter((d) => !d.worked).length,
    deliveries: list.reduce((sum, d) => sum + d.deliveries, 0),
    hours: list.reduce((sum, d) => sum + d.hours, 0),
  });
  const week = days.slice(days.length - 1 - sinceSaturday);
  const month = days.filter((d) => d.date.slice(0, 7) === dayText(today).slice(0, 7));
  let current = 0;
  let longest = 0;
  let run = 0;
  for (const d of days) {
    run = d.worked ? run + 1 : 0;
    longest = Math.max(longest, run);
  }
  for (let i = days.length - 1; i >= 0 && days[i].worked; i--) current++;

  // Before the last 28 days: each day with deliveries is a day worked, at the unclocked length.
  const olderDays = [...tripsByDay.keys()].filter((key) => key < dayText(recentStart));
  const recent = period(days);
  const daysWorked = recent.days_worked + olderDays.length;
  const hours = recent.hours + olderDays.length * unclockedDayHours;
  const since = new Date(`${memberSince.slice(0, 10)}T00:00:00`);
  const daysSince = Math.max(1, Math.round((today.getTime() - since.getTime()) / 86_400_000) + 1);
  const income = trips.reduce((sum, t) => sum + t.earning + t.tip, 0);
  const worked = Math.max(1, daysWorked);
  return {
    member_since: memberSince.slice(0, 10),
    lifetime: {
      hours, days_worked: daysWorked, days_off: Math.max(0, daysSince - daysWorked), deliveries: trips.length, shifts: daysWorked,
      avg_income_per_day: round(income / worked, 2), avg_income_per_week: round((income / daysSince) * 7, 2), avg_income_per_month: round((income / daysSince) * 30, 2), income,
      avg_hours_per_day: round(hours / worked, 1), avg_hours_per_week: round((hours / daysSince) * 7, 1),
      deliveries_per_hour: hours > 0 ? round(trips.length / hours, 2) : 0, longest_shift_hours: Math.max(...dayHours, unclockedDayHours),
    },
    streaks: { current, longest },
    today: period(days.slice(-1)),
    this_week: period(week),
    this_month: period(month),
    weeks,
    days,
  };
}
