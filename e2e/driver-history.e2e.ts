/*
 * Walks one finished delivery from the home tile through the history list to its details sheet, in
 * a single test whose steps build on each other. The list's first load is made to fail, so the
 * retry is covered on the way.
 */
import { expect, goInsideApp, test } from './support/fixtures';

const tx = (lang: 'ar' | 'en', en: string, ar: string) => (lang === 'ar' ? ar : en);

test.describe('the delivery history', () => {
  test('lists the finished deliveries from the home tile, opens their details, and retries a failed load', async ({ page, app, lang }) => {
    // Armed before the app starts, so it holds only while the home itself does not request this
    // path; such a request would use up the one failure.
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/drivers/orders/history', status: 503, times: 1 });
    await app.start('/driver', { signedInAs: 2 });
    await page.getByTestId('driver-home-delivered').getByRole('button').click();
    await expect(page).toHaveURL(/\/driver\/history$/);
    await expect(page.getByTestId('error-view')).toBeVisible();
    await page.getByTestId('error-retry').click();
    const card = page.getByTestId('history-card-2090');
    await expect(card).toBeVisible();
    // Cancelled orders are left out.
    await expect(page.getByTestId('history-card-2088')).toHaveCount(0);
    await card.click();
    const sheet = page.getByTestId('history-details-sheet');
    await expect(sheet).toContainText(tx(lang, 'Order Details · #2090', 'تفاصيل الطلب · #2090'));
    await expect(sheet.getByTestId('history-payment')).toContainText(tx(lang, 'Cash on Delivery', 'الدفع عند الاستلام'));
    await expect(sheet.getByTestId('history-tip')).toBeVisible();
    await expect(sheet).toContainText(tx(lang, 'Falafel wrap', 'لفافة فلافل'));
    // It opens at 65 % of the screen and its handle drags it up to 95 % at most, down to 40 % at least.
    const paper = sheet.locator('.MuiDrawer-paper');
    const screen = page.viewportSize()!.height;
    const heightOf = async () => (await paper.boundingBox())!.height / screen;
    // One digit of precision accepts a difference below 0.05, so heights between 0.60 and 0.70
    // pass.
    await expect.poll(heightOf).toBeCloseTo(0.65, 1);
    const handle = (await sheet.getByTestId('history-details-handle').boundingBox())!;
    // The handle moves with the sheet, so its box is measured again for each drag. A negative dy
    // pulls up and makes the sheet taller.
    const drag = async (dy: number) => {
      const box = (await sheet.getByTestId('history-details-handle').boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + dy, { steps: 5 });
      await page.mouse.up();
    };
    expect(handle.height).toBeGreaterThan(0);
    // A drag by the whole screen height overshoots, so the sheet has to stop at its upper limit.
    await drag(-screen);
    await expect.poll(heightOf).toBeCloseTo(0.95, 1);
    // Half a screen down from 0.95 gives 0.45, within the limits, so the height follows the
    // pointer.
    await drag(screen * 0.5);
    await expect.poll(heightOf).toBeCloseTo(0.45, 1);
    // 0.45 less 0.3 would be 0.15, so the lower limit of 0.4 takes over.
    await drag(screen * 0.3);
    await expect.poll(heightOf).toBeCloseTo(0.4, 1);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await goInsideApp(page, '/driver');
    await expect(page.getByTestId('driver-home-screen')).toBeVisible();
  });
});
