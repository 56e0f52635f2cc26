/*
 * Checks that the backend words its replies in the language a request's Accept-Language header
 * names. The first tests exercise the language helpers directly; the rest send real requests,
 * mostly the same path once in Arabic and once in English, and compare the two replies. Two tables
 * drive most of the endpoints: one judges texts by the script of their letters, the other compares
 * each person's name with the account record of the same id. In both, a row's own function pulls
 * the texts or people out of that reply's shape. The tests after them follow single flows that
 * write first and then read back in both languages.
 */
import { describe, expect, it } from 'vitest';
import { backendPerFile, bearer, type Headers } from '../testing/backend-calls';
import { localized, bi, langOfHeader, textIn, type Lang } from '../lib/lang';
import { accounts, personName } from '../lib/accounts';

const { call } = backendPerFile(bearer.customer);

/**
 * Neither pattern is anchored, so one letter anywhere in a text is enough to match. Plain digits,
 * spaces and punctuation such as "12:30" match neither and may stand in both languages. With no g
 * flag, test() keeps no position between calls, so both can be shared by the filters below.
 */
const latin = /[A-Za-z]/;
/**
 * The range is a whole Unicode block, so it takes in the Arabic comma and the Arabic-Indic digits
 * as well as the letters: an English text holding one of those counts as Arabic.
 */
const arabic = /[\u0600-\u06FF]/;
/**
 * The language is spread in last, so it wins over an accept-language already in the headers.
 * Without headers the request is the customer's.
 */
const as = (lang: string, headers: Headers = bearer.customer): Headers => ({ ...headers, 'accept-language': lang });

/** A reply's texts asked in Arabic hold no Latin letter, and asked in English no Arabic one. */
async function textsInEachLanguage(_: string, headers: Headers, url: string, texts: unknown) {
  // The table rows carry functions over different reply shapes, so the function arrives as unknown
  // and is cast to one taking never, which lets any body through. filter(Boolean) drops the empty
  // strings those functions return for a missing name.
  const read = async (lang: string) => (texts as (b: never) => string[])((await call('GET', url, undefined, as(lang, headers))).body as never).filter(Boolean);
  const [ar, en] = [await read('ar'), await read('en')];
  // An empty list would pass the script check below without testing anything, so at least one text
  // has to be left after the blanks are dropped.
  expect(ar.length).toBeGreaterThan(0);
  // Comparing the offending texts with an empty list, rather than checking a boolean, makes a
  // failure print the very texts that are in the wrong language.
  expect(ar.filter((t) => latin.test(t))).toEqual([]);
  expect(en.filter((t) => arabic.test(t))).toEqual([]);
}

describe('the language of a reply', () => {
  it.each([
    ['ar', 'ar'],
    ['ar-SY,en;q=0.5', 'ar'],
    ['en', 'en'],
    ['fr', 'en'],
    [undefined, 'en'],
  ])('reads Accept-Language %s as %s', (header, lang) => {
    // A region and weights may follow the language: "ar-SY,en;q=0.5" gives ar. A language outside
    // the two, such as fr, and a missing header both fall back to en.
    expect(langOfHeader(header)).toBe(lang);
  });

  it('replaces every two-language text of a reply, deep inside it, and leaves the rest as it is', () => {
    const plain = { id: 1, tags: ['a'] };
    const reply = { title: bi('Hello', 'مرحبًا'), items: [{ name: bi('Soup', 'شوربة'), note: 'as typed' }], plain };
    const ar = localized(reply, 'ar');
    expect(ar).toEqual({ title: 'مرحبًا', items: [{ name: 'شوربة', note: 'as typed' }], plain });
    // toBe compares identity, not content: a part with no two-language text in it has to come back
    // as the same object, not as an equal copy.
    expect(ar.plain).toBe(plain);
    // Reading the same reply again after the Arabic pass also shows that localized leaves its
    // input alone. Had it written the Arabic name into the item, this would no longer find "Soup".
    expect(localized(reply, 'en').items[0].name).toBe('Soup');
  });

  // Each row is a label for the test's title, the headers of the one who asks, the path, and a
  // function from the reply's body to its texts. Optional names become '' so that the function
  // returns strings only; the zones may come as a bare list or under "zones".
  it.each([
    ['the notifications', bearer.customer, '/notifications', (b: { items: Array<{ title: string; body: string | null }> }) => b.items.flatMap((n) => [n.title, n.body ?? ''])],
    ['the order history', bearer.customer, '/orders?limit=50', (b: Array<{ restaurant_name?: string; items: Array<{ menu_item_name: string }> }>) =>
      b.flatMap((o) => [String(o.restaurant_name ?? ''), ...o.items.map((i) => i.menu_item_name)])],
    ["the driver's board", { authorization: 'Bearer dev-token-2' }, '/drivers/orders', (b: Array<{ restaurant?: { full_name?: string }; restaurant_name?: string; items: Array<{ menu_item_name: string }> }>) =>
      b.flatMap((o) => [String(o.restaurant?.full_name ?? o.restaurant_name ?? ''), ...o.items.map((i) => i.menu_item_name)])],
    ["the restaurant's queue", bearer.restaurant, '/restaurants/orders', (b: Array<{ items: Array<{ menu_item_name: string }> }>) => b.flatMap((o) => o.items.map((i) => i.menu_item_name))],
    ["the admin's queue", bearer.admin, '/admin/orders/unassigned', (b: Array<{ restaurant: { display_name: string } }>) => b.map((o) => o.restaurant.display_name)],
    ['the chat lines', bearer.customer, '/chat/order/7004', (b: { messages: Array<{ body: string }> }) => b.messages.map((m) => m.body)],
    ['the zones', bearer.admin, '/admin/zones', (b: Array<{ name?: string }> | { zones: Array<{ name?: string }> }) => (Array.isArray(b) ? b : b.zones).flatMap((z) => (z.name ? [z.name] : []))],
  ] as const)('sends %s in Arabic to an Arabic request and in English to an English one', textsInEachLanguage);

  const accountant = { authorization: 'Bearer dev-token-5' };
  const cs = { authorization: 'Bearer dev-token-6' };
  // One loose shape for all the rows below. Every field is optional because each reply carries
  // just some of them.
  type Named = { name?: string; full_name?: string; restaurant_name?: string; category?: string; cuisine_type?: string; group?: string; driver_group?: { name: string } | null };
  // Builds a row function that gives one string per record and key: two records with 'name' and
  // 'full_name' give four strings, '' where a field is missing. driver_group is an object, so its
  // inner name is read; String() on it would give "[object Object]", whose Latin letters would
  // fail the Arabic check.
  const named = (...keys: Array<keyof Named>) => (b: Named[]) => b.flatMap((r) => keys.map((k) => (k === 'driver_group' ? (r.driver_group?.name ?? '') : String(r[k] ?? ''))));
  // named() expects a list, so replies that wrap theirs are unwrapped first, and the single
  // profile is put into a list of one.
  it.each([
    ["the admin's restaurant directory", bearer.admin, '/admin/restaurants?page=1', named('full_name', 'category', 'cuisine_type')],
    ["the accountant's settlement", accountant, '/admin/restaurants?outstanding=with&page=1', named('name', 'full_name', 'category')],
    ["the accountant's deposits", accountant, '/admin/restaurant-deposit-balances', named('name')],
    ["the accountant's collections", accountant, '/admin/restaurant-collections', (b: { collections: Named[] }) => named('restaurant_name')(b.collections)],
    ["the accountant's revenue by restaurant", accountant, '/admin/accountant/revenue?start=2020-01-01&end=2099-12-31', (b: { restaurants: Named[] }) => named('name')(b.restaurants)],
    ['the driver groups', bearer.admin, '/admin/driver-groups', named('name')],
    ['the shifts', bearer.admin, '/admin/shifts', named('group')],
    ["the drivers' groups on the roster", bearer.admin, '/admin/drivers', named('driver_group')],
    ["the released drivers' groups", bearer.admin, '/admin/drivers/released', named('driver_group')],
    ["the driver's own group", { authorization: 'Bearer dev-token-2' }, '/profile/me', (b: { profile: Named }) => named('driver_group')([b.profile])],
    ['the disputes', bearer.admin, '/admin/disputes', named('restaurant_name')],
    ["a customer's orders at the customer-service desk", cs, '/admin/customers/1/orders', named('restaurant_name')],
    ["customer service's queue", cs, '/admin/orders/unassigned', (b: Array<{ restaurant: { display_name: string } }>) => b.map((o) => o.restaurant.display_name)],
  ] as const)('sends %s in Arabic to an Arabic request and in English to an English one', textsInEachLanguage);

  // Each reply's people as [id, name] pairs, named as the people store names them in the language asked.
  type Person = [unknown, unknown];
  // Null stands for a party the order does not have, such as a driver before one is assigned. The
  // name comes under either of two keys, depending on the endpoint.
  type Block = { id: number; display_name?: string; full_name?: string } | null;
  // An order with a customer and no driver gives one pair, not two, so an absent party is never
  // compared with the accounts.
  const blocks = (...keys: Array<'customer' | 'driver'>) => (b: Array<Record<string, Block>>) =>
    b.flatMap((o) => keys.flatMap((k): Person[] => (o[k] ? [[o[k]!.id, o[k]!.display_name ?? o[k]!.full_name]] : [])));
  // A column the reply leaves out gives no pair, but one that is present and null still does and
  // is then compared. With the names 'name' and 'full_name', a record {id: 4, name: 'X'} gives
  // just [4, 'X'].
  const rows = (id: string, ...names: string[]) => (b: Array<Record<string, unknown>>) =>
    b.flatMap((r): Person[] => names.filter((n) => n in r).map((n) => [r[id], r[n]]));
  const driver = { authorization: 'Bearer dev-token-2' };
  // Stricter than the script check above: a name in the right script that belongs to another
  // person, or differs from the account's, fails here too.
  it.each([
    ["the admin's orders (customer and driver)", bearer.admin, '/admin/orders/assigned', blocks('customer', 'driver')],
    ["the admin's finished orders", bearer.admin, '/admin/orders/completed?limit=30', blocks('customer', 'driver')],
    ["customer service's orders", cs, '/admin/orders/unassigned', blocks('customer')],
    ["a customer's orders at the customer-service desk (drivers)", cs, '/admin/customers/1/orders', blocks('driver')],
    ["customer service's customers", cs, '/admin/customers?page=1&page_size=50', (b: { customers: Array<Record<string, unknown>> }) => rows('id', 'full_name')(b.customers)],
    ['the users', bearer.admin, '/admin/users?page=1', (b: { users: Array<Record<string, unknown>> }) => rows('id', 'full_name')(b.users)],
    ['the accountants', bearer.admin, '/admin/accountants', (b: { accountants: Array<Record<string, unknown>> }) => rows('id', 'full_name')(b.accountants)],
    ['the dispatch roster', bearer.admin, '/admin/drivers', rows('id', 'name', 'full_name')],
    ['the released drivers', bearer.admin, '/admin/drivers/released', rows('id', 'name', 'full_name')],
    ['the live map', bearer.admin, '/admin/drivers/live_map', rows('id', 'name')],
    ['the payroll', accountant, '/admin/accountant/driver-payouts', (b: { drivers: Array<Record<string, unknown>> }) => rows('id', 'name')(b.drivers)],
    ['the cash hand-overs', accountant, '/admin/drivers/cash-handovers', rows('driver_id', 'driver_name')],
    ['the collections', accountant, '/admin/restaurant-collections', (b: { collections: Array<Record<string, unknown>> }) => rows('driver_id', 'driver_name')(b.collections)],
    ['the incidents', bearer.admin, '/admin/incidents', rows('driver_id', 'driver_name')],
    ['the top-ups', bearer.admin, '/admin/wallet/topup-requests?status=used&per_page=50', (b: { topup_requests: Array<{ customer: { id: number; name: string } | null }> }) =>
      b.topup_requests.flatMap((t): Person[] => (t.customer ? [[t.customer.id, t.customer.name]] : []))],
    ['the disputes (customers, in both shapes)', bearer.admin, '/admin/disputes', (b: Array<{ customer?: { id: number; display_name: string }; customer_id?: number; customer_name?: string }>) =>
      b.map((d): Person => (d.customer ? [d.customer.id, d.customer.display_name] : [d.customer_id, d.customer_name]))],
    ["a customer's statement", accountant, '/admin/customers/1/account-statement', (b: { customer: Record<string, unknown> }) => rows('id', 'full_name')([b.customer])],
    ["the driver's own profile", driver, '/profile/me', (b: { profile: Record<string, unknown> }) => rows('id', 'full_name')([b.profile])],
    ["the driver's cards (customers)", driver, '/drivers/orders', blocks('customer')],
    ["the restaurant's board (customers)", bearer.restaurant, '/restaurants/orders', blocks('customer')],
  ] as const)('names the people of %s as their one record does, in the language asked', async (_, headers, url, people) => {
    const named = async (lang: Lang) => (people as (b: never) => Person[])((await call('GET', url, undefined, as(lang, headers))).body as never);
    // An id with no account gives undefined, which withName keeps, so a reply that names such a
    // person fails the comparison instead of being skipped.
    const recorded = (id: unknown, lang: Lang) => {
      const person = accounts.get(Number(id));
      return person ? textIn(personName(person), lang) : undefined;
    };
    // A person whose record holds a blank name is named otherwise (by his number, say).
    const withName = (list: Person[]) => list.filter(([id]) => recorded(id, 'en')?.trim() !== '');
    // Both lists are filtered by the recorded English name, not by what each reply shows, so the
    // same people drop out of both. The last check relies on this: it pairs the Arabic and English
    // names by position.
    const [ar, en] = [withName(await named('ar')), withName(await named('en'))];
    expect(ar.length).toBeGreaterThan(0);
    // The expected list is rebuilt from the reply's own ids, so the order and number of people are
    // free and just the names are judged. Keeping the id in each pair shows whose name differs.
    expect(ar.map(([id, name]) => [id, name])).toEqual(ar.map(([id]) => [id, recorded(id, 'ar')]));
    expect(en.map(([id, name]) => [id, name])).toEqual(en.map(([id]) => [id, recorded(id, 'en')]));
    // Some of them have a name in both languages.
    expect(ar.some(([, name], i) => name !== en[i]?.[1])).toBe(true);
  });

  it('names the customer and the staff member of a support conversation, and who wrote each line, in the language asked', async () => {
    await call('POST', '/__test/support/staff-seed');
    const seen = async (lang: Lang) => {
      const list = (await call('GET', '/admin/support/conversations?status=escalated', undefined, as(lang, cs))).body as Array<{ id: number; customer_name: string }>;
      const claimed = (await call('GET', '/admin/support/conversations/2', undefined, as(lang, cs))).body as { admin_name: string; messages: Array<{ sender_type: string; sender_name: string | null }> };
      return { customers: list.map((c) => c.customer_name), admin: claimed.admin_name, writers: claimed.messages.map((m) => m.sender_name) };
    };
    // A line with no sender name stays null in both languages; it is not filled with a translated
    // placeholder.
    expect(await seen('ar')).toEqual({ customers: ['نور خليل', 'كريم صالح', 'مايا عزيز'], admin: 'لينا المشرفة', writers: [null, 'لينا المشرفة'] });
    expect(await seen('en')).toEqual({ customers: ['Nour Khalil', 'Karim Saleh', 'Maya Aziz'], admin: 'Lina Admin', writers: [null, 'Lina Admin'] });
    // A reply and a claim name the staff member who made them; the customer's assistant reads the same name.
    await call('POST', '/admin/support/conversations/1/claim', {}, cs);
    await call('POST', '/admin/support/conversations/1/messages', { body: 'On it' }, cs);
    const detail = (await call('GET', '/admin/support/conversations/1', undefined, as('ar', cs))).body as { admin_name: string; messages: Array<{ sender_name: string | null }> };
    // The claim and the message were both sent with the customer-service token, so both names are
    // that account's and no longer the admin's seen in conversation 2. The new message is read as
    // the last of the list.
    expect([detail.admin_name, detail.messages.at(-1)?.sender_name]).toEqual(['هدى الدعم', 'هدى الدعم']);
  });

  it("names the other party of each order chat as the people store does, in the language asked", async () => {
    const others = async (lang: Lang) =>
      ((await call('GET', '/chat/threads', undefined, as(lang))).body as { threads: Array<{ order_id: number; other_name: string | null }> }).threads
        .filter((t) => t.order_id === 7004 || t.order_id === 508)
        .map((t) => t.other_name);
    // Both orders have to be among the threads for the list to hold two names. As the names are
    // equal, the order in which the threads come does not matter.
    expect(await others('ar')).toEqual(['رامي السائق', 'رامي السائق']);
    expect(await others('en')).toEqual(['Rami Driver', 'Rami Driver']);
  });

  it("words why the assistant handed a customer to support in the language of the staff member's request", async () => {
    await call('POST', '/ai-chat/message', { message: 'I want a human agent' });
    const reasons = async (lang: string) => ((await call('GET', '/admin/support/conversations?status=escalated', undefined, as(lang, cs))).body as Array<{ escalation_reason: string | null }>).map((c) => c.escalation_reason);
    // Conversations without a reason hold null and are passed over. That a reason was in fact
    // recorded is shown by the English check that follows.
    expect((await reasons('ar')).filter((r) => r && latin.test(r))).toEqual([]);
    // Other escalated conversations may be in the list with reasons of their own, so this looks
    // for the one sentence and not for an exact list.
    expect(await reasons('en')).toContain('Asked the assistant for a person');
  });

  it("keeps the restaurant edit sheet's fields: both name columns and the category keys, whatever the language; a name sent back as shown changes nothing", async () => {
    // Hides TypeScript's built-in Record inside this test, so Record<string, unknown> cannot be
    // written here.
    type Record = { id: number; full_name: string; name_en: string; name_ar: string; restaurant_categories: string[] };
    // Reads the directory afresh on each call, so every check below sees what the last PATCH
    // stored. Restaurant 1 has to be on the first page.
    const jasmine = async (lang: string) => ((await call('GET', '/admin/restaurants?page=1', undefined, as(lang, bearer.admin))).body as Record[]).find((r) => r.id === 1)!;
    const ar = await jasmine('ar');
    // Just full_name follows the language asked. The two columns come as stored, and the
    // categories stay English keys even in an Arabic reply, because the sheet sends them back as
    // they are.
    expect(ar).toMatchObject({ full_name: 'فناء الياسمين', name_en: 'Jasmine Courtyard', name_ar: 'فناء الياسمين', restaurant_categories: ['Home Food', 'Grill'] });
    // The Arabic edit sheet saves what it was filled with.
    const saved = await call('PATCH', '/admin/restaurants/1', { full_name: ar.full_name, name_en: ar.name_en, name_ar: ar.name_ar, categories: ar.restaurant_categories }, as('ar', bearer.admin));
    expect(saved.status).toBe(200);
    // The save sent the Arabic text as full_name. Had it been taken for a newly typed name, the
    // English name would now be Arabic.
    expect((await jasmine('en')).full_name).toBe('Jasmine Courtyard');
    expect((await jasmine('ar')).full_name).toBe('فناء الياسمين');
    // A new Arabic column is the Arabic name, whichever key the body sends first.
    await call('PATCH', '/admin/restaurants/1', { name_ar: 'بيت الياسمين', full_name: ar.full_name, categories: ar.restaurant_categories }, as('ar', bearer.admin));
    // full_name was again the old Arabic name as shown, so it counts as unchanged and the
    // differing name_ar decides: the English name stays and the Arabic one is replaced.
    expect([(await jasmine('en')).full_name, (await jasmine('ar')).full_name]).toEqual(['Jasmine Courtyard', 'بيت الياسمين']);
    // A name typed over it reads the same in both.
    await call('PATCH', '/admin/restaurants/1', { full_name: 'Jasmine House', categories: ['Grill'] }, as('ar', bearer.admin));
    expect([(await jasmine('en')).full_name, (await jasmine('ar')).full_name]).toEqual(['Jasmine House', 'Jasmine House']);
    // The categories sent replace the earlier pair as a whole, and the one left is still its key
    // in an Arabic reply.
    expect((await jasmine('ar')).restaurant_categories).toEqual(['Grill']);
  });

  it('keeps both columns where a record carries both, and names the one-field text in the language asked', async () => {
    const menu = (await call('GET', '/restaurants/1/menu', undefined, as('ar'))).body as Array<{ name: string; name_en: string; name_ar: string; subcategories: Array<{ items: Array<{ name: string; name_en: string; name_ar: string }> }> }>;
    const dish = menu[0].subcategories[0].items[0];
    // The dish is compared with its own Arabic column rather than with a fixed text, so a change
    // to the menu's wording does not break the test.
    expect(dish).toMatchObject({ name: dish.name_ar });
    // Even in an Arabic reply the English column keeps its English text; just the single name
    // field is switched.
    expect(latin.test(dish.name_en)).toBe(true);
    expect(menu[0].name).toBe(menu[0].name_ar);
  });

  it('words a refusal in the language asked, its code unchanged', async () => {
    const ar = (await call('GET', '/orders/999999', undefined, as('ar'))).body.error;
    const en = (await call('GET', '/orders/999999', undefined, as('en'))).body.error;
    // Client code can tell refusals apart by the code, so it has to be the same in both languages
    // while the message changes.
    expect([ar.code, en.code]).toEqual(['order_not_found', 'order_not_found']);
    expect([arabic.test(ar.message), en.message]).toEqual([true, 'Order not found']);
  });

  it('gives a placed order the names of its area and its dishes, as the seeded orders carry them', async () => {
    const menu = (await call('GET', '/restaurants/1/menu')).body as Array<{ subcategories: Array<{ items: Array<{ menu_item_id: number }> }> }>;
    const dish = menu[0].subcategories[0].items[0].menu_item_id;
    const addresses = (await call('GET', '/profile/addresses')).body as Array<{ id: number; neighborhood: string | null }>;
    // The neighborhood is a key, not a worded name, so it finds the address whatever language the
    // reply is in.
    const home = addresses.find((a) => a.neighborhood === 'mezzeh')!;
    // The order is placed without asking for Arabic and read in Arabic afterwards, so its names
    // have to be kept in both languages and not fixed in the one it was placed in.
    const placed = await call('POST', '/orders', { restaurant_id: 1, address_id: home.id, payment_method: 'cash', items: [{ menu_item_id: dish, quantity: 1 }] }, { ...bearer.customer, 'idempotency-key': 'lang-1' });
    expect(placed.status).toBe(201);
    const order = (await call('GET', `/orders/${placed.body.id}`, undefined, as('ar'))).body;
    // The address keeps the neighborhood key and carries the area's name in both columns, whatever
    // the language asked.
    expect(order.delivery_address).toMatchObject({ address_id: home.id, neighborhood: 'mezzeh', area_en: 'Mezzeh', area_ar: 'المزّة' });
    // Holds only while restaurant 1 has an Arabic name. The edit-sheet test above ends with
    // "Jasmine House" in both languages, so that change must not carry over into this test.
    expect(arabic.test(order.restaurant_name)).toBe(true);
    expect(arabic.test(order.items[0].menu_item_name)).toBe(true);
  });
});
