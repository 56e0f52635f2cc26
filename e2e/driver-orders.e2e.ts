/*
 * Plays a driver's working day in a real browser: claiming, picking up, delivering and cancelling
 * orders, calling and asking for directions, then reporting incidents. `openAsDriver` brings the
 * page to the wanted screen, and the tests then mix taps on the page with direct `app.api` calls
 * that change the server behind it. Both act for the same seeded driver, so a direct call can set
 * up what the page will meet. The tests count on the seeded orders being in their first state:
 * 2103 is delivered in one test and active again in the next.
 */
import type { Page } from '@playwright/test';
import { findRestaurant } from '../dev-backend/data/catalogue-store';
import { expect, goInsideApp, test, type AppHelpers } from './support/fixtures';

/**
 * The English text comes before the Arabic in the arguments, so `tx('ar', 'Open', 'مفتوح')` gives
 * the second one.
 */
const tx = (lang: 'ar' | 'en', en: string, ar: string) => (lang === 'ar' ? ar : en);
const driverToken = 'dev-token-2';

/** Records what the app asks the browser to open; `refuse` makes the browser block it. */
async function recordLinks(page: Page) {
  // An init script runs before the page's own scripts on each load, so this must be called before
  // the app starts. A reload empties the list and clears the refusal.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[]; __refuse: boolean };
    w.__opened = [];
    w.__refuse = false;
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url));
      // The flag is read at each call, so a test can turn refusal on midway. Null is what a
      // browser returns for a blocked window; the small object stands for one that did open.
      return w.__refuse ? null : ({ opener: null } as Window);
    }) as typeof window.open;
  });
}

/** Signs in as the seeded driver; the start-up lands on the driver home, then the app moves to `path`. */
async function openAsDriver(page: Page, app: AppHelpers, path: string, start = true) {
  // `start` is false after a reload, when the page already has its session and must not be signed
  // in anew.
  if (start) await app.start('/driver', { signedInAs: 2 });
  // The bar shows that the start-up has landed. Moving earlier would let its redirect replace
  // `path`.
  await expect(page.getByTestId('role-nav-bar')).toBeVisible();
  await goInsideApp(page, path);
}

test.describe('the driver orders board', () => {
  test('starts a shift, takes an order with one claim for a double tap, and hears when another driver was first', async ({ page, app, lang }) => {
    const claims: string[] = [];
    // The listener is attached before any tap and sees the page's own requests. The direct claim
    // below must not pass through the page, or the count of one would not hold.
    page.on('request', (r) => {
      if (r.method() === 'PATCH' && r.url().includes('/claim')) claims.push(r.url());
    });
    // The seeded driver is at work; this one has just gone off shift, and takes nothing until back on.
    await app.api('POST', '/drivers/shifts/end', undefined, driverToken);
    const offShift = await app.api('PATCH', '/drivers/orders/2101/claim', undefined, driverToken);
    // The refusal also leaves 2101 unclaimed, which the double tap further down depends on.
    expect(offShift.status).toBe(409);
    await openAsDriver(page, app, '/driver/orders');
    await expect(page.getByTestId('ops-shift-pill')).toContainText(tx(lang, 'Off shift', 'خارج الدوام'));
    await page.getByTestId('ops-start-shift').click();
    await expect(page.getByTestId('ops-shift-pill')).toContainText(tx(lang, 'On shift', 'في الدوام'));
    await expect(page.getByTestId('ops-start-shift-notice')).toHaveCount(0);

    // Two deliveries are under way, so the board opens on them.
    await expect(page.getByTestId('ops-tab-active')).toHaveAttribute('aria-selected', 'true');
    await page.getByTestId('ops-tab-available').click();
    // Two quick clicks reach the button, and the second must not send another claim.
    await page.getByTestId('ops-available-2101').getByTestId('order-accept').dblclick();
    await expect(page.getByText(tx(lang, 'Order accepted — head to the restaurant.', 'قُبل الطلب — توجّه إلى المطعم.'))).toBeVisible();
    await expect(page.getByTestId('ops-tab-active')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('ops-active-2101')).toBeVisible();
    // This count is read once, without retrying, so it comes after the active card shows that the
    // claim has been answered.
    expect(claims).toHaveLength(1);

    // The order goes to someone else on the server while the page still offers it, so the next tap
    // runs into the lost race.
    await app.api('POST', '/__test/driver/give-away', { order_id: 2102 });
    await page.getByTestId('ops-tab-available').click();
    await page.getByTestId('ops-available-2102').getByTestId('order-accept').click();
    await expect(page.getByText(tx(lang, 'Another driver took this order.', 'استلم سائق آخر هذا الطلب.'))).toBeVisible();
    // A lost claim stays on the available tab, whereas a successful one moves the board to the
    // active tab.
    await expect(page.getByTestId('ops-tab-available')).toHaveAttribute('aria-selected', 'true');
  });

  test('picks up, refuses a wrong code, delivers with the customer code and counts it today', async ({ page, app, lang }) => {
    await openAsDriver(page, app, '/driver/orders');
    // One seeded delivery already counts as done, so delivering 2103 must bring the count from 1
    // to 2.
    await expect(page.getByTestId('ops-tab-done-count')).toHaveText('1');
    const card = page.getByTestId('ops-active-2103');
    await card.getByTestId('order-picked-up').click();
    await expect(page.getByText(tx(lang, 'Picked up — now deliver it.', 'تم الاستلام — أوصِله الآن.'))).toBeVisible();
    await card.getByTestId('order-delivered').click();

    const dialog = page.getByTestId('delivery-code-dialog');
    await expect(dialog).toContainText(tx(lang, 'Enter Delivery Code', 'أدخل رمز التسليم'));
    // A wrong code keeps the dialog open with the typed digits still in the field.
    await dialog.getByTestId('delivery-code-input').fill('111');
    await dialog.getByTestId('delivery-code-confirm').click();
    await expect(dialog).toContainText(tx(lang, 'That code is not right. Ask the customer again.', 'الرمز غير صحيح. اسأل الزبون مرة أخرى.'));
    await expect(dialog.getByTestId('delivery-code-input')).toHaveValue('111');
    // `fill` replaces the old value, so the field holds 482 and not 111482. Enter must submit just
    // as the confirm button does.
    await dialog.getByTestId('delivery-code-input').fill('482');
    await dialog.getByTestId('delivery-code-input').press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText(tx(lang, 'Delivered. Great job!', 'تم التسليم. أحسنت!'))).toBeVisible();
    await expect(page.getByTestId('ops-tab-done-count')).toHaveText('2');
    await page.getByTestId('ops-tab-done').click();
    await expect(page.getByTestId('ops-done-2103')).toBeVisible();
  });

  test('cancels a delivery only after the question', async ({ page, app, lang }) => {
    await openAsDriver(page, app, '/driver/orders');
    const card = page.getByTestId('ops-active-2104');
    await card.getByTestId('order-cancel').click();
    const question = page.getByTestId('cancel-delivery-dialog');
    await expect(question).toContainText(tx(lang, 'Cancel this delivery?', 'إلغاء هذه التوصيلة؟'));
    // This test id ends in `cancel` but belongs to the button that dismisses the question; the
    // delivery is kept. The `confirm` button is the one that cancels it.
    await question.getByTestId('cancel-delivery-dialog-cancel').click();
    await expect(question).toHaveCount(0);
    await expect(card).toBeVisible();
    await card.getByTestId('order-cancel').click();
    await page.getByTestId('cancel-delivery-dialog-confirm').click();
    await expect(page.getByText(tx(lang, 'Delivery cancelled.', 'أُلغيت التوصيلة.'))).toBeVisible();
    await expect(card).toHaveCount(0);
    await page.getByTestId('ops-tab-available').click();
    // A cancelled delivery is not lost: it goes back among the orders open to claim.
    await expect(page.getByTestId('ops-available-2104')).toBeVisible();
  });

  test('calls and gets directions through links of its own, and says so when a link is refused', async ({ page, app, lang }) => {
    await recordLinks(page);
    // The expected coordinates come from the catalogue, so the link follows the seed data. Order
    // 2103 is not picked up yet, so directions lead to the restaurant.
    const pickup = findRestaurant(1)!;
    await openAsDriver(page, app, '/driver/orders');
    const card = page.getByTestId('ops-active-2103');
    await card.getByTestId('order-call').click();
    await card.getByTestId('order-directions').click();
    // Polling allows for a link opened a moment after the tap. `toEqual` also fixes the order and
    // rules out any extra link.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toEqual(['tel:+963112223344', `https://www.google.com/maps/dir/?api=1&destination=${pickup.lat},${pickup.lng}`]);
    // The en-route order has a customer without a phone, but the restaurant's before pickup.
    await expect(page.getByTestId('ops-active-2104').getByTestId('order-call')).toBeEnabled();
    // From here `window.open` returns null, so the next tap must end in the error message.
    await page.evaluate(() => ((window as unknown as { __refuse: boolean }).__refuse = true));
    await card.getByTestId('order-directions').click();
    await expect(page.getByText(tx(lang, 'Something went wrong. Try again.', 'حدثت مشكلة. حاول مرة أخرى.'))).toBeVisible();
  });

  test('shows a failing list with "Try again"', async ({ page, app, lang }) => {
    // Set before the app starts so that the first load already fails. With no `times` given, the
    // fault is expected to last until the DELETE below.
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/drivers/orders', status: 503 });
    await openAsDriver(page, app, '/driver/orders');
    const error = page.getByTestId('ops-load-error');
    await page.getByTestId('ops-tab-active').click();
    await expect(error).toContainText(tx(lang, "Couldn't load orders.", 'تعذّر تحميل الطلبات.'));
    // The fault names one path, so the available orders must still load beside the broken list.
    await page.getByTestId('ops-tab-available').click();
    await expect(page.getByTestId('ops-available-2101')).toBeVisible();
    // Lifting the fault does not repair the page by itself; the retry button has to fetch the list
    // again.
    await app.api('DELETE', '/__test/fault');
    await page.getByTestId('ops-tab-active').click();
    await error.getByTestId('ops-retry').click();
    await expect(page.getByTestId('ops-active-2103')).toBeVisible();
  });
});

test.describe('driver incidents', () => {
  test('reports an incident during a delivery, and offers no report without one', async ({ page, app, lang }) => {
    await openAsDriver(page, app, '/driver/incidents');
    await expect(page.getByTestId('incident-card')).toHaveCount(2);
    await page.getByTestId('incidents-hero-report').click();
    const sheet = page.getByTestId('incident-report-sheet');
    await sheet.getByTestId('incident-notes').fill('Road closed by the market');
    await sheet.getByTestId('incident-delay').fill('15');
    await sheet.getByTestId('incident-takeover').check();
    await sheet.getByTestId('incident-submit').click();
    await expect(page.getByText(tx(lang, 'Incident reported', 'تم الإبلاغ عن الحادثة'))).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // A locator is looked up afresh at each use, so after the sheet closes this finds the new
    // report at the top of the list.
    const first = page.getByTestId('incident-card').first();
    await expect(first).toContainText('Road closed by the market');
    await expect(first).toContainText(tx(lang, 'Delay: 15 min', 'تأخير: 15 دقيقة'));
    await expect(first).toContainText(tx(lang, 'Open', 'مفتوح'));

    // Finish every delivery under way: give back those not yet picked up, hand over the one that is.
    for (const id of [2103, 2104, 2105, 508, 506]) await app.api('PATCH', `/drivers/orders/${id}/cancel`, undefined, driverToken);
    await app.api('PATCH', '/drivers/orders/507/delivered', { delivery_code: '507' }, driverToken);
    await page.reload();
    await openAsDriver(page, app, '/driver/incidents', false);
    await expect(page.getByTestId('incidents-no-active-order')).toBeVisible();
    // Without a delivery the floating button stays but is disabled, while the hero button is gone
    // altogether.
    await expect(page.getByTestId('incidents-report-fab')).toBeDisabled();
    await expect(page.getByTestId('incidents-hero-report')).toHaveCount(0);
  });
});
