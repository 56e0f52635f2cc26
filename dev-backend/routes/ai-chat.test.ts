/*
 * Drives the assistant and the human support chat through the whole backend, using injected
 * requests instead of a network port. One app serves all the tests, and a reset before each brings
 * the state back, so a test sets up its own allergies, orders, cart or conversation. Most checks
 * go through the HTTP answers; the test of orders under way also reads and patches the order store
 * directly, to work out what the reply should say.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildBackend } from '../server';
import { allOrders, patchOrder } from '../data/orders-store';

let app: FastifyInstance;
/**
 * The customer's token stands for account 1, whose id the order test below uses to filter the
 * store.
 */
const customer = { authorization: 'Bearer dev-token-1' };
const staff = { authorization: 'Bearer dev-token-6' };
const driver = { authorization: 'Bearer dev-token-2' };

beforeAll(async () => {
  ({ app } = await buildBackend());
  await app.ready();
});
afterAll(() => app.close());
// Tests change the cart, orders, profile and switches; without the reset, a result would depend on
// which test ran before.
beforeEach(() => app.inject({ method: 'POST', url: '/api/__test/reset' }));

/**
 * Sends one request under /api, as the customer unless other headers are given. Passing headers
 * replaces the customer's, so a call that adds one must spread them in.
 */
async function call(
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  url: string,
  payload?: object,
  headers: Record<string, string> = customer,
) {
  const res = await app.inject({ method, url: `/api${url}`, payload, headers });
  // An empty body gives null, since parsing it as JSON would throw.
  return { status: res.statusCode, body: res.body ? res.json() : null };
}

const say = (message: string) =>
  call('POST', '/ai-chat/message', { message, capabilities: ['cart_actions'] });

describe('the scripted assistant', () => {
  it('answers food words with three dishes the caller can order now, in the message’s script', async () => {
    // The profile's allergies are what the assistant filters by, so they must be set before the
    // first message.
    await call('PATCH', '/profile/me', { allergies: ['milk', 'wheat_gluten'] });
    const en = (await say("I'm hungry")).body;
    expect(en.suggestions).toHaveLength(3);
    for (const s of en.suggestions as Array<{ allergens: string[]; restaurant_open: boolean }>) {
      expect(s.restaurant_open).toBe(true);
      // An entry may carry more after its code, split off by a colon, so the pattern matches only
      // the start.
      expect(s.allergens.filter((a) => /^(milk|wheat_gluten)/.test(a))).toEqual([]);
    }
    // The dishes are chosen without regard to language; only the names follow the script. So the
    // ids must match, in the same order.
    const ar = (await say('أنا جوعان')).body;
    expect(ar.suggestions.map((s: { id: number }) => s.id)).toEqual(
      en.suggestions.map((s: { id: number }) => s.id),
    );
    expect(ar.suggestions[0].name).toMatch(/[\u0600-\u06FF]/);
    // Each answer takes a new message id, and later ones are higher.
    expect(ar.message_id).toBeGreaterThan(en.message_id);
    // The dish list is just "x", which rules nothing out here; the point is that this branch, too,
    // keeps to open restaurants and the caller's allergies.
    const other = (await say(`Show me other menu item options. Do not suggest these items again in this reply: x.`)).body;
    for (const s of other.suggestions as Array<{ allergens: string[]; restaurant_open: boolean }>) {
      expect([s.restaurant_open, s.allergens.filter((a) => /^(milk|wheat_gluten)/.test(a))]).toEqual([true, []]);
    }
  });

  it('offers an allergen and a closed restaurant only under the test switch for the cards’ badges', async () => {
    await call('PATCH', '/profile/me', { allergies: ['milk'] });
    // With times at 1, the switch covers the next message only.
    await call('POST', '/__test/ai-chat', { mode: 'risky_suggestions', times: 1 });
    const risky = (await say("I'm hungry")).body.suggestions;
    expect(risky[0].allergens.some((a: string) => a.startsWith('milk'))).toBe(true);
    // The order is fixed: a dish with the allergen, another from the same restaurant, then one
    // from a closed restaurant.
    expect(risky.map((s: { restaurant_open: boolean }) => s.restaurant_open)).toEqual([true, true, false]);
    // The count fell from 1 to 0 on the message before, which put the mode back to normal.
    expect((await say("I'm hungry")).body.suggestions.every((s: { restaurant_open: boolean }) => s.restaurant_open)).toBe(true);
  });

  it("answers an order question from the caller's own orders", async () => {
    const placedStatus = async (id: number) => (await call('GET', `/orders/${id}`)).body.status as string;
    // Makes sure the order exists for this customer, so a failure below points at the wording and
    // not at the seed.
    expect(await placedStatus(512)).toBeTruthy();
    const asked = (await say('where is my order #512?')).body;
    expect(asked.response).toMatch(/^Order #512 from .+\.$/);
    expect(asked.suggestions).toBeUndefined();
    const ar = (await say('وين الطلب رقم 508؟')).body.response;
    // The phrase about a driver heading to the restaurant belongs to the "assigned" status. The
    // minutes are added only while an order is under way and has an estimate.
    expect(ar).toMatch(/^الطلب رقم 508 من .+ معه سائق في طريقه إلى المطعم\. يُتوقع وصوله خلال نحو 25 دقيقة\.$/);
    // Someone else's order, or one that does not exist, is not described.
    expect((await say('where is my order #2101?')).body.response).toBe("I can't find order #2101 among your orders.");
    // The same sentence serves for a foreign order and an unknown one, because only the caller's
    // own orders are searched.
    expect((await say('where is my order #1001?')).body.response).toBe("I can't find order #1001 among your orders.");
    // Without a number: the newest order still under way.
    expect((await say('where is my order?')).body.response).toMatch(/^Order #\d+ from /);
  });

  it.each([
    ['ماذا طلبت آخر مرة؟', 'ar'],
    ['شو طلبت المرة الماضية؟', 'ar'],
    ['طلبي الأخير', 'ar'],
    ['What did I order last time?', 'en'],
    ['what was my last order', 'en'],
    ['Remind me of my previous order', 'en'],
  ] as const)('answers "%s" with the restaurant and the dishes of the latest order, in the message’s language', async (question, lang) => {
    // A new order of two dishes at Cedar Flame Grill is the latest one.
    const menu = (await call('GET', '/restaurants/2/menu', undefined, { ...customer, 'accept-language': lang })).body as Array<{ subcategories: Array<{ items: Array<{ menu_item_id: number; name: string }> }> }>;
    // The menu was fetched in the question's language, so these names can be compared with the
    // reply as they are.
    const [first, second] = menu.flatMap((c) => c.subcategories.flatMap((sc) => sc.items));
    const addresses = (await call('GET', '/profile/addresses')).body as Array<{ id: number; neighborhood: string | null }>;
    const order = { restaurant_id: 2, address_id: addresses.find((a) => a.neighborhood === 'mezzeh')!.id, payment_method: 'cash', items: [{ menu_item_id: first.menu_item_id, quantity: 2 }, { menu_item_id: second.menu_item_id, quantity: 1 }] };
    // The question is part of the key, so each row places an order under a key of its own.
    const placed = await call('POST', '/orders', order, { ...customer, 'idempotency-key': `last-${question}` });
    // If the order were refused, the reply would describe an older one and the checks below would
    // mislead.
    expect(placed.status).toBe(201);
    const { response, suggestions } = (await say(question)).body;
    const restaurant = lang === 'ar' ? 'مشاوي لهيب الأرز' : 'Cedar Flame Grill';
    expect(response).toContain(restaurant);
    // Each dish is written as quantity, sign and name, so the two portions ordered above read
    // "2×".
    expect(response).toContain(`2× ${first.name}`);
    expect(response).toContain(`1× ${second.name}`);
    expect(response).toContain(String(placed.body.id));
    expect(suggestions).toBeUndefined();
  });

  it.each([
    ['What did I order last time?', /^Your last order was #(\d+) from Jasmine Courtyard: 1× .+\. It was cancelled\.$/],
    ['ماذا طلبت آخر مرة؟', /^آخر طلب لك هو الطلب رقم (\d+) من فناء الياسمين: 1× .+\. الطلب أُلغي\.$/],
  ])('says of a latest order that was cancelled that it was, when asked "%s"', async (question, answer) => {
    // Placed now, this order is newer than the seeded ones, so it is the one the answer must pick.
    const placed = await call('POST', '/orders', { restaurant_id: 1, address_id: 1, payment_method: 'cash', items: [{ menu_item_id: 100, quantity: 1 }] }, { ...customer, 'idempotency-key': `cancelled-${question}` });
    // Cancelling goes through the admin route, under another account's token.
    expect((await call('PATCH', `/admin/orders/${placed.body.id}/cancel`, {}, { authorization: 'Bearer dev-token-4' })).status).toBe(200);
    const { response } = (await say(question)).body;
    expect(response).toMatch(answer);
    // The captured number proves that the reply is about this order and not an older cancelled
    // one. The patterns have no g flag, so exec starts from the beginning each time.
    expect(answer.exec(response)?.[1]).toBe(String(placed.body.id));
  });

  it('names each order under way when there are a few, and the newest with how many more when there are many', async () => {
    // Works out the expected orders from the store, leaving out the same finished statuses as the
    // assistant. It sorts by id alone, while the assistant sorts by time placed and then id, so
    // the two agree only while higher ids are not older.
    const going = () => allOrders().filter((o) => o.customerId === 1 && !['delivered', 'completed', 'cancelled', 'rejected'].includes(o.json.status)).sort((a, b) => b.json.id - a.json.id);
    const many = going();
    // Up to three orders are named one by one; the short form with a count needs at least four.
    expect(many.length).toBeGreaterThan(3);
    const newest = many[0].json.id;
    // The newest is named and the rest counted: with 5 under way, the reply ends "You have 4 more
    // orders under way."
    expect((await say('where is my order?')).body.response).toMatch(new RegExp(`^Order #${newest} from .+\\. You have ${many.length - 1} more orders under way\\.$`));
    // This Arabic plural is used for counts from 3 to 10, so the pattern fits 4 to 11 orders under
    // way in all.
    expect((await say('أين طلبي؟')).body.response).toMatch(new RegExp(`^الطلب رقم ${newest} من .+ ولديك ${many.length - 1} طلبات أخرى قيد التنفيذ\\.$`));

    // Two left under way: both are named.
    for (const o of many.slice(2)) patchOrder(o.json.id, { status: 'delivered' });
    // Asks the store again after the patches, so a and b are the two newest, which were left
    // alone.
    const [a, b] = going().map((o) => o.json.id);
    const en = (await say('where is my order?')).body.response as string;
    expect(en).toMatch(new RegExp(`^You have 2 orders under way\\. Order #${a} from .+\\. Order #${b} from .+\\.`));
    const ar = (await say('أين طلبي؟')).body.response as string;
    // Two orders take the Arabic dual, a word without a digit, unlike the English "2 orders".
    expect(ar).toMatch(new RegExp(`^لديك طلبان قيد التنفيذ\\. الطلب رقم ${a} من .+ الطلب رقم ${b} من `));
  });

  it('changes the server cart for "add" and "clear", answering the cart and its actions', async () => {
    // The number before the name is the portion count. The cart starts empty, so delta and
    // quantity are both 2; with portions already there, quantity would be the larger.
    const added = (await say('add 2 Falafel Wrap')).body;
    expect(added).toMatchObject({
      cart_changed: true,
      cart_actions: [{ type: 'added', name: 'Falafel Wrap', delta: 2, quantity: 2 }],
    });
    expect((await call('GET', '/cart')).body.items.map((i: { quantity: number }) => i.quantity)).toEqual([2]);
    const other = (await say('add Caesar Salad')).body;
    // When adding replaces what the cart held, that is reported first, as an action of its own
    // ahead of "added".
    expect(other.cart_actions.map((a: { type: string }) => a.type)).toEqual(['replaced', 'added']);
    const cleared = (await say('clear my cart')).body;
    expect(cleared).toMatchObject({
      cart_changed: true,
      cart: { items: [] },
      cart_actions: [{ type: 'cleared' }],
    });
  });

  it('leaves out the dishes an Other options request names', async () => {
    // The message is in Latin script, so these are the English names, which the next prompt
    // repeats.
    const first = (await say("I'm hungry")).body.suggestions.map((s: { name: string }) => s.name);
    const prompt = `Show me other menu item options. Do not suggest these items again in this reply: ${first.join(', ')}.`;
    const other = (await say(prompt)).body.suggestions.map((s: { name: string }) => s.name);
    // Three must still come back, so the seed needs at least three more suitable dishes beyond
    // those named.
    expect(other).toHaveLength(3);
    expect(other.filter((n: string) => first.includes(n))).toEqual([]);
  });

  it.each([
    ['rate_limited', 429, 'rate_limited'],
    ['ai_unavailable', 503, 'ai_unavailable'],
  ])('answers the %s switch with %i %s once', async (mode, status, code) => {
    // The switch is used up by the first message, so the second "hello" gets a normal answer.
    await call('POST', '/__test/ai-chat', { mode, times: 1 });
    const failed = await say('hello');
    expect([failed.status, failed.body.error.code]).toEqual([status, code]);
    expect((await say('hello')).status).toBe(200);
  });
});

describe('human support', () => {
  it('turns messages into customer lines while escalated, refuses a reset, and ends on request', async () => {
    const key = { ...customer, 'idempotency-key': 'k1' };
    await call('POST', '/ai-chat/contact-support', { reason: 'Order #4', initial_message: 'Cancel #4' }, key);
    // The repeat under the same key returns before anything is written, which is why "Cancel #4"
    // appears once in the lines below.
    await call('POST', '/ai-chat/contact-support', { reason: 'Order #4', initial_message: 'Cancel #4' }, key);
    expect((await call('GET', '/ai-chat/status')).body).toMatchObject({
      status: 'escalated',
      admin_name: null,
    });
    // An open conversation is checked before any assistant rule, so the text goes to staff and the
    // assistant says nothing.
    const reply = (await say('Where is it?')).body;
    expect(reply).toMatchObject({ response: '', escalated: true });
    const lines = (await call('GET', '/ai-chat/support-messages')).body.messages;
    expect(lines.map((l: { sender_type: string; body: string }) => [l.sender_type, l.body])).toEqual([
      ['customer', 'Cancel #4'],
      ['customer', 'Where is it?'],
    ]);
    // The reply's id is that of the stored line, so the two can be recognised as the same message.
    expect(lines[1].id).toBe(reply.message_id);
    // The session can be deleted only once no conversation is open; ending support below makes the
    // same call succeed.
    expect((await call('DELETE', '/ai-chat/session')).body.error.code).toBe('escalated');
    await call('POST', '/ai-chat/end-support', {});
    expect((await call('GET', '/ai-chat/status')).body).toMatchObject({
      status: 'resolved',
      ended_by: 'customer',
    });
    expect((await call('DELETE', '/ai-chat/session')).status).toBe(200);
  });

  it('lets staff list, claim, answer and resolve, and nobody else', async () => {
    // Sent without an initial message, so the conversation starts with no customer line.
    await call('POST', '/ai-chat/contact-support', {}, { ...customer, 'idempotency-key': 'k2' });
    const [conversation] = (
      await call('GET', '/admin/support/conversations?status=escalated', undefined, staff)
    ).body;
    expect(conversation).toMatchObject({ customer_name: 'Sami Haddad' });
    // A signed-in driver is refused with 403, so being logged in is not enough to read the
    // conversations.
    expect(
      (await call('GET', '/admin/support/conversations?status=escalated', undefined, driver)).status,
    ).toBe(403);
    await call('POST', `/admin/support/conversations/${conversation.id}/claim`, {}, staff);
    await call('POST', `/admin/support/conversations/${conversation.id}/messages`, { body: 'On it' }, staff);
    // The customer's status shows the name of the staff member who took the conversation.
    expect((await call('GET', '/ai-chat/status')).body.admin_name).toBe('Huda Support');
    const detail = (await call('GET', `/admin/support/conversations/${conversation.id}`, undefined, staff))
      .body;
    // The one line is the staff answer: neither opening nor claiming the conversation adds a line
    // here.
    expect(detail.messages.map((m: { sender_type: string }) => m.sender_type)).toEqual(['admin']);
    await call('POST', `/admin/support/conversations/${conversation.id}/resolve`, {}, staff);
    // ended_by tells who closed the chat: "admin" here, "customer" in the test before.
    expect((await call('GET', '/ai-chat/status')).body).toMatchObject({
      status: 'resolved',
      ended_by: 'admin',
    });
  });
});
