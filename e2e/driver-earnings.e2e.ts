/*
 * Checks the driver's earnings page: the summary figures, the seven-day chart, the spreadsheet
 * download and the retry after a failed load. The summary is compared with fixed seeded amounts,
 * while the chart is compared with the weekly totals the server returns for the same driver.
 */
import { expect, test } from './support/fixtures';

const tx = (lang: 'ar' | 'en', en: string, ar: string) => (lang === 'ar' ? ar : en);

test.describe('driver earnings', () => {
  test('shows the figures and the 7-day chart, and downloads the server spreadsheet under its name', async ({ page, app, lang }) => {
    await app.start('/driver', { signedInAs: 2 });
    await page.getByTestId('role-nav-item-3').click();
    await expect(page).toHaveURL(/\/driver\/earnings$/);
    await expect(page.getByTestId('earnings-rating')).toContainText('4.8');
    await expect(page.getByTestId('earnings-delivered')).toContainText('38');
    await expect(page.getByTestId('earnings-hours')).toContainText('2.5');
    // What the accountant's payout list owes this driver: this week's deliveries and the tips.
    await expect(page.getByTestId('earnings-awaiting')).toContainText('16,000');
    const chart = page.getByTestId('earnings-chart');
    // The chart draws the days of the driver's own deliveries: today's includes the trip with its tip.
    const { weekly } = (await (await app.api('GET', '/drivers/earnings', undefined, 'dev-token-2')).json()) as { weekly: Array<{ total: number }> };
    expect(weekly).toHaveLength(7);
    // Entry 6, the last of the seven, is today. The check is a lower bound, so further deliveries
    // today would still pass.
    expect(weekly[6].total).toBeGreaterThanOrEqual(4500);
    await expect(chart).toHaveAttribute('data-values', weekly.map((d) => d.total).join(','));
    // A day with a total of 0 draws no bar: two such days in the week would leave five.
    await expect(chart.locator('.recharts-bar-rectangle')).toHaveCount(weekly.filter((d) => d.total > 0).length);

    await page.getByTestId('earnings-export').click();
    // The wait is set up before the confirming tap and awaited after it, because a download that
    // starts at once would otherwise be missed.
    const download = page.waitForEvent('download');
    await page.getByTestId('export-range-confirm').click();
    const file = await download;
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    // The dialog's range is left as it opens, which the name carries as 3m, followed by the local
    // date with month and day padded to two digits.
    expect(file.suggestedFilename()).toBe(`earnings_3m_${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.xlsx`);
    const path = await file.path();
    const { readFileSync } = await import('node:fs');
    // An xlsx file is a zip archive, which begins with the letters PK, so an error reply saved
    // under the same name would fail here.
    expect(readFileSync(path).subarray(0, 2).toString()).toBe('PK');
    await expect(page.getByTestId('earnings-export')).not.toHaveAttribute('aria-busy', 'true');
    await expect(page.getByText(tx(lang, 'Earnings Summary', 'ملخص الأرباح'))).toBeVisible();
  });

  test('shows a failed load with a retry', async ({ page, app, lang }) => {
    await app.start('/driver', { signedInAs: 2 });
    // The home has its own earnings; fail only the earnings page's first load.
    await expect(page.getByTestId('driver-today-hours')).toContainText('2.5');
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/drivers/earnings', status: 503, times: 1 });
    await page.getByTestId('role-nav-item-3').click();
    const error = page.getByTestId('earnings-load-error');
    await expect(error).toContainText(tx(lang, 'Could not load your earnings.', 'تعذّر تحميل الأرباح.'));
    // With no figure loaded, the total reads as a dash and not as 0.
    await expect(page.getByTestId('earnings-total')).toContainText('—');
    await error.getByTestId('earnings-retry').click();
    await expect(page.getByTestId('earnings-card')).toBeVisible();
  });
});
