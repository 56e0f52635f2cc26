/*
 * Drives the dev backend through its routes as several signed-in roles and checks that they all
 * report the same facts about orders, money, people, restaurants and loyalty points. A typical
 * test gathers one fact from many endpoints, performs an action through the API, then gathers the
 * fact again. The small reader functions inside the tests exist so that both readings are made the
 * same way. The expected ids, names and counts are those of the seed data, and each test counts on
 * starting from that seed, not from what the test before it left behind.
 */
import { describe, expect, it } from 'vitest';
import { backendPerFile, type Headers } from '../testing/backend-calls';
import { allOrders } from '../data/orders-store';

// Figures two roles see of the same thing agree, on a fresh start and after
// the actions that move them.

const as = (id: number) => ({ authorization: `Bearer dev-token-${id}` });
/**
 * The number in a token is the user's id, so these constants are also the ids seen in the people
 * lists: the driver here is the driver 2 of the roster, the dispatch call and the payouts.
 */
const customer = as(1);
const driver = as(2);
/**
 * This account is user 3, but the restaurant it runs is restaurant 1. Rows of the restaurant lists
 * are therefore looked up with id 1, while the users list names the same business under id 3.
 */
const restaurant = as(3);
const admin = as(4);
const accountant = as(5);

const { call } = backendPerFile(admin);
/**
 * Returns the body alone and drops the status, so a refused request shows up only as missing
 * fields further on. Steps whose status matters go through call instead.
 */
const get = async (url: string, headers: Headers) => (await call('GET', url, undefined, headers)).body;

/**
 * The day is taken in UTC, so around local midnight it can differ from the calendar day of the
 * machine that runs the tests.
 */
const today = () => new Date().toISOString().slice(0, 10);
/**
 * The first eight characters of the date are the year and month with their trailing hyphen, so
 * adding 01 gives the first of the month. On the first day of a month the range from here to today
 * is a single day.
 */
const monthStart = () => `${today().slice(0, 8)}01`;

/**
 * Loose on purpose for the many response shapes: a value may be typed as a string, which is why
 * the tests wrap figures in Number before adding or comparing them, and cast nested blocks
 * separately.
 */
type Row = Record<string, number | string>;
/** A dish of Jasmine Courtyard's (18,000) and the customer's home address. */
const zucchini = 100;
const homeAddress = 1;

/** Jasmine Courtyard's money as its portal, the admin's directory and the accountant's desks show it. */
async function jasmineEverywhere() {
  // The six reads run one after another with no action between them, so they describe the same
  // moment. An action placed among them would make the figures differ for a reason the tests do
  // not mean.
  const portal = await get('/restaurants/balance', restaurant);
  const directory = ((await get('/admin/restaurants', admin)) as Row[]).find((r) => r.id === 1)!;
  // No non-null assertion here, unlike the directory and deposit rows: this list holds restaurants
  // with something outstanding, and the restaurant is expected to drop out of it once it is
  // settled.
  const settlement = ((await get('/admin/restaurants?outstanding=with', accountant)) as Row[]).find((r) => r.id === 1);
  const deposits = ((await get('/admin/restaurant-deposit-balances', accountant)) as Row[]).find((r) => r.id === 1)!;
  const sales = await get(`/restaurants/analytics/sales?start=${monthStart()}&end=${today()}`, restaurant);
  const revenue = await get(`/admin/accountant/revenue?start=${monthStart()}&end=${today()}`, accountant);
  // May be undefined as well; the comparisons read a missing row as zero orders and zero sales.
  const revenueRow = (revenue.restaurants as Row[]).find((r) => r.id === 1);
  return { portal, directory, settlement, deposits, sales, revenueRow };
}

/**
 * Takes one snapshot and uses the portal's figures as the yardstick for the other desks. It says
 * nothing about how figures change between snapshots, so the tests call it after each action and
 * check the movement themselves.
 */
function expectOneSetOfMoney(w: Awaited<ReturnType<typeof jasmineEverywhere>>) {
  for (const key of ['outstanding_balance', 'deposit_balance', 'total_balance'] as const) {
    // The key is passed as the message, so a failure names which of the three balances disagrees.
    expect(w.directory[key], key).toBe(w.portal[key]);
    if (w.settlement) expect(w.settlement[key], key).toBe(w.portal[key]);
  }
  expect(w.deposits.deposit_balance).toBe(w.portal.deposit_balance);
  // The directory has no date range in its request, yet its count is compared with sales from the
  // first of the month to today. Its delivered_orders is thus a figure for the current month, not
  // for all time.
  expect(w.directory.delivered_orders).toBe(w.sales.total_orders);
  expect(w.revenueRow?.orders ?? 0).toBe(w.sales.total_orders);
  // What those orders sold for, this month, on the same three screens.
  const sold = Math.round((w.sales.daily as Row[]).reduce((sum, d) => sum + Number(d.total_sales), 0) * 100) / 100;
  // The daily figures are added and then rounded to two decimals, because adding fractions can
  // leave a tiny remainder: 0.1 + 0.2 gives 0.30000000000000004, which times 100, rounded and
  // divided again is 0.3. Without the rounding, toBe could fail on equal amounts.
  expect(w.directory.total_sales).toBe(sold);
  expect(w.revenueRow?.gross_sales ?? 0).toBe(sold);
}

/** Places, cooks and delivers one cash order of Jasmine Courtyard's, carried by the seeded driver. */
async function deliverOneOrder(key = 'one-world', quantity = 2): Promise<number> {
  // With the default quantity the dishes come to 2 × 18,000 = 36,000. The key goes out as the
  // idempotency key, so a test that places two orders has to pass two different keys, as the
  // loyalty test does with loyal-1 and loyal-2.
  const placed = await call('POST', '/orders', { restaurant_id: 1, address_id: homeAddress, payment_method: 'cash', items: [{ menu_item_id: zucchini, quantity }] }, { ...customer, 'idempotency-key': key });
  expect(placed.status).toBe(201);
  const id = placed.body.order_id as number;
  // The restaurant accepts and advances twice before the driver claims. The answers of these calls
  // are not looked at, so a step that goes wrong here shows first at the claim, which must answer
  // 200.
  await call('PATCH', `/restaurants/orders/${id}/accept`, undefined, restaurant);
  await call('PATCH', `/restaurants/orders/${id}/advance`, undefined, restaurant);
  await call('PATCH', `/restaurants/orders/${id}/advance`, undefined, restaurant);
  expect((await call('PATCH', `/drivers/orders/${id}/claim`, undefined, driver)).status).toBe(200);
  await call('PATCH', `/drivers/orders/${id}/picked_up`, undefined, driver);
  // The code handed out when the order was placed is what the driver gives to complete it, so the
  // placing response has to be kept until this last step.
  expect((await call('PATCH', `/drivers/orders/${id}/delivered`, { delivery_code: placed.body.delivery_code }, driver)).status).toBe(200);
  return id;
}

/**
 * These are the last path segments of the staff order lists. A tab missing here would make its
 * orders look as if they were listed nowhere.
 */
const staffTabs = ['unassigned', 'assigned', 'completed', 'cancelled'] as const;

/** Each order of the platform with the staff tabs it is listed in (the admin's, which dispatch and customer service share). */
async function tabsOfEveryOrder(): Promise<Map<number, string[]>> {
  // Starts from the backend's own order store, not from a route, with an empty list for each
  // order. An order that no tab shows then stays in the map with an empty list instead of going
  // unnoticed.
  const seen = new Map<number, string[]>(allOrders().map((o) => [o.json.id, []]));
  for (const tab of staffTabs) {
    for (const o of (await get(`/admin/orders/${tab}`, admin)) as Row[]) {
      const tabs = seen.get(Number(o.id));
      if (tabs) tabs.push(tab);
      else seen.set(Number(o.id), [`${tab}, yet no order of the platform`]);
    }
  }
  return seen;
}

async function expectEveryOrderInOneTab(step: string) {
  // Keeps the orders with no tab or with several. Comparing what is left with an empty array
  // prints the offenders: an order listed twice appears as its id beside, for example, assigned
  // and completed.
  const misplaced = [...(await tabsOfEveryOrder())].filter(([, tabs]) => tabs.length !== 1);
  expect(misplaced, step).toEqual([]);
}

describe('one world', () => {
  it("lists every order of the platform in exactly one of the staff's tabs, as it is placed, accepted, assigned, delivered or cancelled", async () => {
    await expectEveryOrderInOneTab('fresh start');
    // Used instead of deliverOneOrder because this test has to stop and look at the tabs between
    // the steps. It returns the delivery code along with the id, as the delivery comes much later.
    const place = async (key: string) => {
      const placed = await call('POST', '/orders', { restaurant_id: 1, address_id: homeAddress, payment_method: 'cash', items: [{ menu_item_id: zucchini, quantity: 1 }] }, { ...customer, 'idempotency-key': key });
      expect(placed.status).toBe(201);
      return { id: placed.body.order_id as number, code: placed.body.delivery_code as string };
    };
    const tabOf = async (id: number) => (await tabsOfEveryOrder()).get(id);

    const delivered = await place('tabs-1');
    // The second order stays untouched while the first is carried through to delivery, so the
    // checks on the way always cover an order that is still waiting as well.
    const cancelled = await place('tabs-2');
    await expectEveryOrderInOneTab('placed');
    expect(await tabOf(delivered.id)).toEqual(['unassigned']);
    await call('PATCH', `/restaurants/orders/${delivered.id}/accept`, undefined, restaurant);
    await expectEveryOrderInOneTab('accepted');
    // The driver is assigned by the admin here, before the restaurant advances the order, where
    // deliverOneOrder has the driver claim it afterwards. The order must move from unassigned to
    // assigned at this point already.
    expect((await call('POST', '/admin/dispatch', { order_id: delivered.id, driver_id: 2 }, admin)).status).toBe(200);
    await expectEveryOrderInOneTab('assigned');
    expect(await tabOf(delivered.id)).toEqual(['assigned']);
    await call('PATCH', `/restaurants/orders/${delivered.id}/advance`, undefined, restaurant);
    await call('PATCH', `/restaurants/orders/${delivered.id}/advance`, undefined, restaurant);
    await call('PATCH', `/drivers/orders/${delivered.id}/picked_up`, undefined, driver);
    expect((await call('PATCH', `/drivers/orders/${delivered.id}/delivered`, { delivery_code: delivered.code }, driver)).status).toBe(200);
    await expectEveryOrderInOneTab('delivered');
    expect(await tabOf(delivered.id)).toEqual(['completed']);
    // Cancelled straight from its placed state: the restaurant has not accepted this order and no
    // driver has it.
    expect((await call('PATCH', `/admin/orders/${cancelled.id}/cancel`, {}, admin)).status).toBe(200);
    await expectEveryOrderInOneTab('cancelled');
    expect(await tabOf(cancelled.id)).toEqual(['cancelled']);
  });

  it('shows a restaurant one set of money, and its account carries the e-mail it signs in with', async () => {
    const w = await jasmineEverywhere();
    expectOneSetOfMoney(w);
    expect(w.directory.email).toBe('restaurant@kelvorina.test');
    // The total is what is owed to the restaurant less the deposit cash it already holds. With
    // 10,000 outstanding and 4,000 in deposits it would be 6,000.
    expect(w.portal.total_balance).toBe(w.portal.outstanding_balance - w.portal.deposit_balance);
    // The admin's statement of it is its portal's statement.
    const portalStatement = await get('/restaurants/account-statement?per_page=100', restaurant);
    const adminStatement = await get('/admin/restaurants/1/account-statement', admin);
    expect(adminStatement.summary.net_balance).toBe(portalStatement.summary.net_balance);
    // Compares the references in order, so both statements must list the same entries in the same
    // sequence. The portal is asked for 100 a page so that its first page can hold the whole
    // statement; a shorter page would make the lists differ in length.
    expect(adminStatement.entries.map((e: Row) => e.reference)).toEqual(portalStatement.entries.map((e: Row) => e.reference));
  });

  // Four actions run in sequence on the same restaurant, and each expectation is measured against
  // the snapshot before it. The steps cannot be reordered without changing which snapshot each one
  // is compared with.
  it('moves every figure of the restaurant with a delivered order, an approved deposit, a collection and a settlement', async () => {
    const before = await jasmineEverywhere();
    await deliverOneOrder();
    const delivered = await jasmineEverywhere();
    expectOneSetOfMoney(delivered);
    expect(delivered.sales.total_orders).toBe(before.sales.total_orders + 1);
    // Only the direction is checked, as the exact share depends on the commission, while the order
    // count just above must rise by exactly one.
    expect(delivered.portal.outstanding_balance).toBeGreaterThan(before.portal.outstanding_balance);

    // A customer asks for a code worth 4,000 and the restaurant approves it by its id. Only after
    // the approval is the restaurant's deposit balance expected to be 4,000 higher.
    const code = await call('POST', '/wallet/deposit-codes', { restaurant_id: 1, amount: 4000 }, { ...customer, 'idempotency-key': 'dep' });
    await call('POST', `/restaurants/deposit-codes/${code.body.id}/approve`, undefined, restaurant);
    const deposited = await jasmineEverywhere();
    expectOneSetOfMoney(deposited);
    expect(deposited.portal.deposit_balance).toBe(delivered.portal.deposit_balance + 4000);

    // Collecting 1,500 of the cash lowers the deposit balance by that much, which leaves it 2,500
    // above where it stood before the 4,000 deposit. What is owed to the restaurant is expected to
    // stay as it was.
    expect((await call('POST', '/admin/restaurants/1/collect-deposit', { amount: 1500 }, accountant)).body.deposit_balance).toBe(deposited.portal.deposit_balance - 1500);
    expectOneSetOfMoney(await jasmineEverywhere());

    const paid = (await call('POST', '/admin/restaurants/1/payments', undefined, accountant)).body;
    const settled = await jasmineEverywhere();
    expectOneSetOfMoney(settled);
    // The settlement covers the whole outstanding sum in two parts: money paid out, and deposit
    // cash the restaurant keeps in place of payment. If 100,000 were owed and 12,500 netted,
    // 87,500 would be paid. The snapshot from before the collection still serves, since collecting
    // does not touch the outstanding figure.
    expect(paid.amount_paid + paid.deposit_netted).toBe(deposited.portal.outstanding_balance);
    expect(settled.portal.outstanding_balance).toBe(0);
    // With nothing outstanding, the restaurant must be gone from the accountant's filtered list,
    // not shown there with a zero.
    expect(settled.settlement).toBeUndefined();
    const statement = await get('/restaurants/account-statement?per_page=1', restaurant);
    // One entry per page is enough because the statement puts the newest entry first, and the
    // settlement was the last thing to happen.
    expect(statement.entries[0]).toMatchObject({ type: 'settlement', amount_paid: paid.amount_paid });
  });

  it("gives every restaurant of the directory this month's sales beside this month's delivered orders, as the revenue report counts them", async () => {
    const directory = (await get('/admin/restaurants', admin)) as Row[];
    const revenue = (await get(`/admin/accountant/revenue?start=${monthStart()}&end=${today()}`, accountant)).restaurants as Row[];
    // The two reports name their columns differently, so both are mapped to the same shape before
    // comparing. Rows without orders are left out, so it makes no difference whether a report
    // omits such a restaurant or lists it with zero.
    const figures = (rows: Row[], orders: string, sales: string) => rows.filter((r) => Number(r[orders]) > 0).map((r) => ({ id: r.id, orders: r[orders], sales: r[sales] }));
    // Sorted by id on both sides, because each screen may keep its own order and only the figures
    // matter here.
    expect(figures(directory, 'delivered_orders', 'total_sales').sort((a, b) => Number(a.id) - Number(b.id))).toEqual(
      figures(revenue, 'orders', 'gross_sales').sort((a, b) => Number(a.id) - Number(b.id)),
    );
    // A month's orders sell for what a month's meals can: between 8,000 and 50,000 each on average.
    for (const r of directory.filter((d) => Number(d.delivered_orders) > 0)) {
      const average = Number(r.total_sales) / Number(r.delivered_orders);
      // Pairing the name with the verdict makes a failure say which restaurant is out of range; a
      // bare boolean would only report false.
      expect([r.full_name, average >= 8_000 && average <= 50_000]).toEqual([r.full_name, true]);
    }
    // The other half of the rule: a restaurant without delivered orders must show sales of exactly
    // the number 0. A missing figure would be caught too, since undefined is not 0.
    expect(directory.filter((d) => Number(d.delivered_orders) === 0 && d.total_sales !== 0)).toEqual([]);
  });

  it('keeps a restaurant\'s status and commission on its one record, for its own profile and the admin alike', async () => {
    await call('PATCH', '/profile/me', { operating_status: 'busy' }, restaurant);
    // The two facts are written from different sides, the status by the restaurant and the
    // commission by the admin. Both are then read back from both sides, which a separate copy on
    // either side would fail.
    await call('PATCH', '/admin/restaurants/1', { commission_rate: 14 }, admin);
    const record = ((await get('/admin/restaurants', admin)) as Row[]).find((r) => r.id === 1)!;
    expect(record).toMatchObject({ operating_status: 'busy', commission_rate: 14 });
    expect((await get('/profile/me', restaurant)).profile).toMatchObject({ operating_status: 'busy', commission_rate: 14 });
    expect((await get(`/restaurants/analytics/sales?start=${today()}&end=${today()}`, restaurant)).commission_rate).toBe(14);
  });

  it('gives the customer deposit desk the cash each restaurant holds in its books', async () => {
    const desk = (await get('/wallet/deposit-restaurants', customer)).restaurants as Row[];
    const books = (await get('/admin/restaurant-deposit-balances', accountant)) as Row[];
    // A restaurant that the customer's desk offers but the books do not know gives undefined on
    // the right, so it fails unless the desk has no balance for it either.
    for (const row of desk) expect(row.deposit_balance).toBe(books.find((b) => b.id === row.id)?.deposit_balance);
  });

  it('stores a wallet payment with the amount it moved, its type saying which way', async () => {
    const placed = await call('POST', '/orders', { restaurant_id: 1, address_id: homeAddress, payment_method: 'prepaid', items: [{ menu_item_id: zucchini, quantity: 1 }] }, { ...customer, 'idempotency-key': 'paid' });
    expect(placed.status).toBe(201);
    const line = (await get('/wallet/transactions?page=1&per_page=6', customer)).transactions[0];
    // The amount is compared with the order's total as a positive number: the line does not store
    // a payment as a negative, so readers must take the direction from the type. The payment is
    // expected as the first line, newest on top.
    expect(line).toMatchObject({ type: 'order_payment', order_id: placed.body.order_id, amount: placed.body.total });
  });

  it('gives the drivers one share of the delivery fee, read by their earnings and the revenue report', async () => {
    // A function and not a stored response, so that the second use asks again after the setting
    // has changed.
    const revenue = () => get(`/admin/accountant/revenue?start=${today()}&end=${today()}`, accountant);
    expect((await get('/drivers/earnings', driver)).driver_fee_percent).toBe((await revenue()).driver_fee_percent);
    await call('PATCH', '/admin/settings', { driver_delivery_fee_percent: 70 }, admin);
    expect((await get('/drivers/earnings', driver)).driver_fee_percent).toBe(70);
    expect((await revenue()).driver_fee_percent).toBe(70);
  });

  it('counts a driver\'s deliveries, earnings and tips alike on every screen, and a delivery or a payout moves them all', async () => {
    // Each call both checks that the screens agree at that moment and returns the few figures the
    // test compares before and after. Calling it again after an action therefore repeats all the
    // agreement checks.
    const figures = async () => {
      const earnings = await get('/drivers/earnings', driver);
      const career = await get('/drivers/career', driver);
      const profile = (await get('/profile/me', driver)).profile;
      const payout = ((await get('/admin/accountant/driver-payouts', accountant)).drivers as Row[]).find((d) => d.id === 2)!;
      const roster = ((await get('/admin/drivers', admin)) as Row[]).find((d) => d.id === 2)!;
      // The last entry of the weekly list is the current day. The name hides the outer today
      // function inside this closure, so the function cannot be called here.
      const today = earnings.weekly[earnings.weekly.length - 1];
      expect(career.lifetime.deliveries).toBe(earnings.delivered_count);
      expect(profile.stats.total_completed).toBe(earnings.delivered_count);
      expect(career.today.deliveries).toBe(today.orders);
      expect(career.lifetime.income).toBe(earnings.total);
      expect(earnings.outstanding).toBe(payout.total_outstanding);
      expect(profile.tips_balance).toBe(payout.tips_outstanding);
      expect(roster.tips_balance).toBe(profile.tips_balance);
      return { delivered: earnings.delivered_count as number, today, tips: profile.tips_balance as number };
    };
    const before = await figures();
    await deliverOneOrder();
    const after = await figures();
    expect(after.delivered).toBe(before.delivered + 1);
    expect(after.today.orders).toBe(before.today.orders + 1);
    expect(after.today.total).toBeGreaterThan(before.today.total);
    await call('POST', '/admin/drivers/2/payouts', {}, accountant);
    // A payout takes the tips along with the earnings. Because the check goes through figures, the
    // profile, payroll and roster must all have dropped to zero tips, not just one of them.
    expect((await figures()).tips).toBe(0);
  });

  it('writes the admin\'s statements of a driver and a customer from the records their own screens read', async () => {
    const earnings = await get('/drivers/earnings', driver);
    const driverStatement = await get('/admin/drivers/2/account-statement', admin);
    expect(driverStatement.summary).toMatchObject({ total_earnings: earnings.total, total_tips: earnings.tips, total_outstanding: earnings.outstanding });
    // One earning entry is expected for each delivered order, so entries of other types, such as
    // payouts, are filtered out before counting.
    expect(driverStatement.entries.filter((e: Row) => e.type === 'order_earning')).toHaveLength(earnings.delivered_count);
    const wallet = await get('/wallet/transactions?page=1&per_page=6', customer);
    const customerStatement = await get('/admin/customers/1/account-statement', admin);
    expect(customerStatement.customer.wallet_balance).toBe((await get('/wallet/balance', customer)).balance);
    expect(customerStatement.entries).toHaveLength(wallet.total ?? customerStatement.entries.length);
    // The statement's top entry is matched with the newest wallet line: a top-up of 5,000 must
    // appear as a credit of 5,000, while another kind of line, such as an order payment, must have
    // a credit of 0.
    expect(customerStatement.entries[0]).toMatchObject({ credit: wallet.transactions[0].type === 'topup' ? wallet.transactions[0].amount : 0 });
  });

  it('counts on the accountant\'s dashboard the driver cash its driver-cash screen lists', async () => {
    const roster = (await get('/admin/drivers', accountant)) as Row[];
    // A driver without a cash balance counts as zero. Without that fallback, one missing value
    // would turn the whole sum into NaN.
    const listed = roster.reduce((sum, d) => sum + Number(d.cash_balance ?? 0), 0);
    expect((await get('/admin/accountant/stats', accountant)).drivers_cash_total).toBe(listed);
  });

  it('keeps one record of what was paid to a driver: his earnings, the payroll and his statement, from the seed on and after a payout', async () => {
    // Checks the payroll row against the admin's statement of the same driver and hands the row
    // back, so each use of this helper also verifies that the two agree.
    const paid = async (id: number) => {
      const row = ((await get('/admin/accountant/driver-payouts', accountant)).drivers as Row[]).find((d) => d.id === id)!;
      const statement = (await get(`/admin/drivers/${id}/account-statement`, admin)).summary;
      expect(statement.total_paid).toBe(row.total_paid);
      expect(statement.total_outstanding).toBe(row.total_outstanding);
      return row;
    };
    const earnings = async () => (await get('/drivers/earnings', driver)) as Record<string, number>;
    const before = await earnings();
    // Makes sure the seed already holds an earlier payout. With nothing paid, the comparisons that
    // follow could pass on zeros alone.
    expect(before.paid_out).toBeGreaterThan(0);
    expect((await paid(2)).total_paid).toBe(before.paid_out);
    expect(before.paid_out + before.outstanding).toBe(before.total);
    // A driver paid in full before the seed: all of it paid so far, nothing owed.
    expect(await paid(2005)).toMatchObject({ total_paid: 22_000, total_outstanding: 0 });

    await deliverOneOrder();
    const payout = (await call('POST', '/admin/drivers/2/payouts', {}, accountant)).body;
    const after = await earnings();
    // The new total must grow by exactly the amount the payout reported. That amount includes the
    // order delivered just before, and nothing may remain owed afterwards.
    expect(after.paid_out).toBe(before.paid_out + payout.amount_paid);
    expect(after.outstanding).toBe(0);
    expect((await paid(2)).total_paid).toBe(after.paid_out);
  });

  it('keeps every person in one store: the users list, the customer directory, the roster, the payroll and the accountants list the same people', async () => {
    const users = async (role: string) => ((await get(`/admin/users?role=${role}&page=1`, admin)).users as Row[]).map((u) => u.id);
    const customers = async () => {
      const ids: unknown[] = [];
      // Four pages of 20 leave room for 80 people. The 47 seeded customers fill two pages and 7
      // places of the third, so the fourth is spare; if the seed grew past 80, this loop would
      // have to grow with it.
      for (let page = 1; page <= 4; page++) ids.push(...(await get(`/admin/customers?page=${page}&page_size=20`, admin)).customers.map((c: Row) => c.id));
      return ids;
    };
    const drivers = async () => {
      // A released driver is no longer on the roster but is still a user with the driver role, so
      // both lists are needed to match the users list.
      const rows = [...((await get('/admin/drivers', admin)) as Row[]), ...((await get('/admin/drivers/released', admin)) as Row[])];
      // Sorting without a comparator orders the ids as text, so 2, 902 and 2005 come out as 2,
      // 2005, 902. That does no harm as long as both sides of a comparison are sorted in this same
      // way.
      return rows.map((d) => d.id).sort();
    };
    const payroll = async () => ((await get('/admin/accountant/driver-payouts', accountant)).drivers as Row[]).map((d) => d.id).sort();
    // Neither side is sorted, so this also requires the customer directory and the users list to
    // show people in the same order. The drivers are compared without regard to order.
    expect(await customers()).toEqual(await users('customer'));
    expect(await customers()).toHaveLength(47);
    expect(await drivers()).toEqual((await users('driver')).sort());
    expect(await payroll()).toEqual(await drivers());
    expect(((await get('/admin/accountants', admin)).accountants as Row[]).map((a) => a.id)).toEqual(await users('accountant'));
    // The desk's driver who was on no roster, and the roster's driver who was no user, are both on each.
    expect(await drivers()).toEqual(expect.arrayContaining([2005, 902]));

    // A role switch moves the person between the lists that read the store.
    expect((await call('PATCH', '/admin/users/2009/role', { role: 'driver' }, admin)).status).toBe(200);
    // One person leaves the customers as another joins them, so a count would stay at 47 and prove
    // nothing. That is why the checks below look for the two ids by name in each list.
    expect((await call('PATCH', '/admin/users/2005/role', { role: 'customer' }, admin)).status).toBe(200);
    expect(await customers()).toEqual(await users('customer'));
    expect(await customers()).toContain(2005);
    expect(await customers()).not.toContain(2009);
    expect(await drivers()).toEqual((await users('driver')).sort());
    expect(await drivers()).toContain(2009);
    expect(await payroll()).toEqual(await drivers());
  });

  it('gives each person one name on every desk, in Arabic when the request asks Arabic and the person has one', async () => {
    // Reads each desk once in the given language and returns maps from id to name. The maps are
    // snapshots, so the function has to run again after a change; search alone sends a fresh
    // request at each use.
    const names = async (lang: 'ar' | 'en') => {
      const h = { ...admin, 'accept-language': lang };
      const users = new Map(((await get('/admin/users?page=1', h)).users as Row[]).map((u) => [u.id, u.full_name]));
      // The search text is encoded because Arabic letters have to be escaped in a query string.
      const search = async (q: string) => ((await get(`/admin/users?q=${encodeURIComponent(q)}&page=1`, h)).users as Row[]).map((u) => [u.id, u.full_name]);
      const roster = new Map(((await get('/admin/drivers', h)) as Row[]).map((d) => [d.id, d.name]));
      const payroll = new Map(((await get('/admin/accountant/driver-payouts', { ...accountant, 'accept-language': lang })).drivers as Row[]).map((d) => [d.id, d.name]));
      const customers = new Map<number | string, unknown>();
      for (let page = 1; page <= 3; page++) for (const c of (await get(`/admin/customers?page=${page}&page_size=20`, h)).customers) customers.set(c.id, c.full_name);
      return { users, search, roster, payroll, customers };
    };
    const en = await names('en');
    const ar = await names('ar');
    expect([ar.users.get(3), en.users.get(3)]).toEqual(['فناء الياسمين', 'Jasmine Courtyard']);
    expect([ar.customers.get(2009), en.customers.get(2009)]).toEqual(['سامر الزبون', 'Samer Customer']);
    // The Arabic text must find exactly one person, which shows that the search looks at Arabic
    // names and not only at the English ones.
    expect(await ar.search('سامر')).toEqual([[2009, 'سامر الزبون']]);
    expect(en.users.get(2003)).toBe('Luay Sabbagh');
    for (const { users, roster, payroll, customers } of [en, ar]) {
      // The id is repeated on both sides so that a mismatch tells whose name differs. A driver
      // absent from the users list or the payroll gives undefined and fails here.
      for (const [id, name] of roster) expect([id, users.get(id), payroll.get(id)]).toEqual([id, name, name]);
      // The users list is read for its first page only, while the customers come from three, so a
      // customer who is not on that page is skipped instead of counted as a mismatch.
      for (const [id, name] of customers) if (users.has(id)) expect([id, users.get(id)]).toEqual([id, name]);
    }

    // The hand-over records, the code look-up and the restaurant collections name the roster's drivers.
    const handovers = (await get('/admin/drivers/cash-handovers', accountant)) as Row[];
    // The request names no language, and the names are compared with the English roster, so
    // English is the answer expected when none is asked for.
    for (const h of handovers) expect([h.driver_id, h.driver_name]).toEqual([h.driver_id, en.roster.get(h.driver_id)]);
    const pending = handovers.find((h) => h.status === 'pending')!;
    expect((await call('POST', '/admin/cash-handover-codes/lookup', { code: pending.code }, accountant)).body.sender_name).toBe(en.roster.get(pending.driver_id));
    const collections = (await get('/admin/restaurant-collections', accountant)).collections as Row[];
    expect(collections.map((c) => [c.driver_id, c.driver_name])).toContainEqual([902, 'Yazan Haddad']);
    for (const c of collections) expect([c.driver_id, c.driver_name]).toEqual([c.driver_id, en.roster.get(c.driver_id)]);

    // A driver in the roster who has an Arabic name is sent with it on every desk.
    await call('PATCH', '/admin/users/2009/role', { role: 'driver' }, admin);
    // Taken afresh because the earlier Arabic maps were read before the role switch and do not
    // hold this person as a driver.
    const switched = await names('ar');
    expect([switched.roster.get(2009), switched.payroll.get(2009)]).toEqual(['سامر الزبون', 'سامر الزبون']);
  });

  it("gives each person one name on every desk and on the customer's, driver's and restaurant's screens, in the asked language; a rename on the roster reaches them all", async () => {
    const cs = as(6);
    type Order = Record<string, unknown> & { id: number };
    /** The name an order gives a person, read as the app reads it: the flat key, else the block's "full_name", else its "display_name", else the plain text. */
    const nameOn = (o: Order | undefined, who: 'customer' | 'driver') => {
      const block = o?.[who];
      if (o && typeof o[`${who}_name`] === 'string') return o[`${who}_name`];
      // Some orders carry the person as plain text instead of a block, and that text is already
      // the name. An order that was not found falls through to undefined, which the comparisons
      // then report.
      if (typeof block === 'string') return block;
      const b = block as { full_name?: unknown; display_name?: unknown } | null | undefined;
      return b?.full_name ?? b?.display_name;
    };
    const find = (list: Order[], id: number) => list.find((o) => o.id === id);
    // Collects the same two people's names from the customer's, driver's, restaurant's, admin's
    // and user 6's requests, all in one language. The order numbers are seeded orders that carry
    // these people; changing the seed means choosing others here.
    const everywhere = async (lang: 'ar' | 'en') => {
      const h = (headers: Headers) => ({ ...headers, 'accept-language': lang });
      const own = (await get('/orders?limit=100', h(customer))) as Order[];
      const tracking = (await get('/orders/508', h(customer))) as Order;
      const cards = (await get('/drivers/orders', h(driver))) as Order[];
      const board = (await get('/restaurants/orders', h(restaurant))) as Order[];
      const staff = (await get('/admin/orders/assigned', h(admin))) as Order[];
      const history = (await get('/admin/customers/1/orders', h(cs))) as Order[];
      const threads = (await get('/chat/threads', h(customer))).threads as Array<{ order_id: number; other_name: string }>;
      const profile = async (headers: Headers) => (await get('/profile/me', h(headers))).profile.full_name;
      const roster = ((await get('/admin/drivers', h(admin))) as Row[]).find((d) => d.id === 2)!;
      return {
        sami: [
          nameOn(find(own, 511), 'customer'), nameOn(find(own, 510), 'customer'), nameOn(tracking, 'customer'), nameOn(find(cards, 508), 'customer'),
          nameOn(find(board, 508), 'customer'), (find(staff, 508)?.customer as Row).display_name, await profile(customer),
        ],
        rami: [
          nameOn(tracking, 'driver'), ...[507, 506, 504].map((id) => nameOn(find(own, id), 'driver')), (find(staff, 508)?.driver as Row).display_name,
          (find(history, 508)?.driver as Row).display_name, threads.find((t) => t.order_id === 7004)?.other_name, await profile(driver), roster.name,
        ],
        nour: nameOn(find(cards, 2103), 'customer'),
      };
    };
    // Reduces the collected names to the distinct ones, so agreement is a list of one. A single
    // screen with another name, or an undefined from a missing order, adds a second element and
    // fails the comparison.
    const once = (names: unknown[]) => [...new Set(names)];
    const ar = await everywhere('ar');
    const en = await everywhere('en');
    // The seven places that name the customer and the nine that name the driver must each shrink
    // to one Arabic name. The third person is read from one driver card only, so it is compared
    // directly.
    expect([once(ar.sami), once(ar.rami), ar.nour]).toEqual([['سامي حداد'], ['رامي السائق'], 'نور خليل']);
    expect([once(en.sami), once(en.rami), en.nour]).toEqual([['Sami Haddad'], ['Rami Driver'], 'Nour Khalil']);

    // The admin types a new name on the roster, from an Arabic screen: one text, on every screen and in both languages.
    expect((await call('PATCH', '/admin/drivers/2', { full_name: 'Rami Saleh' }, { ...admin, 'accept-language': 'ar' })).status).toBe(200);
    // The typed name replaces the Arabic as well as the English one, even though it was written in
    // Latin letters. An old Arabic name left behind would come back as a second entry here.
    expect(once((await everywhere('ar')).rami)).toEqual(['Rami Saleh']);
    expect(once((await everywhere('en')).rami)).toEqual(['Rami Saleh']);
  });

  it("reads an admin's rename of a restaurant alike on the customer's list, page, cart and orders, and on the restaurant account's own profile", async () => {
    // Takes the first dish of restaurant 2's menu, whatever it is. It goes into the cart only so
    // that the cart has a restaurant to name.
    const dish = ((await get('/restaurants/2/menu', customer)) as Array<{ subcategories: Array<{ items: Array<{ menu_item_id: number }> }> }>)[0].subcategories[0].items[0].menu_item_id;
    expect((await call('POST', '/cart/items', { menu_item_id: dish, quantity: 1 }, customer)).status).toBe(200);
    // Gathers eight name fields from five responses in one language and returns the distinct
    // values, so a list of one means they all agree. The column read beside full_name follows the
    // language asked for.
    const cedar = async (lang: 'ar' | 'en') => {
      const h = { ...customer, 'accept-language': lang };
      const listed = ((await get('/restaurants', h)) as Row[]).find((r) => r.id === 2)!;
      const page = (await get('/restaurants/2', h)) as Row;
      const cart = (await get('/cart', h)) as Row;
      const order = (await get('/orders/511', h)) as { restaurant: Row };
      const directory = ((await get('/admin/restaurants', { ...admin, 'accept-language': lang })) as Row[]).find((r) => r.id === 2)!;
      const column = lang === 'ar' ? 'display_name_ar' : 'display_name_en';
      return [...new Set([
        listed.full_name, listed[column], page.full_name, page[column],
        cart.restaurant_name, cart[lang === 'ar' ? 'restaurant_name_ar' : 'restaurant_name_en'], order.restaurant.full_name, directory.full_name,
      ])];
    };
    const [arBefore, enBefore] = [await cedar('ar'), await cedar('en')];
    expect(arBefore).toHaveLength(1);
    expect(enBefore).toEqual(['Cedar Flame Grill']);

    // The edit sheet on an Arabic screen: a new restaurant name, the two columns sent back as they were filled.
    const sheet = ((await get('/admin/restaurants', { ...admin, 'accept-language': 'ar' })) as Row[]).find((r) => r.id === 2)!;
    const edit = (body: object) => call('PATCH', '/admin/restaurants/2', { ...body, categories: sheet.restaurant_categories }, { ...admin, 'accept-language': 'ar' });
    expect((await edit({ full_name: 'Cedar House', name_en: sheet.name_en, name_ar: sheet.name_ar })).status).toBe(200);
    // The full name was new while both language columns came back unchanged, and the new name has
    // to win over both. Had the returned Arabic column been taken as an edit, the Arabic screens
    // would still show the old name.
    expect([await cedar('ar'), await cedar('en')]).toEqual([['Cedar House'], ['Cedar House']]);
    // Then only its Arabic name.
    await edit({ full_name: 'Cedar House', name_en: 'Cedar House', name_ar: 'بيت الأرز' });
    // The full name and the English column now equal what is stored, so the Arabic name is the
    // only difference and only the Arabic screens may change.
    expect([await cedar('ar'), await cedar('en')]).toEqual([['بيت الأرز'], ['Cedar House']]);

    // The restaurant account is named by the restaurant it runs, both ways.
    const ownName = async (lang: string) => (await get('/profile/me', { ...restaurant, 'accept-language': lang })).profile.full_name;
    await call('PATCH', '/admin/restaurants/1', { name_ar: 'دار الياسمين', categories: ['Home Food', 'Grill'] }, admin);
    // The admin changed the restaurant's record, not the account, yet the account's own profile
    // must follow in Arabic and keep its English name.
    expect([await ownName('ar'), await ownName('en')]).toEqual(['دار الياسمين', 'Jasmine Courtyard']);
    expect((await call('PATCH', '/profile/me', { full_name: 'Jasmine House' }, restaurant)).status).toBe(200);
    const directory = ((await get('/admin/restaurants', { ...admin, 'accept-language': 'ar' })) as Row[]).find((r) => r.id === 1)!;
    // In the other direction, a rename from the account's own profile sets the restaurant's one
    // name in both languages, replacing the Arabic name the admin had just given.
    expect([directory.full_name, directory.name_en, directory.name_ar]).toEqual(['Jasmine House', 'Jasmine House', 'Jasmine House']);
    expect(((await get('/restaurants/1', customer)) as Row).display_name_en).toBe('Jasmine House');
  });

  it("reads an admin's category edit alike on the customer's list and its filter, the restaurant's page and card, the cuisines, the offers and the restaurant account's own profile", async () => {
    const jasmine = async () => {
      const listed = ((await get('/restaurants?neighborhood=mezzeh', customer)) as Row[]).find((r) => r.id === 1)!;
      const page = (await get('/restaurants/1', customer)) as Row;
      // An offer carries a single category where the restaurant has a list; it is the first of
      // that list, as on the account's own profile.
      const offer = ((await get('/offers/featured', customer)) as Row[]).find((o) => o.restaurant_id === 1)!;
      const directory = ((await get('/admin/restaurants', admin)) as Row[]).find((r) => r.id === 1)!;
      const own = (await get('/profile/me', restaurant)).profile;
      const cuisines = (await get('/restaurants/categories', customer)) as string[];
      return { categories: [listed.restaurant_categories, page.restaurant_categories, directory.restaurant_categories], first: [offer.restaurant_category, own.restaurant_category], cuisines };
    };
    const before = await jasmine();
    expect(before.categories).toEqual([['Home Food', 'Grill'], ['Home Food', 'Grill'], ['Home Food', 'Grill']]);
    expect(before.first).toEqual(['Home Food', 'Home Food']);
    // Establishes that no listed restaurant has this cuisine yet. Without it, finding the cuisine
    // after the edit would not show that the edit put it there.
    expect(before.cuisines).not.toContain('Sweets');

    expect((await call('PATCH', '/admin/restaurants/1', { categories: ['Sweets', 'Grill'] }, admin)).status).toBe(200);
    const after = await jasmine();
    expect(after.categories).toEqual([['Sweets', 'Grill'], ['Sweets', 'Grill'], ['Sweets', 'Grill']]);
    expect(after.first).toEqual(['Sweets', 'Sweets']);
    expect(after.cuisines).toContain('Sweets');
    const directory = ((await get('/admin/restaurants', { ...admin, 'accept-language': 'ar' })) as Row[]).find((r) => r.id === 1)!;
    // In Arabic, category is the first category translated, and cuisine_type is the whole list
    // translated and joined with the Arabic comma.
    expect([directory.category, directory.cuisine_type]).toEqual(['حلويات', 'حلويات، مشاوي']);

    // The categories are the admin's to set: the restaurant's own profile does not write a copy of them.
    const refused = await call('PATCH', '/profile/me', { restaurant_category: 'Pizza' }, restaurant);
    expect([refused.status, refused.body.error.code]).toEqual([422, 'validation_error']);
    // Reads everything again after the refusal, because a 422 alone would not show that nothing
    // had been written.
    expect((await jasmine()).first).toEqual(['Sweets', 'Sweets']);
  });

  it("reads an admin's suspension alike on the customer's list, page, menu, search, offers, order-again row, assistant and checkout, on the directory and on the restaurant's profile; activating brings it all back", async () => {
    const seen = async () => {
      // Tells whether restaurant 1 is in a list. The key differs because the restaurant list names
      // it by id, while offers, search hits and suggestions refer to it by restaurant_id.
      const ids = (list: Row[], key = 'id') => list.some((r) => r[key] === 1);
      const page = await call('GET', '/restaurants/1', undefined, customer);
      // This really places an order when the restaurant is open. The function runs three times in
      // the test, so each attempt gets a key of its own; with a repeated key, a later attempt
      // could be answered from an earlier one.
      const order = await call('POST', '/orders', { restaurant_id: 1, address_id: homeAddress, payment_method: 'cash', items: [{ menu_item_id: zucchini, quantity: 1 }] }, { ...customer, 'idempotency-key': `suspended-${Date.now()}-${Math.random()}` });
      const suggested = (await call('POST', '/ai-chat/message', { message: "I'm hungry", capabilities: ['cart_actions'] }, customer)).body.suggestions as Row[];
      const directory = ((await get('/admin/restaurants', admin)) as Row[]).find((r) => r.id === 1)!;
      return {
        customer: {
          listed: ids(await get('/restaurants', customer)),
          page: page.status,
          menu: (await call('GET', '/restaurants/1/menu', undefined, customer)).status,
          search: ids((await get('/restaurants/search?q=zucchini', customer)).items, 'restaurant_id'),
          offer: ids(await get('/offers/featured', customer), 'restaurant_id'),
          again: ids(await get('/orders/frequent-restaurants', customer), 'restaurant_id'),
          suggested: ids(suggested, 'restaurant_id'),
          order: [order.status, order.body.error?.code ?? 'placed'],
        },
        directory: [directory.employment_status, directory.operating_status],
        own: (await get('/profile/me', restaurant)).profile.employment_status,
      };
    };
    // Used for the start and again after activation, so the second check demands the very same
    // picture and not merely that the restaurant is listed once more.
    const open = { listed: true, page: 200, menu: 200, search: true, offer: true, again: true, suggested: true, order: [201, 'placed'] };
    expect(await seen()).toEqual({ customer: open, directory: ['active', 'open'], own: 'active' });

    expect((await call('POST', '/admin/restaurants/1/suspend', undefined, admin)).status).toBe(200);
    // A suspended restaurant is answered as one that does not exist, with a 404 at the checkout
    // too, unlike a closed one, which stays visible and refuses orders with a 409.
    expect(await seen()).toEqual({
      customer: { listed: false, page: 404, menu: 404, search: false, offer: false, again: false, suggested: false, order: [404, 'restaurant_not_found'] },
      // Its own status is another fact: suspension leaves it as the restaurant set it.
      directory: ['suspended', 'open'],
      own: 'suspended',
    });

    expect((await call('POST', '/admin/restaurants/1/activate', undefined, admin)).status).toBe(200);
    expect(await seen()).toEqual({ customer: open, directory: ['active', 'open'], own: 'active' });
  });

  // Each row gives the case's title, who writes the status, the status, the two flags customers
  // must see, and the checkout's answer. Busy is the one status besides open that still takes
  // orders, so it has is_open true and expects 201; the other three expect 409.
  it.each([
    ['the restaurant pauses itself as busy', restaurant, 'busy', { is_open: true, is_busy: true }, 201],
    ['the restaurant closes itself', restaurant, 'closed', { is_open: false, is_busy: false }, 409],
    ['the admin pauses it', admin, 'paused', { is_open: false, is_busy: false }, 409],
    ['the admin closes it for a while', admin, 'temporarily_closed', { is_open: false, is_busy: false }, 409],
    ['the admin opens it again', admin, 'open', { is_open: true, is_busy: false }, 201],
  ] as const)("reads one operating status when %s: the directory, the restaurant's profile, the customer's list and page, and the checkout", async (_case, who, status, flags, placed) => {
    // From a closed start, so that opening is a change too.
    await call('PATCH', '/profile/me', { operating_status: 'closed' }, restaurant);
    // The writer is recognised by comparing with the shared header object itself, so the table has
    // to use that same constant; an equal copy would be taken for the admin. The request starts
    // here and is awaited on the next line.
    const write = who === restaurant ? call('PATCH', '/profile/me', { operating_status: status }, restaurant) : call('PATCH', '/admin/restaurants/1', { operating_status: status, categories: ['Home Food', 'Grill'] }, admin);
    expect((await write).status).toBe(200);
    const directory = ((await get('/admin/restaurants', admin)) as Row[]).find((r) => r.id === 1)!;
    expect([directory.operating_status, (await get('/profile/me', restaurant)).profile.operating_status]).toEqual([status, status]);
    const listed = ((await get('/restaurants', customer)) as Row[]).find((r) => r.id === 1)!;
    const page = (await get('/restaurants/1', customer)) as Row;
    expect([{ is_open: listed.is_open, is_busy: listed.is_busy }, { is_open: page.is_open, is_busy: page.is_busy }]).toEqual([flags, flags]);
    const order = await call('POST', '/orders', { restaurant_id: 1, address_id: homeAddress, payment_method: 'cash', items: [{ menu_item_id: zucchini, quantity: 1 }] }, { ...customer, 'idempotency-key': `status-${status}` });
    // A placed order has no error block, hence the undefined code in the accepted cases.
    expect([order.status, order.body.error?.code]).toEqual(placed === 201 ? [201, undefined] : [409, 'restaurant_closed']);
  });

  it("starts with each restaurant's categories, featured priority, status and suspension read alike by the directory and the customers' catalogue", async () => {
    const customers = new Map(((await get('/restaurants', customer)) as Row[]).map((r) => [r.id, r]));
    const directory = (await get('/admin/restaurants', admin)) as Row[];
    expect(directory).toHaveLength(12);
    const statuses = new Set<unknown>();
    for (const d of directory) {
      statuses.add(d.operating_status);
      const c = customers.get(d.id);
      // Suspension is checked first, since a suspended restaurant must be missing from the
      // customers' list whatever its operating status says. The loop then moves on, as there is no
      // customer row left to compare.
      if (d.employment_status === 'suspended') {
        expect(c, `${d.id} suspended`).toBeUndefined();
        continue;
      }
      // Customers get two flags derived from the one status: open gives true and false, busy gives
      // true and true, and the remaining statuses give false and false. The directory may leave
      // out an unset priority, which the customers' list sends as null.
      expect(c, `${d.id}`).toMatchObject({
        restaurant_categories: d.restaurant_categories,
        featured_priority: d.featured_priority ?? null,
        is_open: d.operating_status === 'open' || d.operating_status === 'busy',
        is_busy: d.operating_status === 'busy',
      });
    }
    // Of the 12 restaurants in the directory exactly one is suspended, so customers see 11.
    expect(customers.size).toBe(directory.length - 1);
    // Guards the seed itself: each of the five statuses has to occur among the restaurants, or the
    // flag comparison above would leave some of them untested.
    expect([...statuses].sort()).toEqual(['busy', 'closed', 'open', 'paused', 'temporarily_closed']);
  });

  it("takes an admin's featured priority to the customers' list, and a cleared one off it", async () => {
    // Returns the customers' value first and the directory's second. An unset priority is null for
    // the customers but absent in the directory, hence the null and undefined pair expected before
    // the edit and after clearing.
    const olive = async () => [((await get('/restaurants', customer)) as Row[]).find((r) => r.id === 3)!.featured_priority, ((await get('/admin/restaurants', admin)) as Row[]).find((r) => r.id === 3)!.featured_priority];
    expect(await olive()).toEqual([null, undefined]);
    await call('PATCH', '/admin/restaurants/3', { featured_priority: 5, categories: ['Pizza', 'Western Food'] }, admin);
    expect(await olive()).toEqual([5, 5]);
    await call('PATCH', '/admin/restaurants/3', { featured_priority: null, categories: ['Pizza', 'Western Food'] }, admin);
    expect(await olive()).toEqual([null, undefined]);
  });

  it("takes a deleted restaurant off the customers' catalogue and checkout too, while its orders still name it", async () => {
    // Read before the deletion, as the order attempt below needs a real dish of this restaurant,
    // and its page is a 404 once it is gone.
    const dish = ((await get('/restaurants/2/menu', customer)) as Array<{ subcategories: Array<{ items: Array<{ menu_item_id: number }> }> }>)[0].subcategories[0].items[0].menu_item_id;
    expect((await call('DELETE', '/admin/restaurants/2', undefined, admin)).status).toBe(200);
    expect(((await get('/restaurants', customer)) as Row[]).map((r) => r.id)).not.toContain(2);
    expect((await call('GET', '/restaurants/2', undefined, customer)).status).toBe(404);
    const order = await call('POST', '/orders', { restaurant_id: 2, address_id: homeAddress, payment_method: 'cash', items: [{ menu_item_id: dish, quantity: 1 }] }, { ...customer, 'idempotency-key': 'deleted' });
    expect([order.status, order.body.error.code]).toEqual([404, 'restaurant_not_found']);
    // An existing order keeps its restaurant's name after the restaurant has left the catalogue,
    // so the name has to remain available to orders.
    expect(((await get('/orders/511', customer)) as { restaurant: Row }).restaurant.full_name).toBe('Cedar Flame Grill');
  });

  // The two refusals must stay distinct: text where a number belongs is invalid input and gives
  // 422, while 999 is a proper id that matches nothing and gives 404.
  it.each([
    ['no restaurant id', { restaurant_id: 'one' }, 422, 'invalid_restaurant_id'],
    ['a restaurant that does not exist', { restaurant_id: 999 }, 404, 'restaurant_not_found'],
  ] as const)('refuses an order naming %s with the code the checkout words', async (_case, body, status, code) => {
    // The expected code also serves as the idempotency key, which gives the two cases different
    // keys.
    const order = await call('POST', '/orders', { ...body, address_id: homeAddress, payment_method: 'cash', items: [{ menu_item_id: zucchini, quantity: 1 }] }, { ...customer, 'idempotency-key': code });
    expect([order.status, order.body.error.code]).toEqual([status, code]);
  });

  it("starts afresh from the seeded restaurants after restaurants were generated: the directory and the customers' catalogue list the same ones", async () => {
    await call('POST', '/__test/generated-restaurants', { area: 'mezzeh', count: 20 }, admin);
    // The 20 generated restaurants join the 11 that customers can see, making 31. The seeded
    // suspended one stays hidden, which is why the directory has 12 and not 11 after the reset.
    expect(((await get('/restaurants', customer)) as Row[]).length).toBe(31);
    await call('POST', '/__test/reset', undefined, admin);
    expect(((await get('/restaurants', customer)) as Row[]).length).toBe(11);
    expect(((await get('/admin/restaurants', admin)) as Row[]).map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  it('earns loyalty points by the admin\'s settings: a delivered order and a first review, then by a changed setting', async () => {
    const setting = async (key: string) => ((await get('/admin/settings', admin)) as Array<{ key: string; value: number }>).find((s) => s.key === key)!.value;
    const balance = async () => (await get('/loyalty/balance', customer)).balance as number;
    const orderTotal = async (id: number) => (await get(`/orders/${id}`, customer)).total_price as number;
    const review = (id: number) => call('POST', '/restaurants/1/reviews', { order_id: id, restaurant_rating: 5 }, customer);

    // Splits one round into two gains. If the balance is 1,000 at the start, 1,540 after delivery
    // and 1,590 after the review, earned is 540 and reviewed is 50. Reading the balance between
    // the two steps is what keeps them apart.
    const earnAndReview = async (key: string) => {
      const start = await balance();
      const id = await deliverOneOrder(key, 3);
      const earned = (await balance()) - start;
      expect((await review(id)).status).toBe(200);
      return { id, earned, reviewed: (await balance()) - start - earned };
    };

    const first = await earnAndReview('loyal-1');
    // Points are whole numbers rounded down: a total of 54,990 at 0.01 gives 549.9, so 549 points.
    // The total is read from the order itself, so whatever it includes beyond the dishes is
    // counted as well.
    expect(first.earned).toBe(Math.floor((await orderTotal(first.id)) * (await setting('loyalty_points_per_syp'))));
    // Rules out a pass on nothing: with a rate or total of zero, the equality above would hold
    // without any points being earned.
    expect(first.earned).toBeGreaterThan(0);
    expect(first.reviewed).toBe(await setting('loyalty_review_bonus_points'));

    expect((await call('PATCH', '/admin/settings', { loyalty_points_per_syp: 0.05, loyalty_review_bonus_points: 35 }, admin)).status).toBe(200);
    const second = await earnAndReview('loyal-2');
    // The rate is written out here because the test has just set it. The order has the same
    // contents as the first, so the new rate is what makes the difference.
    expect(second.earned).toBe(Math.floor((await orderTotal(second.id)) * 0.05));
    expect(second.reviewed).toBe(35);
    const history = (await get('/loyalty/transactions?page=1', customer)).transactions as Row[];
    // Newest first, so the review comes above the delivery that preceded it. Both entries must
    // name the second order, which shows that they do not stem from the first round.
    expect(history.slice(0, 2)).toMatchObject([
      { reason: 'review', delta: 35, order_id: second.id },
      { reason: 'order_complete', delta: second.earned, order_id: second.id },
    ]);
  });

  it('redeems points and names the tier by the admin\'s settings, also after a change', async () => {
    const setting = async (key: string) => ((await get('/admin/settings', admin)) as Array<{ key: string; value: number }>).find((s) => s.key === key)!.value;
    const redeem = (points: number, key: string) => call('POST', '/loyalty/redeem', { points }, { ...customer, 'idempotency-key': key });

    const card = await get('/loyalty/balance', customer);
    expect([card.syp_per_point, card.min_redeem_points]).toEqual([await setting('loyalty_syp_per_point'), await setting('loyalty_min_redeem_points')]);
    expect(card).toMatchObject({ tier: 'silver', next_tier_threshold: await setting('loyalty_gold_threshold') });
    // Together with the tier above, this shows the rule: silver is reached once the lifetime
    // points are at or over the silver threshold, and the next goal is then the gold one.
    expect(card.lifetime_points).toBeGreaterThanOrEqual(await setting('loyalty_silver_threshold'));
    expect((await redeem(200, 'redeem-1')).body.discount_amount).toBe(200 * (await setting('loyalty_syp_per_point')));

    const patched = await call('PATCH', '/admin/settings', { loyalty_syp_per_point: 2, loyalty_min_redeem_points: 300, loyalty_silver_threshold: 4000, loyalty_gold_threshold: 9000 }, admin);
    expect(patched.status).toBe(200);
    // The customer's points are unchanged in kind, but the silver threshold is now 4,000 and they
    // fall below it. The tier drops to bronze at once and the next goal becomes silver's 4,000, so
    // the tier is worked out from the current settings.
    expect(await get('/loyalty/balance', customer)).toMatchObject({ syp_per_point: 2, min_redeem_points: 300, tier: 'bronze', next_tier_threshold: 4000 });
    // The same 200 points were accepted before the change; now they are under the new minimum of
    // 300 and must be refused.
    expect((await redeem(200, 'redeem-2')).body.error.code).toBe('redeem_too_few');
    // Exactly the minimum is allowed, and 300 points at 2 each give a discount of 600.
    expect((await redeem(300, 'redeem-3')).body.discount_amount).toBe(600);
  });
});
