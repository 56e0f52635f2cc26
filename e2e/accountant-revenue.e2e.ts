/*
 * Checks the accountant's revenue view: the date range behind each period, the chart, the
 * spreadsheet export, and how loading and exporting behave when the server fails or hangs. The
 * expected ranges are worked out from the test's own clock and compared with the query the view
 * exposes. In the second test, faults set through the API steer the server's replies, so each must
 * be in place before the click that triggers its request.
 */
import { expect, seededAccounts, test } from './support/fixtures';

type Lang = 'ar' | 'en';
const tx = (lang: Lang, en: string, ar: string) => (lang === 'ar' ? ar : en);
/**
 * Uses local calendar fields, because an ISO string is in UTC and could name the neighbouring day.
 * Months count from zero, so 5 January gives month 0 + 1, padded to "01-05".
 */
const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

async function openWorkspace(page: import('@playwright/test').Page, app: { start: (p: string, o: object) => Promise<void> }) {
  await app.start('/accountant', { signedInAs: seededAccounts.accountant });
  await expect(page.getByTestId('accountant-screen')).toBeVisible();
}

async function openRevenue(page: import('@playwright/test').Page) {
  await page.getByTestId('role-nav-more').click();
  await page.getByTestId('accountant-more-revenue').click();
  await expect(page.getByTestId('accountant-screen')).toHaveAttribute('data-tab', '7');
  return page.getByTestId('accountant-view-7');
}

test.describe('the revenue view', () => {
  test('opens on this month, each pill changes the query, the bars draw, and the export downloads its file', async ({ page, app, lang }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      // The question mark directly after "revenue" leaves out the export, whose path continues
      // with "/export". The listener must be attached before the workspace opens, since the first
      // request is sent then.
      if (r.url().includes('/api/admin/accountant/revenue?')) asked.push(new URL(r.url()).search);
    });
    await openWorkspace(page, app);
    const view = await openRevenue(page);
    const tab = view.getByTestId('revenue-tab');
    const now = new Date();
    const monthStart = new Date(now.getFullYear(), now.getMonth(), 1);
    await expect(tab).toHaveAttribute('data-query', `${day(monthStart)}|${day(now)}`);
    // The workspace asked for this month as soon as it opened.
    expect(asked[0]).toBe(`?start=${day(monthStart)}&end=${day(now)}`);
    await expect(view.getByTestId('revenue-chart')).toBeVisible();
    // One bar for each day from the first of the month to today, so the 17th gives 17.
    await expect(view.getByTestId('revenue-chart')).toHaveAttribute('data-bars', String(now.getDate()));
    await expect(view.getByTestId('revenue-line-net-value')).toContainText(tx(lang, 'SP', 'ل.س'));

    await view.getByTestId('revenue-period-week').click();
    // Six days back plus today makes seven. A day below 1 rolls into the previous month: on 3
    // March, day -3 becomes 25 February in a 28-day February.
    const weekStart = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6);
    await expect(tab).toHaveAttribute('data-query', `${day(weekStart)}|${day(now)}`);
    await expect(view.getByTestId('revenue-chart')).toHaveAttribute('data-bars', '7');
    // Yesterday ran at a loss: its bar is below zero, so the axis reaches below it.
    await expect(view.getByTestId('revenue-chart')).toHaveAttribute('data-axis', /^-/);
    await view.getByTestId('revenue-period-today').click();
    await expect(tab).toHaveAttribute('data-query', `${day(now)}|${day(now)}`);
    await view.getByTestId('revenue-period-year').click();
    await expect(tab).toHaveAttribute('data-query', `${day(new Date(now.getFullYear(), 0, 1))}|${day(now)}`);
    await expect(view.getByTestId('revenue-restaurant').first()).toBeVisible();

    await view.getByTestId('revenue-export').click();
    await page.getByTestId('export-range-1').click();
    // Waiting starts before the confirming click, so a fast download cannot slip past.
    const download = page.waitForEvent('download');
    await page.getByTestId('export-range-confirm').click();
    expect((await download).suggestedFilename()).toMatch(/^revenue_\d{4}-\d{2}-\d{2}_\d{4}-\d{2}-\d{2}\.xlsx$/);
  });

  test('a failing export says so in red, and a failing load shows its error view at once', async ({ page, app, lang }) => {
    // The fault names the export's path alone, so the chart can still load while the export fails.
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/admin/accountant/revenue/export', mode: 'fail', status: 500 });
    await openWorkspace(page, app);
    const view = await openRevenue(page);
    await expect(view.getByTestId('revenue-chart')).toBeVisible();
    await view.getByTestId('revenue-export').click();
    await page.getByTestId('export-range-confirm').click();
    await expect(page.getByText(tx(lang, 'Could not export the revenue report.', 'تعذّر تصدير تقرير الإيرادات.'))).toBeVisible();

    await app.api('POST', '/__test/fault', { method: 'GET', path: '/admin/accountant/revenue', mode: 'fail', status: 503 });
    // Choosing another period forces a new load, which now meets the 503. The month's figures were
    // already on screen.
    await view.getByTestId('revenue-period-week').click();
    // Shown at once, while the load keeps retrying on its own; the pills stay usable meanwhile.
    await expect(view.getByTestId('error-view')).toBeVisible();
    await expect(view.getByTestId('revenue-period-today')).toBeEnabled();
    // Once the server answers again, the next automatic attempt brings the figures.
    await app.api('POST', '/__test/reset', {});
    // The longer timeout leaves room for the pause before the next automatic retry.
    await expect(view.getByTestId('revenue-chart')).toBeVisible({ timeout: 15_000 });

    // While a spreadsheet is on its way the button shows only its ring and takes no tap.
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/admin/accountant/revenue/export', mode: 'hang', times: 1 });
    // The hanging reply keeps the button in its busy state long enough to be checked; a normal
    // answer could end it first.
    await view.getByTestId('revenue-export').click();
    await page.getByTestId('export-range-confirm').click();
    await expect(view.getByTestId('revenue-exporting')).toBeVisible();
    await expect(view.getByTestId('revenue-export')).toBeDisabled();
    await expect(view.getByTestId('revenue-export')).not.toContainText(tx(lang, 'Export Excel', 'تصدير Excel'));
  });
});
