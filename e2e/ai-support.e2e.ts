/*
 * Drives the assistant's chat screen in a browser through its hand-over to human support and back
 * again. The tests sign in as customer 1, set up delays, faults and events through the backend's
 * `/__test` routes, and play the staff side through the admin routes with a staff token. They then
 * compare what the screen shows with what the server recorded, since a doubled request can look
 * right on the screen. The opening helpers wait for the home page first, so they belong right
 * after a start or a reload. The staff helpers need a hand-over that has already gone through.
 */
import type { Page } from '@playwright/test';
import { expect, goInsideApp, test, type AppHelpers } from './support/fixtures';
import { personIn } from './support/seeded-names';

type Lang = 'ar' | 'en';
/**
 * English comes before Arabic in the arguments, and a swapped pair would still compile because
 * both are strings.
 */
const tx = (lang: Lang, en: string, ar: string) => (lang === 'ar' ? ar : en);
const staffToken = 'dev-token-6';

/**
 * Each pair is English first, Arabic second, the order in which `t` reads indexes 0 and 1. `as
 * const` keeps the pairs as fixed tuples of literal texts.
 */
const texts = {
  banner: ["You're connected with a support agent", 'أنت متصل بوكيل الدعم'],
  connected: [
    "You've been connected to our support team. An agent will reply shortly.",
    'وصلناك بفريق الدعم، وسيرد عليك أحد أعضاء الفريق قريبًا.',
  ],
  back: ["You're back with the AI assistant", 'عدت إلى المساعد الذكي'],
  timeout: [
    "No support agent was available, so you're back with the assistant. You can ask for an agent again at any time.",
    'لم يتوفر وكيل دعم، لذا عدت إلى المساعد. يمكنك طلب وكيل دعم مرة أخرى في أي وقت.',
  ],
} as const;
const t = (lang: Lang, key: keyof typeof texts) => tx(lang, texts[key][0], texts[key][1]);

/**
 * Works after `page.reload()` as well as after `app.start()`, because both end on the home page.
 * Called while the app stays on another page, it waits out the 15 seconds and fails.
 */
async function openAssistant(page: Page) {
  // A start, a reload included, passes the splash and lands on the home page (slowly on a busy machine).
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  await goInsideApp(page, '/ai-chat');
  await expect(page.getByTestId('screen-AiChatScreen')).toBeVisible();
}

/** Opens the assistant as an order's cancel action does, with the order in the navigation's extra. */
async function openForOrder(page: Page, extra: Record<string, unknown>) {
  // Waits for home so that the pushed entry lies on top of the home entry and not on one the
  // start-up is about to replace.
  await expect(page).toHaveURL(/\/home$/);
  // The callback runs in the browser and can't see the test's variables, so the order is handed
  // over as an argument and arrives as `usr`.
  await page.evaluate((usr) => {
    // The new entry's index is one past the current one: 0 becomes 1, and an entry without state
    // counts as 0.
    const idx = ((window.history.state as { idx?: number } | null)?.idx ?? 0) + 1;
    window.history.pushState({ usr, key: 'order-cancel', idx }, '', '/ai-chat');
    // `pushState` changes the address without firing an event, so the running app would not notice
    // it. The hand-made `popstate` makes it look at the new address and state without a page load.
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, extra);
  await expect(page.getByTestId('screen-AiChatScreen')).toBeVisible();
}

/**
 * `fill` replaces whatever the input holds, so text left from an earlier step is never sent along.
 */
async function type(page: Page, text: string) {
  await page.getByTestId('ai-input').fill(text);
  await page.getByTestId('ai-input').press('Enter');
}

/** The customer's open conversation, as staff see it. */
async function conversationId(app: AppHelpers): Promise<number> {
  const list = (await (
    await app.api('GET', '/admin/support/conversations?status=escalated', undefined, staffToken)
  ).json()) as Array<{ id: number }>;
  // Exactly one escalated conversation must exist: none, or one left over from elsewhere, fails
  // here instead of handing staff calls the wrong id. The list is read once without retrying, so
  // call this after the screen has shown the support banner.
  expect(list).toHaveLength(1);
  return list[0].id;
}

/**
 * Returns the hand-over requests the backend logged, which lets a test tell one request from two
 * even when the screen looks the same in both cases.
 */
async function supportRequests(app: AppHelpers): Promise<unknown[]> {
  return ((await (await app.api('GET', '/__test/ai-chat/log')).json()) as { supportRequests: unknown[] })
    .supportRequests;
}

/**
 * Returns once the banner is up, so a caller may go straight on to `conversationId`. It serves
 * again in the same test after support has ended.
 */
async function askForAgent(page: Page, lang: Lang) {
  await type(page, tx(lang, 'I need an agent', 'بدي موظف'));
  await expect(page.getByTestId('ai-support-banner')).toContainText(t(lang, 'banner'));
}

/**
 * The first test spells these values out inside its expected message in both languages. A change
 * here has to be made there too. The values themselves, such as the status, stay untranslated in
 * the Arabic text.
 */
const order = {
  orderId: 42,
  orderStatus: 'Preparing',
  orderRestaurant: 'Jasmine Courtyard',
  orderItems: '2 × Lentil Soup',
  orderTotal: 'SP 16,000',
  orderAge: '5 min',
};

test('a cancel action hands the order to support once; the cart and back do not ask again', async ({
  page,
  app,
  lang,
}) => {
  await app.start('/', { signedInAs: 1 });
  // The 800 ms delay keeps the typing indicator on the screen long enough to be seen. Without it
  // the reply could arrive before the check for the indicator runs.
  await app.api('POST', '/__test/ai-chat', { delayMs: 800 });
  await openForOrder(page, order);
  await expect(page.getByTestId('ai-bubble').first()).toContainText(
    tx(lang, 'I want to cancel order #42', 'أريد إلغاء الطلب رقم #42'),
  );
  await expect(page.getByTestId('ai-typing')).toBeVisible();
  await expect(page.getByTestId('ai-notice')).toHaveText(t(lang, 'connected'));
  await expect(page.getByTestId('ai-support-banner')).toContainText(t(lang, 'banner'));
  // A count of 0 is retried until it holds, so this waits for the indicator to go away after the
  // notice has come.
  await expect(page.getByTestId('ai-typing')).toHaveCount(0);
  // Comparing the whole array proves two things at once: the text of the request, with one order
  // field per line, and that no second request stands beside it.
  expect(await supportRequests(app)).toEqual([
    {
      reason: tx(lang, 'Order cancellation request for #42', 'طلب إلغاء الطلب #42'),
      initial_message: tx(
        lang,
        'I want to cancel order #42\nRestaurant: Jasmine Courtyard\nStatus: Preparing\nItems: 2 × Lentil Soup\nTotal: SP 16,000\nPlaced: 5 min',
        'أريد إلغاء الطلب رقم #42\nالمطعم: Jasmine Courtyard\nالحالة: Preparing\nالأصناف: 2 × Lentil Soup\nالمبلغ: SP 16,000\nوقت الطلب: 5 min',
      ),
    },
  ]);
  await app.api('POST', '/__test/ai-chat', { delayMs: 0 });

  await goInsideApp(page, '/cart');
  await expect(page).toHaveURL(/\/cart$/);
  // The history entry returned to still carries the order in its state. A screen that acted on
  // that state at each visit would ask support a second time here.
  await page.goBack();
  await expect(page.getByTestId('ai-support-banner')).toBeVisible();
  // The customer's first line is in the support transcript once, not twice.
  await expect(page.getByTestId('ai-bubble')).toHaveCount(1);
  // The reload drops what the page held in memory, so the banner checked next shows that the
  // support state survives a fresh start.
  await page.reload();
  await openAssistant(page);
  await expect(page.getByTestId('ai-support-banner')).toBeVisible();
  // Still one request after the cart, the way back and the reload.
  expect(await supportRequests(app)).toHaveLength(1);

  // New conversation is refused while with support.
  await page.getByTestId('ai-new-conversation').click();
  await expect(
    page.getByText(
      tx(
        lang,
        "You're connected with a support agent — can't reset now",
        'أنت متصل بوكيل الدعم — لا يمكن إعادة الضبط الآن',
      ),
    ),
  ).toBeVisible();
  // The single bubble is still there, so the refused reset has not cleared the transcript.
  await expect(page.getByTestId('ai-bubble')).toHaveCount(1);
});

test('a failing hand-over takes the message back and says so', async ({ page, app, lang }) => {
  await app.start('/', { signedInAs: 1 });
  // The fault has to be set before the assistant opens, because opening it with an order sends the
  // hand-over without a further tap.
  await app.api('POST', '/__test/fault', { method: 'POST', path: '/ai-chat/contact-support', times: 1 });
  await openForOrder(page, order);
  await expect(
    page.getByText(
      tx(
        lang,
        "Couldn't reach the support team. Please try again.",
        'تعذّر الوصول إلى فريق الدعم، حاول مرة أخرى.',
      ),
    ),
  ).toBeVisible();
  // The empty state shows that the customer's line was taken out again. Left in place, it would
  // look like a message support had received.
  await expect(page.getByTestId('ai-empty')).toBeVisible();
  await expect(page.getByTestId('ai-support-banner')).toHaveCount(0);
});

test('staff claim, answer live and by the poll, and a reopened chat brings what was missed', async ({
  page,
  app,
  lang,
}) => {
  await app.start('/', { signedInAs: 1 });
  await openAssistant(page);
  await askForAgent(page, lang);
  // The general title is checked before the claim, so that the later change to the staff member's
  // name can be put down to the claim.
  await expect(page.getByTestId('ai-title')).toHaveText(tx(lang, 'AI Support', 'الدعم الذكي'));
  const id = await conversationId(app);

  await app.api('POST', `/admin/support/conversations/${id}/claim`, {}, staffToken);
  await expect(page.getByTestId('ai-title')).toHaveText(personIn(lang, 'Huda Support'));
  await app.api(
    'POST',
    `/admin/support/conversations/${id}/messages`,
    { body: 'Hello, I am on it' },
    staffToken,
  );
  // Given an array, `toHaveText` checks the whole list: one staff bubble, no more. The pattern is
  // a regular expression because the bubble also holds other text, such as the sender's label
  // checked next.
  await expect(page.locator('[data-testid="ai-bubble"][data-role="admin"]')).toHaveText([
    /Hello, I am on it/,
  ]);
  await expect(page.locator('[data-role="admin"]').first()).toContainText(
    tx(lang, 'Support Agent', 'وكيل الدعم'),
  );

  // The customer's own lines reach staff.
  await type(page, 'Where is my food?');
  // The message travels to the server on its own time after Enter, so the staff view is asked
  // repeatedly until the line appears.
  await expect
    .poll(async () => {
      const detail = (await (
        await app.api('GET', `/admin/support/conversations/${id}`, undefined, staffToken)
      ).json()) as { messages: Array<{ body: string }> };
      return detail.messages.map((m) => m.body);
    })
    .toContain('Where is my food?');

  // With the socket dropped and a line that sends no event, the 5 s poll brings it.
  await app.api('POST', '/__test/disconnect-sockets');
  // The sockets are dropped before this line is stored, which leaves the poll as the way for it to
  // arrive. The 12 s limit below gives room for two rounds of 5 s.
  await app.api('POST', '/__test/support/1/line', { sender_type: 'admin', body: 'Found it via the poll' });
  await expect(page.getByText('Found it via the poll')).toBeVisible({ timeout: 12_000 });
  // Stored now, but checked after the chat is reopened, when the transcript has been loaded again
  // and would show it if bot lines were let through.
  await app.api('POST', '/__test/support/1/line', { sender_type: 'bot', body: 'A bot line' });

  // Closed meanwhile (as before a push tap), then reopened: the status check restores the chat.
  await goInsideApp(page, '/home');
  // Sent while the customer is on the home page, so the chat screen is not there to receive it
  // live.
  await app.api(
    'POST',
    `/admin/support/conversations/${id}/messages`,
    { body: 'Your driver is close' },
    staffToken,
  );
  await goInsideApp(page, '/ai-chat');
  await expect(page.getByText('Your driver is close')).toBeVisible();
  await expect(page.getByTestId('ai-title')).toHaveText(personIn(lang, 'Huda Support'));
  // This has to follow the check for the last staff message. Before the transcript is loaded, a
  // count of 0 would hold for any text.
  await expect(page.getByText('A bot line')).toHaveCount(0);
  // The three are the live answer, the polled line and the one sent while the chat was closed. A
  // fourth would mean that reloading had doubled one of them.
  await expect(page.locator('[data-role="admin"]')).toHaveCount(3);
});

test('support ends: staff resolve it, a timeout is announced once, End chat asks first', async ({
  page,
  app,
  lang,
}) => {
  await app.start('/', { signedInAs: 1 });
  await openAssistant(page);
  await askForAgent(page, lang);
  const first = await conversationId(app);
  await app.api('POST', `/admin/support/conversations/${first}/resolve`, {}, staffToken);
  // `last()` is needed because the notice from the hand-over may stand earlier in the same
  // transcript.
  await expect(page.getByTestId('ai-notice').last()).toHaveText(t(lang, 'back'));
  await expect(page.getByTestId('ai-support-banner')).toHaveCount(0);

  // Once the status has named the conversation, events about another one change nothing.
  await askForAgent(page, lang);
  await page.reload();
  await openAssistant(page);
  await expect(page.getByTestId('ai-support-banner')).toBeVisible();
  // The foreign message and the foreign ending are sent to the customer's own channel under
  // conversation 999, so the app itself has to tell them apart by that id.
  await app.api('POST', '/__test/support/1/emit', {
    event: 'support_message',
    data: { conversation_id: 999, sender_type: 'admin', id: 9999, body: 'Not yours' },
  });
  await app.api('POST', '/__test/support/1/emit', {
    event: 'support_resolved',
    data: { conversation_id: 999, ended_by: 'admin' },
  });
  const second = await conversationId(app);
  // A real message follows the foreign events. Once it is visible, the checks on the banner and on
  // the foreign text are made after the app has had those events to deal with.
  await app.api('POST', `/admin/support/conversations/${second}/messages`, { body: 'Yours' }, staffToken);
  // Without `exact` the search ignores case and accepts parts of a text, so "Not yours" would
  // match as well.
  await expect(page.getByText('Yours', { exact: true })).toBeVisible();
  await expect(page.getByTestId('ai-support-banner')).toBeVisible();
  await app.api('POST', '/__test/support/1/timeout');
  await expect(page.getByTestId('ai-notice').last()).toHaveText(t(lang, 'timeout'));
  await expect(page.getByText(/Not yours/)).toHaveCount(0);
  await page.reload();
  await openAssistant(page);
  // After the reload the timeout notice is there exactly once: it was kept, and the status check
  // did not announce it again.
  await expect(page.getByText(t(lang, 'timeout'))).toHaveCount(1);
  await expect(page.getByTestId('ai-support-banner')).toHaveCount(0);

  // End chat: staying changes nothing, a refusal keeps the banner, a yes returns to the assistant.
  await askForAgent(page, lang);
  // Counted beforehand because earlier rounds have left notices behind. The final check expects
  // one more, which also proves that neither staying nor the failed attempt added one.
  const notices = await page.getByTestId('ai-notice').count();
  await page.getByTestId('ai-end-chat').click();
  await expect(
    page.getByText(tx(lang, 'End the chat with support?', 'إنهاء المحادثة مع الدعم؟')),
  ).toBeVisible();
  await page.getByTestId('ai-end-chat-dialog-cancel').click();
  await expect(page.getByTestId('ai-end-chat-dialog')).toHaveCount(0);
  await expect(page.getByTestId('ai-support-banner')).toBeVisible();
  // Set after the dialog was cancelled, so that the fault meets the confirmed attempt. It is meant
  // for one call, and the second confirmation below goes through.
  await app.api('POST', '/__test/fault', { method: 'POST', path: '/ai-chat/end-support', times: 1 });
  await page.getByTestId('ai-end-chat').click();
  await page.getByTestId('ai-end-chat-dialog-confirm').click();
  await expect(
    page.getByText(
      tx(lang, "Couldn't end the chat. Please try again.", 'تعذّر إنهاء المحادثة. حاول مرة أخرى.'),
    ),
  ).toBeVisible();
  await expect(page.getByTestId('ai-support-banner')).toBeVisible();
  await page.getByTestId('ai-end-chat').click();
  await page.getByTestId('ai-end-chat-dialog-confirm').click();
  await expect(page.getByTestId('ai-support-banner')).toHaveCount(0);
  await expect(page.getByTestId('ai-notice')).toHaveCount(notices + 1);
  await expect(page.getByTestId('ai-notice').last()).toHaveText(t(lang, 'back'));
});

test('the profile’s contact tile opens a support conversation that the assistant finds', async ({
  page,
  app,
  lang,
}) => {
  await app.start('/', { signedInAs: 1 });
  await expect(page).toHaveURL(/\/home$/);
  await goInsideApp(page, '/profile');
  await page.getByTestId('profile-contact-support').click();
  await expect(page).toHaveURL(/\/ai-chat$/);
  await expect(page.getByTestId('ai-support-banner')).toContainText(t(lang, 'banner'));
  // Finding exactly one escalated conversation shows that the tile opened it on the server and did
  // not just put up a banner.
  const id = await conversationId(app);
  await app.api(
    'POST',
    `/admin/support/conversations/${id}/messages`,
    { body: 'How can I help?' },
    staffToken,
  );
  await expect(page.locator('[data-role="admin"]')).toContainText('How can I help?');
});

test('the cannot-cancel sheet of an order hands it to support; back and forward do not ask again', async ({
  page,
  app,
  lang,
}) => {
  await app.start('/', { signedInAs: 1 });
  await expect(page).toHaveURL(/\/home$/);
  await goInsideApp(page, '/orders');
  // Both attributes are matched on the same element, so the cancel button is looked up inside
  // order 510's card and not in a neighbour's.
  const card = page.locator('[data-testid="order-card"][data-order-id="510"]');
  await card.getByTestId('order-cancel').click();
  await page.getByTestId('contact-assistant').click();
  await expect(page).toHaveURL(/\/ai-chat$/);
  await expect(page.locator('[data-testid="ai-bubble"][data-role="user"]')).toContainText(
    tx(lang, 'I want to cancel order #510', 'أريد إلغاء الطلب رقم #510'),
  );
  await expect(page.getByTestId('ai-notice')).toHaveText(t(lang, 'connected'));
  await expect(page.getByTestId('ai-support-banner')).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(/\/orders$/);
  // Forward returns to the entry that opened the assistant for this order. The single user bubble
  // and the single logged request show that it is not acted on again.
  await page.goForward();
  await expect(page.getByTestId('ai-support-banner')).toBeVisible();
  await expect(page.locator('[data-testid="ai-bubble"][data-role="user"]')).toHaveCount(1);
  expect(await supportRequests(app)).toHaveLength(1);
});
