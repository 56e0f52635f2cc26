/*
 * Checks the admin page for delivery zones: listing, creating, editing, switching on and off,
 * deleting, and what is shown when a request fails. Tests that care about traffic attach a
 * recorder before the page opens and compare the recorded writes with exact methods, paths and
 * bodies. Failures are ordered through the backend's fault endpoint for one request at a time, so
 * the next attempt at the same action goes through. The tests count on starting with three zones
 * in a fixed order.
 */
import { expect, goInsideApp, test, type AppHelpers } from './support/fixtures';
import type { Page } from '@playwright/test';

/**
 * The English text comes first in the arguments, then the Arabic one; swapping them would still
 * compile, as both are strings.
 */
const tx = (lang: 'ar' | 'en', en: string, ar: string) => (lang === 'ar' ? ar : en);

/** Collects the zone writes the page sends. */
function zoneWrites(page: Page) {
  const sent: Array<{ method: string; path: string; body: unknown }> = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    // List loads are left out, so the exact comparisons in the tests do not depend on how often
    // the page reloads its zones.
    if (!url.pathname.startsWith('/api/admin/zones') || req.method() === 'GET') return;
    // The body is stored parsed, so comparisons ignore the order of its keys. A write without a
    // body is recorded with null.
    sent.push({ method: req.method(), path: url.pathname.replace('/api', ''), body: req.postDataJSON() ?? null });
  });
  return sent;
}

/** Signs in as the admin and opens the zones page from inside the app (a cold start lands on the home). */
async function openZones(page: Page, app: AppHelpers) {
  await app.start('/admin', { signedInAs: 4 });
  await expect(page.getByTestId('admin-home')).toBeVisible();
  await goInsideApp(page, '/admin/zones');
}

test.describe('delivery zones', () => {
  test('lists the zones; a zone without a state is active and one without a name is unnamed', async ({ page, app, lang }) => {
    await openZones(page, app);
    const cards = page.getByTestId('zone-card');
    await expect(cards).toHaveCount(3);
    // The second card is the zone without a state and the third the one without a name. Other
    // tests also go by position: the first card's writes go to zone 1 and the second card's to
    // zone 2.
    await expect(cards.nth(1)).toHaveAttribute('data-active', 'true');
    await expect(cards.nth(1).getByTestId('zone-state')).toHaveText(tx(lang, 'Active', 'نشط'));
    await expect(cards.nth(2).getByTestId('zone-name')).toHaveText(tx(lang, 'Unnamed zone', 'منطقة بدون اسم'));
    await expect(cards.nth(2).getByTestId('zone-state')).toHaveText(tx(lang, 'Inactive', 'غير نشط'));
  });

  test('creates a zone after its field checks, and edits one with all four keys', async ({ page, app, lang }) => {
    const sent = zoneWrites(page);
    await openZones(page, app);
    await expect(page.getByTestId('zone-card')).toHaveCount(3);
    await page.getByTestId('zone-add').click();
    const sheet = page.getByTestId('zone-sheet');
    await expect(sheet).toContainText(tx(lang, 'New Delivery Zone', 'منطقة توصيل جديدة'));
    await expect(sheet.getByTestId('zone-field-name')).toBeFocused();
    // The name stays empty and the other three fields each hold something the form rejects:
    // letters, a number in Arabic digits, and a radius of 0. That gives one "Required" and three
    // "must be a number" messages.
    await sheet.getByTestId('zone-field-lat').fill('abc');
    await sheet.getByTestId('zone-field-lng').fill('٣٦٫٢');
    await sheet.getByTestId('zone-field-radius').fill('0');
    await sheet.getByTestId('zone-save').click();
    await expect(sheet).toContainText(tx(lang, 'Required', 'مطلوب'));
    await expect(sheet.getByText(tx(lang, 'must be a number', 'يجب أن يكون رقماً'))).toHaveCount(3);
    // The checks happen in the page, before anything is sent.
    expect(sent).toEqual([]);

    // The spaces around the name are there to be trimmed; the body below holds just "Kafr Sousa".
    await sheet.getByTestId('zone-field-name').fill('  Kafr Sousa ');
    await sheet.getByTestId('zone-field-lat').fill('95');
    // A negative number and a fraction such as 0.5 pass the field checks, and the typed text is
    // sent as JSON numbers, not strings.
    await sheet.getByTestId('zone-field-lng').fill('-36.2');
    await sheet.getByTestId('zone-field-radius').fill('0.5');
    await sheet.getByTestId('zone-save').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('zone-card')).toHaveCount(4);
    // Reading the array directly is fine here: the sheet has closed and the fourth card is on
    // screen, so the request has long been recorded.
    expect(sent).toEqual([{ method: 'POST', path: '/admin/zones', body: { name: 'Kafr Sousa', center_lat: 95, center_lng: -36.2, radius_km: 0.5 } }]);

    await page.getByTestId('zone-card').nth(0).getByTestId('zone-edit').click();
    await expect(sheet).toContainText(tx(lang, 'Edit Zone', 'تعديل المنطقة'));
    // The sheet is filled from the zone being edited, so a field left alone goes back with its old
    // value.
    await expect(sheet.getByTestId('zone-field-lat')).toHaveValue('33.5');
    await expect(sheet.getByTestId('zone-field-radius')).toHaveValue('3');
    await sheet.getByTestId('zone-field-radius').fill('4');
    await sheet.getByTestId('zone-save').click();
    await expect(sheet).toHaveCount(0);
    // Index 1 is the edit, since index 0 is the POST from above. Just the radius was changed, from
    // 3 to 4, yet name and both coordinates are sent too. The expected name depends on the
    // language because the seeded zone has one in each.
    expect(sent[1]).toEqual({ method: 'PATCH', path: '/admin/zones/1', body: { name: tx(lang, 'Mezzeh', 'المزة'), center_lat: 33.5, center_lng: 36.25, radius_km: 4 } });
  });

  test('a failed save keeps the sheet and its values', async ({ page, app, lang }) => {
    await openZones(page, app);
    // Fails one POST to the zones; the second save below is answered normally.
    await app.api('POST', '/__test/fault', { method: 'POST', path: '/admin/zones', status: 500, times: 1 });
    await page.getByTestId('zone-add').click();
    const sheet = page.getByTestId('zone-sheet');
    await sheet.getByTestId('zone-field-name').fill('Jaramana');
    await sheet.getByTestId('zone-field-lat').fill('33.48');
    await sheet.getByTestId('zone-field-lng').fill('36.35');
    await sheet.getByTestId('zone-field-radius').fill('2');
    await sheet.getByTestId('zone-save').click();
    await expect(page.getByText(tx(lang, 'Could not save zone.', 'تعذّر حفظ المنطقة.'))).toBeVisible();
    await expect(sheet.getByTestId('zone-field-name')).toHaveValue('Jaramana');
    // Saves again without retyping, which works because the sheet kept the other values as well as
    // the name.
    await sheet.getByTestId('zone-save').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('zone-card')).toHaveCount(4);
  });

  test('the switch sends the opposite flag once per tap; delete asks first', async ({ page, app, lang }) => {
    const sent = zoneWrites(page);
    await openZones(page, app);
    const second = page.getByTestId('zone-card').nth(1);
    // Zone 2 has no stored state and counts as active, so the first tap sends `is_active: false`.
    // If the second tap counted too, a second write would show up in the array.
    await second.getByTestId('zone-switch').dblclick();
    await expect(second).toHaveAttribute('data-active', 'false');
    expect(sent).toEqual([{ method: 'PATCH', path: '/admin/zones/2', body: { is_active: false } }]);

    // The locator is looked up afresh on each use, so it stays valid when the list is redrawn, as
    // long as zone 2 remains the second card.
    await second.getByTestId('zone-delete').click();
    const dialog = page.getByTestId('zone-delete-dialog');
    await expect(dialog).toContainText(tx(lang, 'Are you sure you want to delete this zone?', 'هل أنت متأكد من حذف هذه المنطقة؟'));
    await dialog.getByTestId('zone-delete-dialog-cancel').click();
    await expect(dialog).toHaveCount(0);
    // The single entry is still the switch's PATCH: cancelling the dialog sends no DELETE.
    expect(sent).toHaveLength(1);

    // The fault names the zone's own path and is used up by one DELETE. The first confirmation
    // therefore leaves three cards, and the second one leaves two.
    await app.api('POST', '/__test/fault', { method: 'DELETE', path: '/admin/zones/2', status: 500, times: 1 });
    await second.getByTestId('zone-delete').click();
    await dialog.getByTestId('zone-delete-dialog-confirm').click();
    await expect(page.getByText(tx(lang, 'Could not delete zone.', 'تعذّر حذف المنطقة.'))).toBeVisible();
    await expect(page.getByTestId('zone-card')).toHaveCount(3);

    await second.getByTestId('zone-delete').click();
    await dialog.getByTestId('zone-delete-dialog-confirm').click();
    await expect(page.getByTestId('zone-card')).toHaveCount(2);
  });

  test('a failed toggle says so and shows the server state; a failed list offers Retry', async ({ page, app, lang }) => {
    // Has to be set before the page opens, because it is meant for the first load. One failed
    // request is enough to bring up the error view, and Retry then gets a normal answer.
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/admin/zones', status: 500, times: 1 });
    await openZones(page, app);
    await expect(page.getByTestId('error-view')).toBeVisible();
    await page.getByTestId('error-retry').click();
    await expect(page.getByTestId('zone-card')).toHaveCount(3);

    await app.api('POST', '/__test/fault', { method: 'PATCH', path: '/admin/zones/1', status: 500, times: 1 });
    const first = page.getByTestId('zone-card').nth(0);
    await first.getByTestId('zone-switch').click();
    await expect(page.getByText(tx(lang, 'Could not update zone status.', 'تعذّر تحديث حالة المنطقة.'))).toBeVisible();
    // The change never took effect, so the card must show zone 1 as active, as it was before the
    // tap.
    await expect(first).toHaveAttribute('data-active', 'true');
  });
});
