/*
 * Plays an order's chat from both ends: the fixture's page is the customer, and a second browser
 * context with its own session is the driver. Both talk to the same backend, so a message sent on
 * one side can be awaited live on the other, in the transcript, the inbox or the home badge. Where
 * the screen can't settle a question, such as read marks or doubled messages, the tests read the
 * server's own copy. The customer's app is started first, and the tests that open a driver's phone
 * close it at the end.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, goInsideApp, test, type AppHelpers } from './support/fixtures';

type Lang = 'ar' | 'en';
const tx = (lang: Lang, en: string, ar: string) => (lang === 'ar' ? ar : en);
/**
 * The page each account lands on after signing in. An id without an entry turns the pattern into
 * "undefined$", and the wait for home times out.
 */
const homes: Record<number, string> = { 1: '/home', 2: '/driver' };

/** Signs in as the account, waits for its home, then opens the path inside the running app. */
async function openAs(page: Page, app: AppHelpers, id: number, path: string) {
  await app.start('/', { signedInAs: id });
  // The app has to settle on its home first. Moving on earlier would race with its own start-up
  // navigation.
  await expect(page).toHaveURL(new RegExp(`${homes[id]}$`));
  await goInsideApp(page, path);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

/** A second phone: its own browser context with its own stored session. */
async function secondPhone(browser: Browser, app: AppHelpers, lang: Lang, id: number, path: string): Promise<Page> {
  // A context made by hand gets its base address here, which is what lets `goto('/')` below find
  // the app.
  const context = await browser.newContext({ baseURL: app.origin, viewport: { width: 412, height: 915 }, hasTouch: true });
  const page = await context.newPage();
  // An init script runs before the page's own scripts, so the session is in storage by the time
  // the app starts and looks for it.
  await page.addInitScript(
    ({ token, language }) => {
      // The script runs again at each page load. The flag lasts as long as the tab and stops a
      // reload from overwriting a language or session the app has changed since.
      if (sessionStorage.getItem('__e2e_seeded')) return;
      sessionStorage.setItem('__e2e_seeded', '1');
      localStorage.setItem('kv.locale_code', language);
      localStorage.setItem('kv.auth_token', token);
      // The refresh token is derived by swapping one word in the access token, so both name the
      // same account.
      localStorage.setItem('kv.refresh_token', token.replace('token', 'refresh'));
    },
    { token: `dev-token-${id}`, language: lang },
  );
  await page.goto('/');
  await expect(page).toHaveURL(new RegExp(`${homes[id]}$`));
  await goInsideApp(page, path);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
  // The caller owns this page and closes it through its context.
  return page;
}

/**
 * The order matters to callers, who read index 0 as the first message of order 507's chat.
 * `read_at` is null until the other side has read the message.
 */
async function serverMessages(app: AppHelpers, orderId: number) {
  const res = await app.api('GET', `/__test/chat/${orderId}`);
  return ((await res.json()) as { messages: Array<{ body: string; sender_id: number; read_at: string | null }> }).messages;
}

/**
 * Returns right after the click. Callers check the bubble, the server or the error themselves,
 * which lets the same helper serve sends that are meant to fail.
 */
async function send(page: Page, text: string) {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

/**
 * Matches by part of the text, so a bubble that also holds a label is found. Texts in one test
 * must therefore not contain one another.
 */
const bubble = (page: Page, text: string) => page.getByTestId('chat-bubble').filter({ hasText: text });

test.describe('order chat', () => {
  test('the customer writes from tracking, the driver\'s inbox and home badge count it, both talk live, a reopened chat shows every visit', async ({
    page,
    app,
    lang,
    browser,
  }) => {
    // The customer opens the chat from the tracking of the order on its way.
    await openAs(page, app, 1, '/orders/507/track');
    await page.getByTestId('tracking-chat').click();
    await expect(page).toHaveURL(/\/orders\/507\/chat$/);
    await expect(page.getByRole('heading', { name: tx(lang, 'Order #507', 'طلب رقم #507') })).toBeVisible();
    await expect(page.getByText(tx(lang, 'No messages yet', 'لا توجد رسائل بعد'))).toBeVisible();

    // The driver's inbox is open before the customer writes. The changes checked later must reach
    // a list already on the screen.
    const driver = await secondPhone(browser, app, lang, 2, '/driver/messages');
    await expect(driver.getByRole('heading', { name: tx(lang, 'Messages', 'الرسائل') })).toBeVisible();
    const threads = driver.getByTestId('inbox-list').locator('li');
    // Order 7003 leads the list now and 507 has to take its place after the message, so this is
    // the baseline for the reordering.
    await expect(threads.first()).toContainText('#7003');
    await expect(driver.getByTestId('inbox-thread-507')).not.toHaveAttribute('data-unread', 'true');

    // The customer writes; the driver's inbox lifts the thread with its count.
    await send(page, '  Hello, I am at the gate\nsecond line  ');
    await expect(bubble(page, 'Hello, I am at the gate')).toHaveAttribute('data-mine', 'true');
    // An emptied input shows that the app took the message over. After a failed send the text
    // would stay.
    await expect(page.getByTestId('chat-input')).toHaveValue('');
    await expect(threads.first()).toContainText('#507');
    const row = driver.getByTestId('inbox-thread-507');
    await expect(row).toHaveAttribute('data-unread', 'true');
    await expect(row.getByTestId('inbox-thread-count')).toHaveText('1');
    // The preview puts the message on one line: the outer spaces are gone and the line break has
    // become a space.
    await expect(row.getByTestId('inbox-thread-preview')).toHaveText('Hello, I am at the gate second line');
    // The stored body has lost the outer spaces but keeps its line break, so the flattening
    // belongs to the preview alone.
    expect((await serverMessages(app, 507))[0].body).toBe('Hello, I am at the gate\nsecond line');

    // The driver home's badge counts every unread message of the list (7003's and this one).
    await driver.getByTestId('role-nav-item-0').click();
    // One unread message from 7003 and one from 507 make 2.
    await expect(driver.getByTestId('driver-home-messages-count')).toHaveText('2');
    await driver.getByTestId('driver-home-messages').click();
    await expect(driver).toHaveURL(/\/driver\/messages$/);

    // The driver opens it: the count goes, the server hears the read mark.
    await row.click();
    await expect(driver).toHaveURL(/\/driver\/chat\/507$/);
    const incoming = bubble(driver, 'Hello, I am at the gate');
    await expect(incoming).toHaveAttribute('data-mine', 'false');
    await expect(incoming).toContainText(tx(lang, 'Customer', 'العميل'));
    // The read mark is sent after the chat opens, so the server is asked until it has arrived.
    await expect.poll(async () => (await serverMessages(app, 507))[0].read_at).not.toBeNull();

    // The reply reaches the customer live, labelled with the driver.
    await send(driver, 'On my way');
    await expect(bubble(driver, 'On my way')).toHaveAttribute('data-mine', 'true');
    const reply = bubble(page, 'On my way');
    await expect(reply).toContainText(tx(lang, 'Driver', 'السائق'));
    await expect(reply).toHaveAttribute('data-mine', 'false');
    // One bubble, although the customer's screen may learn of the reply in more than one way.
    await expect(bubble(page, 'On my way')).toHaveCount(1);

    // Back in the inbox: nothing unread, the driver's own reply as the preview.
    await driver.getByTestId('app-bar-back').click();
    await expect(driver).toHaveURL(/\/driver\/messages$/);
    // `row` is a locator and is looked up anew at each use, so it still works after leaving the
    // inbox and coming back.
    await expect(row).not.toHaveAttribute('data-unread', 'true');
    await expect(row.getByTestId('inbox-thread-preview')).toHaveText(`${tx(lang, 'You', 'أنت')}: On my way`);

    // The customer leaves; the driver writes meanwhile; the reopened chat shows both visits.
    await goInsideApp(page, '/orders');
    // Waits until the customer's chat is really gone. Otherwise the next message could still
    // arrive live, and reopening would prove nothing.
    await expect(page.getByTestId('chat-screen')).toHaveCount(0);
    await row.click();
    await send(driver, 'I am downstairs');
    await expect(bubble(driver, 'I am downstairs')).toBeVisible();
    await goInsideApp(page, '/orders/507/chat');
    // Each text exactly once: none lost between the two visits, none shown twice.
    for (const text of ['Hello, I am at the gate', 'On my way', 'I am downstairs']) await expect(bubble(page, text)).toHaveCount(1);
    await driver.context().close();
  });

  test("a conversation the driver leaves by another tab leaves nothing counted on the home badge", async ({ page, app, lang, browser }) => {
    await openAs(page, app, 1, '/orders/507/chat');
    const driver = await secondPhone(browser, app, lang, 2, '/driver/messages');
    await driver.getByTestId('role-nav-item-0').click();
    const badge = driver.getByTestId('driver-home-messages-count');
    // What the seeds leave unread elsewhere (order 7003) stays counted throughout.
    await expect(badge).toBeVisible();
    // `textContent` reads once without waiting for the number to change, which is why the badge is
    // awaited first.
    const before = Number(await badge.textContent());
    await driver.getByTestId('driver-home-messages').click();
    await driver.getByTestId('inbox-thread-507').click();
    await expect(driver).toHaveURL(/\/driver\/chat\/507$/);
    // A message arrives while the conversation is open, then the driver goes home by the bar.
    await send(page, 'Are you close?');
    // The message must be on the driver's screen before the driver leaves. Otherwise it could
    // count as unread with good reason.
    await expect(bubble(driver, 'Are you close?')).toBeVisible();
    await driver.getByTestId('role-nav-item-0').click();
    await expect(driver).toHaveURL(/\/driver$/);
    // Compared with the earlier number, not with 0. If the badge showed 1 before, a 2 would mean
    // that the message seen in the chat was still counted.
    await expect(badge).toHaveText(String(before));
    await driver.context().close();
  });

  test('a closed chat shows the full banner; a send refused as expired shows the compact one and no input', async ({
    page,
    app,
    lang,
  }) => {
    const title = tx(lang, 'This chat has expired', 'انتهت صلاحية هذه المحادثة');
    const note = tx(lang, 'Chat is only available for 1 hour after delivery', 'المحادثة متاحة لمدة ساعة واحدة فقط بعد التوصيل');
    await openAs(page, app, 1, '/orders/7002/chat');
    const full = page.getByTestId('chat-expired-full');
    await expect(full).toContainText(title);
    await expect(full).toContainText(note);
    // In this chat, closed before it was opened, the input bar stays beside the full banner. The
    // refused send below is the case that removes it.
    await expect(page.getByTestId('chat-input-bar')).toBeVisible();

    await goInsideApp(page, '/orders/7004/chat');
    await expect(bubble(page, tx(lang, 'Thanks, coming down!', 'شكرًا، أنا نازل!'))).toBeVisible();
    // The server closes the chat while the screen is open, so the app learns of it from the
    // refusal of the next send.
    await app.api('POST', '/__test/chat/7004/expire');
    await send(page, 'One more thing');
    await expect(page.getByTestId('chat-expired-compact')).toContainText(title);
    await expect(page.getByTestId('chat-input-bar')).toHaveCount(0);
    await expect(page.getByTestId('snack-bar').filter({ hasText: title })).toBeVisible();
    // The expiry takes away the input but not the conversation so far.
    await expect(bubble(page, tx(lang, 'Thanks, coming down!', 'شكرًا، أنا نازل!'))).toBeVisible();
  });

  test('sending: one message per double tap, a failed send keeps the text, a failed transcript retries', async ({
    page,
    app,
    lang,
  }) => {
    // Set before the chat is opened, because opening it is what asks for the transcript.
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/chat/order/7003', times: 1 });
    await openAs(page, app, 1, '/orders/7003/chat');
    await expect(page.getByTestId('error-view')).toBeVisible();
    await page.getByTestId('error-retry').click();
    // Arabic in both languages: this is what a person wrote, not a text of the app.
    await expect(bubble(page, 'مرحباً، هل يمكنك إحضار مناديل إضافية؟')).toBeVisible();

    await page.getByTestId('chat-input').fill('Extra napkins please');
    await page.getByTestId('chat-send').dblclick();
    await expect(bubble(page, 'Extra napkins please')).toHaveCount(1);
    // A single bubble could hide a second copy on the server, so the stored messages are counted
    // too.
    await expect.poll(async () => (await serverMessages(app, 7003)).filter((m) => m.body === 'Extra napkins please').length).toBe(1);

    await app.api('POST', '/__test/fault', { method: 'POST', path: '/chat/order/7003', times: 1 });
    await send(page, 'And a spoon');
    await expect(page.getByTestId('snack-bar').filter({ hasText: tx(lang, 'Failed to send message', 'فشل إرسال الرسالة') })).toBeVisible();
    await expect(page.getByTestId('chat-input')).toHaveValue('And a spoon');
    // Sends what the input has kept, without filling it again. The single bubble below shows that
    // the failed attempt left none behind.
    await page.getByTestId('chat-send').click();
    await expect(bubble(page, 'And a spoon')).toHaveCount(1);

    // A transcript the app cannot read is an error with Retry too.
    await app.api('POST', '/__test/fault', { method: 'GET', path: '/chat/order/7004', mode: 'reply', body: { messages: [{ id: 1 }] }, times: 1 });
    // The reply prepared above succeeds, but its message has nothing except an id. The app must
    // treat that as a failed load instead of showing a broken bubble.
    await goInsideApp(page, '/orders/7004/chat');
    await expect(page.getByTestId('error-view')).toBeVisible();
    await page.getByTestId('error-retry').click();
    await expect(bubble(page, tx(lang, 'Thanks, coming down!', 'شكرًا، أنا نازل!'))).toBeVisible();
  });
});
