/*
 * Runs the career page inside the app's test shell against a mocked HTTP server and checks the
 * drawn text, test ids and data attributes. The server's one handler calls whatever function
 * `reply` holds at that moment and counts the request in `calls`. A test that needs another answer
 * therefore sets `reply` before `show`, because drawing the page is what sends the request. Both
 * variables are shared by the tests of the file and go back to their defaults after each one. A
 * request to any other address is an error.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { barRootState } from '@/core/router/history';
import { renderRoutesInApp } from '@/core/widgets/widget-test-utils';
import { DriverCareerScreen } from './driver-career-screen';

/**
 * The parameter is spelled like the reply's field so that the object shorthand produces the wire
 * name.
 */
const week = (week_start: string, hours: number) => ({ week_start, hours });
const fullCareer = {
  member_since: '2024-03-01',
  lifetime: {
    hours: 1843.5, days_worked: 312.7, days_off: 98, deliveries: 2417, shifts: 344,
    avg_income_per_day: 14_250, avg_income_per_week: 71_800, avg_income_per_month: 298_500.5, income: 4_446_000,
    avg_hours_per_day: 5.9, avg_hours_per_week: 31.0, deliveries_per_hour: 1.25, longest_shift_hours: 11.25,
  },
  streaks: { current: 3, longest: 19 },
  today: { days_worked: 1, days_off: 0, deliveries: 4, hours: 2.5 },
  this_week: { days_worked: 3, days_off: 1, deliveries: 17, hours: 14 },
  weeks: [week('2026-01-03', 30), week('2026-01-10', 0), week('2026-01-17', 12.5)],
  // Thursday the 8th first: five blanks.
  days: [
    { date: '2026-01-08', hours: 3, deliveries: 4, worked: true },
    { date: '2026-01-09', hours: 2.9, deliveries: 2, worked: true },
    { date: '2026-01-10', hours: 8, deliveries: 9, worked: true, before_start: true },
    { date: '2026-01-11', hours: 0, deliveries: 0, worked: false },
  ],
};

/**
 * A function rather than a ready response, since a response body can be read only once and a retry
 * needs a fresh one. Replacing it in the middle of a test changes just the requests that follow.
 */
let reply: () => Response | Promise<Response> = () => HttpResponse.json(fullCareer);
let calls = 0;
const server = setupServer(
  http.get(`${apiBaseUrl}/drivers/career`, () => {
    // Counted before the answer is made, so a request whose reply is still held back counts as
    // well.
    calls += 1;
    return reply();
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  reply = () => HttpResponse.json(fullCareer);
  calls = 0;
});
afterAll(() => server.close());

/**
 * `state` becomes the route state of the first history entry, which the page hands to `canGoBack`
 * to decide on the back arrow. Left out, the entry carries no state.
 */
async function show(lang: 'en' | 'ar' = 'en', state?: unknown) {
  return renderRoutesInApp([{ path: '/driver/career', element: <DriverCareerScreen /> }], {
    initialEntries: [{ pathname: '/driver/career', state }],
    lang,
  });
}

describe('career page', () => {
  it('shows the lifetime figures, the periods, the averages and the insights', async () => {
    await show();
    expect(await screen.findByTestId('career-lifetime-hours')).toHaveTextContent('1843.5 h');
    expect(screen.getByTestId('career-days-worked')).toHaveTextContent('312');
    expect(screen.getByTestId('career-since')).toHaveTextContent('Since March 1, 2024');
    expect(screen.getByTestId('career-streak')).toHaveTextContent('Days in a row: 3');
    expect(screen.getByTestId('career-today-line')).toHaveTextContent('1 worked · 0 off · 4 deliveries');
    expect(screen.getByTestId('career-today-hours')).toHaveTextContent('2.5 h');
    expect(screen.getByTestId('career-this-week-hours')).toHaveTextContent('14 h');
    // An absent period reads as zeros.
    expect(screen.getByTestId('career-this-month-line')).toHaveTextContent('0 worked · 0 off · 0 deliveries');
    expect(screen.getByTestId('career-income-month')).toHaveTextContent('SP 298,500.50');
    expect(screen.getByTestId('career-income-total')).toHaveTextContent('SP 4,446,000');
    expect(screen.getByTestId('career-insight-week-value')).toHaveTextContent('31 h');
    // A plain string only has to occur somewhere in the text. The anchored pattern demands the
    // whole text, so "1.25 h" or "1.250" would fail here.
    expect(screen.getByTestId('career-insight-rate-value')).toHaveTextContent(/^1\.25$/);
    // 11.25 hours is written with one decimal, which rounds up to 11.3. The rate above keeps two.
    expect(screen.getByTestId('career-insight-shift-value')).toHaveTextContent('11.3 h');
    expect(screen.getByTestId('career-insight-streak-value')).toHaveTextContent('19 days');
  });

  it('lays out the calendar from Saturday, with each day drawn and described', async () => {
    await show();
    const calendar = await screen.findByTestId('career-calendar');
    expect(within(calendar).getAllByTestId('career-blank')).toHaveLength(5);
    expect(calendar).toHaveAttribute('data-blanks', '5');
    // The first two days sit on either side of a limit: 3 hours counts as half, 2.9 as short. The
    // third day has 8 worked hours, yet `before_start` decides its look.
    expect(screen.getByTestId('career-day-2026-01-08')).toHaveAttribute('data-look', 'half');
    expect(screen.getByTestId('career-day-2026-01-09')).toHaveAttribute('data-look', 'short');
    expect(screen.getByTestId('career-day-2026-01-10')).toHaveAttribute('data-look', 'beforeStart');
    expect(screen.getByTestId('career-day-2026-01-11')).toHaveAttribute('data-look', 'off');
    expect(screen.getByRole('img', { name: 'Thu, Jan 8: 3 h · 4 deliveries' })).toBeInTheDocument();
  });

  it.each([
    ['no start date and no streak', { streaks: { current: 0 } }, { notStarted: true, since: false, streak: false }],
    ['a start date and no streak', { member_since: '2025-06-15', streaks: { current: 0 } }, { notStarted: false, since: true, streak: false }],
    ['no start date but a streak', { streaks: { current: 2 } }, { notStarted: true, since: false, streak: true }],
  ])('with %s shows the right pills', async (_, career, expected) => {
    // Each row is the entire reply, not a change to `fullCareer`, so these cases also draw the
    // page with lifetime, weeks and days absent.
    reply = () => HttpResponse.json(career);
    await show();
    // The pills' container is drawn in all three cases. Waiting for it first keeps the null checks
    // below from passing merely because the page is still loading.
    await screen.findByTestId('career-pills');
    expect(screen.queryByTestId('career-not-started') !== null).toBe(expected.notStarted);
    expect(screen.queryByTestId('career-since') !== null).toBe(expected.since);
    expect(screen.queryByTestId('career-streak') !== null).toBe(expected.streak);
  });

  it('says there were no hours instead of a chart when every week is 0, and draws no calendar without days', async () => {
    reply = () => HttpResponse.json({ weeks: [week('2026-01-03', 0), week('2026-01-10', 0)] });
    await show();
    expect(await screen.findByTestId('career-no-hours')).toHaveTextContent('No working hours in the last 12 weeks.');
    expect(screen.queryByTestId('career-chart')).toBeNull();
    expect(screen.queryByTestId('career-calendar')).toBeNull();
    expect(screen.getByTestId('career-lifetime-hours')).toHaveTextContent('0 h');
  });

  it('shows the failure with "Try again", which keeps it on screen while it loads again', async () => {
    reply = () => HttpResponse.json({ error: { code: 'service_unavailable', message: 'down' } }, { status: 503 });
    await show();
    const failed = await screen.findByTestId('career-error');
    expect(failed).toHaveTextContent("Couldn't load your career.");
    let release = () => {};
    // The gate keeps the second reply open so that the time in between can be examined. A promise
    // runs its executor at once, so `release` already holds the real resolver before the click.
    const gate = new Promise<void>((resolve) => (release = resolve));
    reply = () => gate.then(() => HttpResponse.json(fullCareer));
    await userEvent.setup().click(within(failed).getByTestId('career-retry'));
    // While the retry runs the failure stays; no placeholder takes its place.
    expect(screen.getByTestId('career-error')).toBeInTheDocument();
    expect(screen.queryByTestId('career-loading')).toBeNull();
    release();
    expect(await screen.findByTestId('career-lifetime-hours')).toHaveTextContent('1843.5 h');
    // One request for the failure and one for the button; a reload fired by anything else would
    // raise the count.
    expect(calls).toBe(2);
  });

  it.each([
    ['shows a back arrow when a page lies behind it', undefined, true],
    ['shows no back arrow when opened from the More sheet, with pages in the history before it', barRootState, false],
  ])('%s', async (_, state, arrow) => {
    // Both cases run with the same window history state, so the route state given to `show` is the
    // one thing that differs between them.
    window.history.replaceState({ idx: 1 }, '');
    try {
      await show('en', state);
      await screen.findByTestId('career-lifetime-hours');
      expect(screen.queryByTestId('career-back') !== null).toBe(arrow);
    } finally {
      // The window outlives the test, so the entry is cleared even when an expectation throws;
      // otherwise later tests would start with this state.
      window.history.replaceState(null, '');
    }
  });

  // Numbers keep their Western digits in Arabic; the unit and the words around them change.
  it('speaks Arabic', async () => {
    await show('ar');
    expect(await screen.findByTestId('career-lifetime-hours')).toHaveTextContent('1843.5 ساعة');
    expect(screen.getByTestId('career-today-line')).toHaveTextContent('1 عمل · 0 عطلة · 4 توصيلة');
    await waitFor(() => expect(screen.getByTestId('career-since')).toHaveTextContent('منذ'));
  });
});
