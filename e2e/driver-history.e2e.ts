import { expect, goInsideApp, test } from './support/fixtures';

const tx = (lang: 'ar' | 'en', en: string, ar: string) => (lang === 'ar' ? ar : en);

test.describe('the delivery history', () => {
  test('lists the finished deliveries from the home tile, opens their details, and retries a failed load', async ({ page, app, lang }) => {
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
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await goInsideApp(page, '/driver');
    await expect(page.getByTestId('driver-home-screen')).toBeVisible();
  });
});
