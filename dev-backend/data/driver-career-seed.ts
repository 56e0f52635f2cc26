// The seeded driver's career summary, as the backend would work it out from
// shifts and deliveries: the last 12 weeks (Saturday to Friday, this week
// last) and the last 28 days, oldest first, today last. Dates are local
// calendar days, relative to the moment of the request.

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Hours of the last 28 days, oldest first; 0 is a day off. Today (last) is under way. */
const dayHours = [7.5, 6, 0, 4, 8, 3, 0, 6.5, 2, 0, 0, 5, 7, 9, 3.5, 0, 6, 6, 1.5, 0, 8, 4.5, 0, 7, 5.5, 3, 0, 2.5];
const weekHours = [31, 28.5, 0, 35, 41, 38.5, 30, 22, 36.5, 40, 33, 21];

export function seedDriverCareer(now: Date) {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const days = dayHours.map((hours, i) => {
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (dayHours.length - 1 - i));
    const deliveries = Math.round(hours * 1.4);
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
  for (let i = days.length - 1; i >= 0 && days[i].worked; i--) current++;
  return {
    member_since: '2024-03-01',
    lifetime: {
      hours: 1843.5, days_worked: 312, days_off: 98, deliveries: 2417, shifts: 344,
      avg_income_per_day: 14_250, avg_income_per_week: 71_800, avg_income_per_month: 298_500.5, income: 4_446_000,
      avg_hours_per_day: 5.9, avg_hours_per_week: 31.4, deliveries_per_hour: 1.31, longest_shift_hours: 11.25,
    },
    streaks: { current, longest: 19 },
    today: period(days.slice(-1)),
    this_week: period(week),
    this_month: period(month),
    weeks,
    days,
  };
}
