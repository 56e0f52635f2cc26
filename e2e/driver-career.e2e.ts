/*
 * Checks the driver career page against figures the server reports, and its recovery from a failed
 * load. The first test reads the career and earnings endpoints through the API, opens the page
 * from the More menu and compares the screen with those replies; today's hours and the chart
 * values are fixed literals instead. The second test arms a single 503 and expects the retry
 * button to bring the figures in.
 */
import { expect, test } from './support/fixtures';

const tx = (lang: 'ar' | 'en', en: string, ar: string) => (lang === 'ar' ? ar : en);
/** A figure as the career page writes it: the decimals asked for, trailing zeros dropped. */
const fmt = (value: number, decimals = 1) => {
  // toFixed pads with zeros, which the pattern strips again: 31.0 becomes 31, and 2.50 becomes
  // 2.5. A text without a point skips the pattern, which would otherwise turn 40 into 4.
  const text = value.toFixed(decimals);
  return text.includes('.') ? text.replace(/\.?0+$/, '') : text;
};

test.describe('driver career', () => {
  test('opens from the More menu with the lifetime figures, the weekly chart and the 28-day calendar', async ({ page, app, lang }) => {
    // The lifetime is worked out from the driver's delivered trips, the ones the earnings count.
    const { lifetime } = (await (await app.api('GET', '/drivers/career', undefined, 'dev-token-2')).json()) as { lifetime: Record<string, number> };
    const earnings = (await (await app.api('GET', '/drivers/earnings', undefined, 'dev-token-2')).json()) as { delivered_count: number };
    expect(lifetime.deliveries).toBe(earnings.delivered_count);
    await app.start('/driver', { signedInAs: 2 });
    await page.getByTestId('role-nav-more').click();
    await page.getByTestId('role-more-entry-/driver/career').click();
    await expect(page).toHaveURL(/\/driver\/career$/);
    await expect(page.getByTestId('career-lifetime-hours')).toHaveText(tx(lang, `${fmt(lifetime.hours)} h`, `${fmt(lifetime.hours)} ساعة`));
    await expect(page.getByTestId('career-since')).toContainText(tx(lang, 'Since March 1, 2024', 'منذ'));
    await expect(page.getByTestId('career-days-worked')).toContainText(String(lifetime.days_worked));
    await expect(page.getByTestId('career-today-hours')).toHaveText(tx(lang, '2.5 h', '2.5 ساعة'));
    await expect(page.getByTestId('career-insight-rate-value')).toHaveText(fmt(lifetime.deliveries_per_hour, 2));

    const chart = page.getByTestId('career-chart');
    await expect(chart).toHaveAttribute('data-values', '31,28.5,0,35,41,38.5,30,22,36.5,40,33,21');
    // Twelve values but eleven bars: the week with 0 hours draws no rectangle.
    await expect(chart.locator('.recharts-bar-rectangle')).toHaveCount(11);
    // Twelve weeks: dates under weeks 2, 5, 8 and 11 only.
    const labels = (await chart.getAttribute('data-labels'))!.split('|');
    // Empty labels turn into -1 and are filtered out, which leaves the positions, counted from 0,
    // of the weeks that carry a date.
    expect(labels.map((l, i) => (l === '' ? -1 : i)).filter((i) => i >= 0)).toEqual([2, 5, 8, 11]);

    const calendar = page.getByTestId('career-calendar');
    await expect(calendar.locator('[data-testid^="career-day-"]')).toHaveCount(28);
    const first = new Date();
    first.setDate(first.getDate() - 27);
    // Blank cells pad the first row of a week that starts on Saturday. getDay gives Saturday as 6,
    // so (6 + 1) % 7 is 0 blanks; Sunday gives 1 and Friday gives 6.
    await expect(calendar.getByTestId('career-blank')).toHaveCount((first.getDay() + 1) % 7);
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    const today = calendar.getByTestId(`career-day-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`);
    await expect(today).toHaveAttribute('data-look', 'short');
    // Today's one delivery so far (the order the driver's home and earnings count too).
    await expect(today).toHaveAttribute('aria-label', new RegExp(tx(lang, '2.5 h · 1 deliveries', '2.5 ساعة · 1 توصيلة')));
  });

  test('shows a failed load with "Try again"', async ({ page, app, lang }) => {
    await app.start('/driver', { signedInAs: 2 });
    await expect(page.getByTestId('driver-today-hours')).toBeVisible();
    // With times at 1 the page's first load uses the fault up, so the retry gets a normal reply.
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/drivers/career', status: 503, times: 1 });
    await page.getByTestId('role-nav-more').click();
    await page.getByTestId('role-more-entry-/driver/career').click();
    const failed = page.getByTestId('career-error');
    await expect(failed).toContainText(tx(lang, "Couldn't load your career.", 'تعذّر تحميل مسيرتك.'));
    await failed.getByTestId('career-retry').click();
    await expect(page.getByTestId('career-lifetime-hours')).toBeVisible();
  });
});
