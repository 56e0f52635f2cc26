/*
 * Takes the QR picture card on the admin settings page through refusals, an upload and a removal,
 * in one signed-in session and in the language the fixture hands over. A request listener counts
 * POSTs to the upload endpoint, and that count separates refusals made in the page (it stays 0)
 * from the one made by the server (it reaches 1). The steps build on one another: the removal part
 * needs the picture that the upload part left on the card.
 */
import { expect, goInsideApp, test } from './support/fixtures';
import type { Page } from '@playwright/test';

const tx = (lang: 'ar' | 'en', en: string, ar: string) => (lang === 'ar' ? ar : en);
const snack = (page: Page, text: string) => page.getByTestId('snack-bar').filter({ hasText: text });

// A real 1 x 1 PNG, and a file that only calls itself one.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

async function choose(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait starts before the click and is awaited after it; a chooser that opened with nobody
  // waiting would be missed and the step would hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('qr-upload').click();
  await (await chooser).setFiles(file);
}

test.describe('the ShamCash QR picture', () => {
  test('refuses a wrong type, a file over 5 MB and a picture the server refuses; uploads one; removes it after asking', async ({ page, app, lang }) => {
    let uploads = 0;
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/api/admin/settings/shamcash-qr')) uploads++;
    });
    await app.start('/admin', { signedInAs: 4 });
    await expect(page.getByTestId('admin-home')).toBeVisible();
    await goInsideApp(page, '/admin/settings');
    const card = page.getByTestId('qr-upload-card');
    await expect(card.getByTestId('qr-none')).toHaveText(tx(lang, 'No QR image uploaded yet.', 'لم تُرفع صورة QR بعد.'));

    await choose(page, { name: 'qr.gif', mimeType: 'image/gif', buffer: png });
    await expect(snack(page, tx(lang, 'Only PNG or JPG images are allowed.', 'يُسمح فقط بصور PNG أو JPG.'))).toBeVisible();
    // 5 MB is 5 x 1024 x 1024 = 5,242,880 bytes, so this buffer is a single byte over the limit.
    // Its zero bytes are no PNG either, but the size message has to win.
    await choose(page, { name: 'big.png', mimeType: 'image/png', buffer: Buffer.alloc(5_242_881) });
    await expect(snack(page, tx(lang, 'Image must be under 5 MB.', 'يجب أن يكون حجم الصورة أقل من 5 ميغابايت.'))).toBeVisible();
    expect(uploads).toBe(0);
    // Named like a picture, but its bytes are not one: the server says so.
    await choose(page, { name: 'fake.PNG', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    // The GIF refusal used the same words, so this text alone cannot tell the two apart; the
    // upload count that follows does.
    await expect(snack(page, tx(lang, 'Only PNG or JPG images are allowed.', 'يُسمح فقط بصور PNG أو JPG.'))).toHaveCount(1);
    await expect.poll(() => uploads).toBe(1);

    await choose(page, { name: 'QR.PNG', mimeType: 'image/png', buffer: png });
    await expect(snack(page, tx(lang, 'QR image uploaded.', 'تم رفع صورة QR.'))).toBeVisible();
    await expect(card.getByTestId('qr-image')).toHaveAttribute('src', /\/api\/media\/shamcash-qr\/\d+$/);
    // naturalWidth stays 0 until the browser has loaded and decoded the picture, so 1, the width
    // of the uploaded PNG, shows that the src really serves an image.
    await expect.poll(() => card.getByTestId('qr-image').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
    await expect(page.getByTestId('qr-upload')).toHaveText(tx(lang, 'Replace image', 'تغيير الصورة'));

    await card.getByTestId('qr-remove').click();
    await page.getByTestId('qr-remove-dialog-cancel').click();
    await expect(card.getByTestId('qr-image')).toBeVisible();
    await card.getByTestId('qr-remove').click();
    await page.getByTestId('qr-remove-dialog-confirm').click();
    await expect(snack(page, tx(lang, 'QR image removed.', 'تمت إزالة صورة QR.'))).toBeVisible();
    await expect(card.getByTestId('qr-none')).toBeVisible();
  });
});
