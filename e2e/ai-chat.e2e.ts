/*
 * Tests the chat assistant from the customer's side: dish cards, cart changes, receipts, reply
 * chips, the stored conversation, and failed or odd replies. Where a special reply is needed, a
 * test arms it in the backend for the next message, sends a text through the page and checks what
 * appears. Cart contents are also read back over the API as the same customer, and the backend's
 * message log tells what was really sent. The chat is reached through the home page, after a start
 * as well as after a reload.
 */
import type { Page } from '@playwright/test';
import { expect, goInsideApp, test, type AppHelpers } from './support/fixtures';

type Lang = 'ar' | 'en';
const tx = (lang: Lang, en: string, ar: string) => (lang === 'ar' ? ar : en);
/**
 * Direct API calls use this token while the page signs in as user 1. Both must mean the same
 * customer, or `cartLines` would read a cart the page never touches.
 */
const customerToken = 'dev-token-1';

/** Opens the assistant inside the running app, as the Support tab does. */
async function openAssistant(page: Page) {
  // A start, a reload included, passes the splash and lands on the home page (slowly on a busy machine).
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  await goInsideApp(page, '/ai-chat');
  await expect(page.getByTestId('screen-AiChatScreen')).toBeVisible();
}

async function startAssistant(page: Page, app: AppHelpers) {
  await app.start('/', { signedInAs: 1 });
  await openAssistant(page);
}

/**
 * A reload throws away what the page holds in memory, so whatever shows afterwards was kept
 * elsewhere. The app lands on the home page again, which is why the assistant has to be reopened.
 */
async function reloadAssistant(page: Page) {
  await page.reload();
  await openAssistant(page);
}

/** Types a message and sends it from the keyboard (a snack bar may lie over the send button). */
async function type(page: Page, text: string) {
  await page.getByTestId('ai-input').fill(text);
  await page.getByTestId('ai-input').press('Enter');
}

/**
 * This text asks for a meal and brings three dish cards in these tests. It is also the label of
 * the first reply chip after a greeting.
 */
const hungry = (lang: Lang) => tx(lang, "I'm hungry", 'أنا جوعان');

/**
 * Reads the cart from the backend and keeps two fields per line, so tests can compare the whole
 * list exactly. Callers poll it, since the screen may change before the backend has the new
 * quantity.
 */
async function cartLines(app: AppHelpers): Promise<Array<{ menu_item_id: number; quantity: number }>> {
  const cart = (await (await app.api('GET', '/cart', undefined, customerToken)).json()) as {
    items: Array<{ menu_item_id: number; quantity: number }>;
  };
  return cart.items.map(({ menu_item_id, quantity }) => ({ menu_item_id, quantity }));
}

test('suggestion cards show their badges, fill the cart and ask before another restaurant', async ({
  page,
  app,
  lang,
}) => {
  // Set before the app starts, so the allergy is in place when the cards are checked for their
  // badges.
  await app.api('PATCH', '/profile/me', { allergies: ['milk'] }, customerToken);
  // The assistant offers neither; its test switch does, for the cards' badges.
  await app.api('POST', '/__test/ai-chat', { mode: 'risky_suggestions', times: 1 });
  await startAssistant(page, app);
  await expect(page.getByTestId('ai-empty')).toContainText(
    tx(lang, 'Hi! How can I help you today?', 'أهلاً! كيف أستطيع مساعدتك اليوم؟'),
  );

  await type(page, hungry(lang));
  const cards = page.getByTestId('ai-card');
  await expect(cards).toHaveCount(3);
  // The assistant's "*" marks are not shown.
  await expect(page.getByTestId('ai-bubble').last()).toContainText(
    tx(lang, 'Try these dishes:', 'جرّب هذه الأطباق:'),
  );
  // The armed reply gives the cards a fixed order: a dish with the allergen, one without a
  // warning, and one from a closed restaurant.
  const [allergic, sibling, closed] = [cards.nth(0), cards.nth(1), cards.nth(2)];
  await expect(allergic.getByTestId('ai-card-allergy')).toHaveText(
    tx(lang, 'May trigger your allergy', 'يحتوي على مسبب لحساسيتك'),
  );
  await expect(sibling.getByTestId('ai-card-allergy')).toHaveCount(0);
  await expect(closed.getByTestId('ai-card-closed')).toHaveText(tx(lang, 'Closed now', 'مغلق حالياً'));
  await expect(allergic.getByTestId('ai-card-image-fallback')).toBeVisible();

  await allergic.getByTestId('ai-card-add').click();
  // Once a dish is in the cart, its Add button gives way to a quantity with plus and minus.
  await expect(allergic.getByTestId('ai-card-qty')).toHaveText('1');
  await allergic.getByTestId('ai-card-plus').click();
  await expect(allergic.getByTestId('ai-card-qty')).toHaveText('2');
  // The attribute is text, while the cart's `menu_item_id` is a number; without the conversion the
  // comparison would never match.
  const id = Number(await allergic.getAttribute('data-item-id'));
  await expect.poll(() => cartLines(app)).toEqual([{ menu_item_id: id, quantity: 2 }]);

  await reloadAssistant(page);
  // Both the cards and the quantity must survive the reload.
  await expect(page.getByTestId('ai-card').nth(0).getByTestId('ai-card-qty')).toHaveText('2');

  // A closed restaurant's dish still goes in, after the question about the other restaurant.
  const closedCard = page.getByTestId('ai-card').nth(2);
  await closedCard.getByTestId('ai-card-add').click();
  await expect(
    page.getByText(
      tx(
        lang,
        'This item is from a different restaurant. Clear your cart first.',
        'هذا العنصر من مطعم مختلف. يرجى إفراغ السلة أولاً.',
      ),
    ),
  ).toBeVisible();
  // Going back must leave the cart alone, so the card still offers Add and the question can be
  // asked a second time.
  await page.getByTestId('cross-restaurant-go-back').click();
  await expect(closedCard.getByTestId('ai-card-add')).toBeVisible();
  await closedCard.getByTestId('ai-card-add').click();
  // Emptying the cart also carries on with the dish that was waiting: it shows a quantity of 1
  // without another tap.
  await page.getByTestId('cross-restaurant-empty-cart').click();
  await expect(closedCard.getByTestId('ai-card-qty')).toHaveText('1');
  // The first card returns to Add because its line went away with the old cart.
  await expect(page.getByTestId('ai-card').nth(0).getByTestId('ai-card-add')).toBeVisible();
  const closedId = Number(await closedCard.getAttribute('data-item-id'));
  await expect.poll(() => cartLines(app)).toEqual([{ menu_item_id: closedId, quantity: 1 }]);

  // Minus at 1 removes the line.
  await closedCard.getByTestId('ai-card-minus').click();
  await expect(closedCard.getByTestId('ai-card-add')).toBeVisible();
  await expect.poll(() => cartLines(app)).toEqual([]);
});

test('an order question is answered from the customer\'s own order, and a meal from what he can eat now', async ({ page, app, lang }) => {
  // The same allergy as in the test above, but with no special reply armed, so the later cards
  // show what the assistant picks by itself.
  await app.api('PATCH', '/profile/me', { allergies: ['milk'] }, customerToken);
  await startAssistant(page, app);
  await type(page, tx(lang, 'Where is my order #508?', 'وين الطلب رقم 508؟'));
  await expect(page.getByTestId('ai-bubble').last()).toContainText(
    tx(lang, 'Order #508 from', 'الطلب رقم 508 من'),
  );
  // An answer about an order brings no dish cards. The three counted further down therefore all
  // belong to the meal question.
  await expect(page.getByTestId('ai-card')).toHaveCount(0);
  await type(page, hungry(lang));
  await expect(page.getByTestId('ai-card')).toHaveCount(3);
  // Counted over the whole page: none of the three dishes may carry an allergy or a closed badge.
  await expect(page.getByTestId('ai-card-allergy')).toHaveCount(0);
  await expect(page.getByTestId('ai-card-closed')).toHaveCount(0);
});

test('the assistant fills the cart and shows a receipt that leads to the cart and back', async ({
  page,
  app,
  lang,
}) => {
  await startAssistant(page, app);
  await type(page, tx(lang, 'add 2 Falafel Wrap', 'أضف 2 سندويشة فلافل'));
  const receipt = page.getByTestId('ai-receipt');
  await expect(receipt).toContainText(tx(lang, 'Cart updated', 'تم تحديث السلة'));
  // An array makes the match cover the whole list, so the receipt must have exactly one line with
  // this text.
  await expect(receipt.getByTestId('ai-receipt-line')).toHaveText([
    tx(lang, 'Added 2 × Falafel Wrap', 'أُضيف 2 × سندويشة فلافل'),
  ]);
  // Compares quantities alone, since the test does not know the id of the dish the assistant
  // chose.
  await expect.poll(async () => (await cartLines(app)).map((l) => l.quantity)).toEqual([2]);

  await receipt.getByTestId('ai-view-cart').click();
  await expect(page).toHaveURL(/\/cart$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/ai-chat$/);
  // Going back from the cart must show the same conversation, with its receipt.
  await expect(page.getByTestId('ai-receipt').getByTestId('ai-receipt-line')).toHaveText([
    tx(lang, 'Added 2 × Falafel Wrap', 'أُضيف 2 × سندويشة فلافل'),
  ]);

  await type(page, tx(lang, 'clear my cart', 'أفرغ السلة'));
  // The first receipt is still in the conversation, so the new one is the last.
  await expect(page.getByTestId('ai-receipt').last().getByTestId('ai-receipt-line')).toHaveText([
    tx(lang, 'Cart emptied', 'أُفرغت السلة'),
  ]);
  await expect.poll(() => cartLines(app)).toEqual([]);
});

test('reply chips send their text, and Other options asks for different dishes', async ({
  page,
  app,
  lang,
}) => {
  await startAssistant(page, app);
  await type(page, tx(lang, 'hello', 'مرحبا'));
  const chips = page.getByTestId('ai-quick-reply');
  await expect(chips).toHaveText([hungry(lang), tx(lang, 'Clear my cart', 'أفرغ السلة')]);
  await chips.first().click();
  await expect(page.getByTestId('ai-card')).toHaveCount(3);
  // Remembered before more cards arrive, to compare with the second set and with the message that
  // was sent.
  const firstNames = await page.getByTestId('ai-card-name').allTextContents();
  // Chips show only under the last reply.
  await expect(page.getByTestId('ai-quick-replies')).toHaveCount(1);

  await page.getByTestId('ai-other-options').click();
  // The bubble's text runs straight into its time, for example "Other options14:05". The pattern
  // accepts any two-digit pair and still ties down both ends.
  await expect(page.locator('[data-testid="ai-bubble"][data-role="user"]').last()).toHaveText(
    new RegExp(`^${tx(lang, 'Other options', 'خيارات أخرى')}\\d{2}:\\d{2}$`),
  );
  // The earlier three cards stay in the conversation and three new ones join them, so the new
  // names are read from the last rail alone.
  await expect(page.getByTestId('ai-card')).toHaveCount(6);
  const later = await page.getByTestId('ai-rail').last().getByTestId('ai-card-name').allTextContents();
  expect(later.some((n) => firstNames.includes(n))).toBe(false);
  const sent = (await (await app.api('GET', '/__test/ai-chat/log')).json()) as { messages: string[] };
  // The bubble shows the short label, but the backend receives a longer request that also carries
  // the names of the dishes already shown.
  expect(sent.messages.at(-1)).toContain(
    tx(lang, 'Show me other menu item options.', 'ورّيني خيارات أكل ثانية مناسبة.'),
  );
  for (const name of firstNames) expect(sent.messages.at(-1)).toContain(name);
});

test('the conversation outlives a reload for a day, New conversation empties it, sign-out forgets it', async ({
  page,
  app,
  lang,
}) => {
  // One message is 25 hours old and one is 1 hour old, which puts them on either side of the
  // one-day limit.
  const old = new Date(Date.now() - 25 * 3600_000);
  const recent = new Date(Date.now() - 3600_000);
  // Writes a date as local time without a zone mark. `getTimezoneOffset` is -180 in a UTC+3 zone,
  // so subtracting it adds three hours: 12:00 UTC becomes 15:00, and the "Z" is then cut off
  // because the text is no longer UTC.
  const local = (d: Date) =>
    new Date(d.getTime() - d.getTimezoneOffset() * 60_000).toISOString().replace('Z', '');
  const stored = JSON.stringify([
    {
      role: 'user',
      text: 'yesterday’s question',
      requestText: 'yesterday’s question',
      timestamp: local(old),
    },
    { role: 'ai', text: 'an hour ago', requestText: 'an hour ago', timestamp: local(recent) },
  ]);
  // An init script runs again on every page load, reloads included. The mark in `sessionStorage`
  // survives a reload in the same tab, so the old messages are put in once; without it, each
  // reload would overwrite the conversation under test. It must be registered before the app
  // starts.
  await page.addInitScript((value) => {
    if (!sessionStorage.getItem('__ai_seeded')) {
      sessionStorage.setItem('__ai_seeded', '1');
      localStorage.setItem('CapacitorStorage.ai_chat_messages_1', value);
    }
  }, stored);
  await startAssistant(page, app);
  await expect(page.getByTestId('ai-bubble-text')).toHaveText(['an hour ago']);

  await type(page, tx(lang, 'hello', 'مرحبا'));
  // One kept message, the greeting and its reply make three.
  await expect(page.getByTestId('ai-bubble')).toHaveCount(3);
  await reloadAssistant(page);
  await expect(page.getByTestId('ai-bubble')).toHaveCount(3);
  const kept = await page.evaluate(() => localStorage.getItem('CapacitorStorage.ai_chat_messages_1') ?? '');
  // The expired message must be gone from storage too, not just hidden on screen.
  expect(kept).not.toContain('yesterday');

  await page.getByTestId('ai-new-conversation').click();
  await expect(page.getByText(tx(lang, 'Conversation reset', 'تمت إعادة ضبط المحادثة'))).toBeVisible();
  await expect(page.getByTestId('ai-empty')).toBeVisible();
  // The second look after a reload shows that the conversation was emptied for good and not just
  // cleared from the screen.
  await reloadAssistant(page);
  await expect(page.getByTestId('ai-empty')).toBeVisible();

  // Starts a new conversation so that signing out has something to forget.
  await type(page, tx(lang, 'hello', 'مرحبا'));
  await expect(page.getByTestId('ai-bubble')).toHaveCount(2);
  await goInsideApp(page, '/profile');
  await page.getByTestId('profile-logout').click();
  await page.getByTestId('logout-dialog-confirm').click();
  await expect(page).toHaveURL(/\/login/);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.ai_chat_messages_1')))
    .toBeNull();
});

test('failed sends explain themselves and give typed text back; a failed reset keeps the chat', async ({
  page,
  app,
  lang,
}) => {
  // Five messages in the snack bar, one after another, take about 20 s.
  test.slow();
  await startAssistant(page, app);
  // Pairs each armed reply mode with the message it must lead to. The first two have wording of
  // their own, while a malformed reply gets the general one.
  const cases: Array<{ mode: string; text: string }> = [
    {
      mode: 'rate_limited',
      text: tx(
        lang,
        "You've sent a lot of messages. Please try again in a little while.",
        'أرسلت عدداً كبيراً من الرسائل. حاول مرة أخرى بعد قليل.',
      ),
    },
    {
      mode: 'ai_unavailable',
      text: tx(
        lang,
        'The assistant is not available right now. Please try again in a moment.',
        'المساعد غير متاح حالياً. حاول مرة أخرى بعد قليل.',
      ),
    },
    { mode: 'malformed', text: tx(lang, 'Failed to send message', 'فشل إرسال الرسالة') },
  ];
  // Each mode is armed for one message, so it is used up before the next round. Waiting for the
  // round's own text also keeps the rounds apart.
  for (const c of cases) {
    await app.api('POST', '/__test/ai-chat', { mode: c.mode, times: 1 });
    await type(page, `typed ${c.mode}`);
    await expect(page.getByText(c.text)).toBeVisible();
    // Typed text returns to the field after a failure, and its bubble is taken out again, so the
    // conversation is still empty in each round.
    await expect(page.getByTestId('ai-input')).toHaveValue(`typed ${c.mode}`);
    await expect(page.getByTestId('ai-bubble')).toHaveCount(0);
  }

  await type(page, tx(lang, 'hello', 'مرحبا'));
  await expect(page.getByTestId('ai-quick-reply')).toHaveCount(2);
  await app.api('POST', '/__test/ai-chat', { mode: 'ai_unavailable', times: 1 });
  // Starts from an empty field, so the check below can tell that a chip's text is not put there
  // after a failure, unlike typed text.
  await page.getByTestId('ai-input').fill('');
  await page.getByTestId('ai-quick-reply').first().click();
  // Entry 1 is the `ai_unavailable` case, the mode armed just above.
  await expect(page.getByText(cases[1].text)).toBeVisible();
  await expect(page.getByTestId('ai-input')).toHaveValue('');
  // The chips of the previous reply come back.
  await expect(page.getByTestId('ai-quick-reply')).toHaveCount(2);

  // The reset is a DELETE of the session. When it fails, the two bubbles, greeting and reply, must
  // stay.
  await app.api('POST', '/__test/fault', { method: 'DELETE', path: '/ai-chat/session', times: 1 });
  await page.getByTestId('ai-new-conversation').click();
  await expect(
    page.getByText(
      tx(
        lang,
        "Couldn't start a new conversation. Please try again.",
        'تعذّر بدء محادثة جديدة. حاول مرة أخرى.',
      ),
    ),
  ).toBeVisible();
  await expect(page.getByTestId('ai-bubble')).toHaveCount(2);
});

test('odd replies: a slow one shows typing and takes one send, an empty one adds nothing, a cart change without a cart empties it', async ({
  page,
  app,
  lang,
}) => {
  await startAssistant(page, app);
  await type(page, hungry(lang));
  const card = page.getByTestId('ai-card').first();
  // Puts a dish into the cart now, so that the last step of this test has something to empty.
  await card.getByTestId('ai-card-add').click();
  await expect.poll(async () => (await cartLines(app)).length).toBe(1);

  // The delay of 700 ms keeps the reply pending while the typing sign, the disabled button and the
  // second send are checked.
  await app.api('POST', '/__test/ai-chat', { mode: 'empty_response', times: 1, delayMs: 700 });
  await type(page, tx(lang, 'more please', 'المزيد'));
  await expect(page.getByTestId('ai-typing')).toContainText(tx(lang, 'Typing…', 'يكتب…'));
  await expect(page.getByTestId('ai-other-options')).toBeDisabled();
  // Enter does nothing while a reply is pending: the text stays in the field and is not sent.
  await type(page, 'second while waiting');
  await expect(page.getByTestId('ai-input')).toHaveValue('second while waiting');
  await expect(page.getByTestId('ai-typing')).toHaveCount(0);
  // The meal request, its reply and "more please" make three. The empty reply adds no bubble.
  await expect(page.getByTestId('ai-bubble')).toHaveCount(3);
  await expect(page.getByTestId('ai-card')).toHaveCount(3);
  const sent = (await (await app.api('GET', '/__test/ai-chat/log')).json()) as { messages: string[] };
  // The log holds the meal request and "more please", so the message typed during the wait never
  // reached the backend.
  expect(sent.messages).toHaveLength(2);

  await app.api('POST', '/__test/ai-chat', { mode: 'cart_changed_without_cart', times: 1 });
  // Sends the text still waiting in the field, now that no reply is pending.
  await page.getByTestId('ai-input').press('Enter');
  await expect(page.getByTestId('ai-receipt').getByTestId('ai-receipt-line')).toHaveText([
    tx(lang, 'Cart emptied', 'أُفرغت السلة'),
  ]);
  // A reply that reports a cart change but brings no cart is taken as an empty cart, so the card
  // added earlier offers Add again.
  await expect(card.getByTestId('ai-card-add')).toBeVisible();
});
