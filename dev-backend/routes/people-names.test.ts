/*
 * Checks that a changed name or phone number shows up wherever a person is displayed: orders, the
 * driver's and restaurant's lists, and the admin screens. Each test writes through one route, then
 * reads other routes with the tokens of other roles and compares what they show. Calls go out as
 * the customer unless headers are passed. Because lists carry a person as a plain string, a block
 * or a separate name field, small readers reduce these shapes to one name before comparing.
 */
import { describe, expect, it } from 'vitest';
import { backendPerFile, bearer } from '../testing/backend-calls';

// One person, one name: what the customer's record says is what every role's screen shows.

const { call } = backendPerFile(bearer.customer);
const driver = { authorization: 'Bearer dev-token-2' };

/**
 * The name fields are unknown because the order lists differ in shape, and some orders carry no
 * name.
 */
type OrderMap = { id: number; customer?: unknown; customer_name?: unknown };
/** The customer's name as the app reads an order: "customer_name", else the "customer" block's or plain name. */
const nameOn = (o: OrderMap) =>
  typeof o.customer_name === 'string' ? o.customer_name : typeof o.customer === 'string' ? o.customer : (o.customer as { full_name?: string } | undefined)?.full_name;

describe('one name for one person', () => {
  it("carries a customer's new name and number to the driver's cards, the restaurant's board and his own orders", async () => {
    const renamed = await call('PATCH', '/profile/me', { full_name: 'Sami Khalil', phone_number: '+963933000099' });
    expect(renamed.status).toBe(200);

    const driverOrders = ((await call('GET', '/drivers/orders', undefined, driver)).body as OrderMap[]).filter((o) => o.id === 508);
    expect(driverOrders).toHaveLength(1);
    for (const o of driverOrders) expect(nameOn(o)).toBe('Sami Khalil');
    // The driver's card must carry the customer as a block, since the phone number is read from
    // inside it.
    expect((driverOrders[0].customer as { phone_number?: string }).phone_number).toBe('+963933000099');

    const own = (await call('GET', '/orders?limit=100')).body as OrderMap[];
    const named = own.filter((o) => nameOn(o) !== undefined);
    expect(named.length).toBeGreaterThan(0);
    // The set folds repeated names into one, so a single order still showing the old name would
    // add a second entry and fail.
    expect(new Set(named.map(nameOn))).toEqual(new Set(['Sami Khalil']));

    const board = (await call('GET', '/restaurants/orders', undefined, bearer.restaurant)).body as OrderMap[];
    // The new name can be expected just on this customer's orders, so the board is cut down to ids
    // that also appear in his own list.
    const mine = board.filter((o) => own.some((x) => x.id === o.id) && nameOn(o) !== undefined);
    for (const o of mine) expect(nameOn(o)).toBe('Sami Khalil');

    // The lower-case query has to find customer 1 under his new name, "Sami Khalil".
    const listed = (await call('GET', '/admin/customers?q=khalil&page=1&page_size=20', undefined, bearer.admin)).body.customers;
    expect(listed.map((c: { id: number }) => c.id)).toContain(1);
    const statement = (await call('GET', '/admin/customers/1/account-statement', undefined, { authorization: 'Bearer dev-token-5' })).body;
    expect(statement.customer.full_name).toBe('Sami Khalil');
  });

  it("carries a driver's new name to the orders he carries, as their customers see them", async () => {
    expect((await call('PATCH', '/profile/me', { full_name: 'Rami Saleh' }, driver)).status).toBe(200);
    const own = (await call('GET', '/orders?limit=100')).body as Array<{ id: number; driver_id?: number; driver?: unknown; driver_name?: unknown }>;
    const carried = own.filter((o) => o.driver !== undefined || o.driver_name !== undefined).filter((o) => [508, 507, 506].includes(o.id));
    // Requiring all three orders first keeps the loop below from passing on an empty or partial
    // list.
    expect(carried.length).toBe(3);
    for (const o of carried) {
      const name = typeof o.driver_name === 'string' ? o.driver_name : typeof o.driver === 'string' ? o.driver : (o.driver as { full_name?: string }).full_name;
      // Pairing the name with the order id makes a failure show which order kept the old name.
      expect([o.id, name]).toEqual([o.id, 'Rami Saleh']);
    }
  });

  it("carries a number confirmed by code to the driver's card", async () => {
    // The first call opens the change and the second confirms it with the code; the card is read
    // after both because the number is expected to change through the confirmation.
    expect((await call('POST', '/profile/phone-change', { phone_number: '+963933000088' })).status).toBe(200);
    expect((await call('POST', '/profile/phone-change/verify', { phone_number: '+963933000088', code: '123456' })).status).toBe(200);
    const card = ((await call('GET', '/drivers/orders', undefined, driver)).body as OrderMap[]).find((o) => o.id === 508);
    expect((card?.customer as { phone_number?: string }).phone_number).toBe('+963933000088');
  });

  it("names a customer whose record holds only a blank name by his number on the staff's tabs", async () => {
    const assigned = (await call('GET', '/admin/orders/assigned', undefined, bearer.admin)).body as Array<{ id: number; customer: { id: number; display_name: string } }>;
    // The fallback is "#" and the customer's id, so customer 7 becomes "#7". The exact match also
    // rules out extra fields in the block.
    expect(assigned.find((o) => o.id === 2104)?.customer).toEqual({ id: 7, display_name: '#7' });
  });

  it('names every customer on the top-up desk as the customer list does', async () => {
    const desk = [];
    // Requests are fetched by status, so the three lists are joined to cover the whole desk.
    for (const status of ['pending', 'used', 'rejected']) {
      desk.push(...(await call('GET', `/admin/wallet/topup-requests?status=${status}&per_page=50`, undefined, bearer.admin)).body.topup_requests);
    }
    const listed = new Map<number, string>();
    // Three pages of 20 cover up to 60 customers. One beyond that would be missing from the map,
    // and the name comparison below would fail for him.
    for (let page = 1; page <= 3; page++) {
      for (const c of (await call('GET', `/admin/customers?page=${page}&page_size=20`, undefined, bearer.admin)).body.customers) listed.set(c.id, c.full_name);
    }
    const named = desk.filter((t: { customer: unknown }) => t.customer !== null);
    expect(named.length).toBeGreaterThan(3);
    for (const t of named) expect([t.user_id, t.customer.name]).toEqual([t.user_id, listed.get(t.user_id)]);
    // A request whose customer has no record names nobody.
    expect(desk.filter((t: { customer: unknown }) => t.customer === null).map((t: { user_id: number }) => listed.has(t.user_id))).toEqual([false]);
  });
});

describe('an edit form that sends a name', () => {
  // Reads the name as the driver himself, whichever account made the edit, so both rows below are
  // checked against the same record.
  const nameIn = async (lang: string) => (await call('GET', '/profile/me', undefined, { ...driver, 'accept-language': lang })).body.profile.full_name;
  it.each([
    ["the admin's driver edit", '/admin/drivers/2', bearer.admin],
    ["the driver's own profile", '/profile/me', driver],
  ])('%s keeps both languages of the name sent back as shown, in either language, and a typed name replaces both', async (_, url, headers) => {
    // Sending back the Arabic name under "ar" must leave "Rami Driver" in English, and the
    // reverse. A form saved without touching the name therefore loses neither language.
    for (const [lang, shown] of [['ar', 'رامي السائق'], ['en', 'Rami Driver']]) {
      expect((await call('PATCH', url, { full_name: shown }, { ...headers, 'accept-language': lang })).status).toBe(200);
      expect([await nameIn('en'), await nameIn('ar')]).toEqual(['Rami Driver', 'رامي السائق']);
    }
    // A name that differs from the shown one is trimmed and stored for both languages: sent under
    // "ar", it is also what "en" reads.
    expect((await call('PATCH', url, { full_name: ' Rami Saleh ' }, { ...headers, 'accept-language': 'ar' })).status).toBe(200);
    expect([await nameIn('en'), await nameIn('ar')]).toEqual(['Rami Saleh', 'Rami Saleh']);
  });
});
