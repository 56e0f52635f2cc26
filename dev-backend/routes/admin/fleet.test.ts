/*
 * Drives the fleet routes over HTTP as the admin and reads the roster, released list and shift
 * list back, so a write counts as done when a later read shows it. Drivers go through creation,
 * release, re-activation, deletion and edits; shifts go through creation by date range and
 * deletion row by row. Ids such as driver 2 and group 3 come from seeded data. One test releases
 * driver 2 and a later one edits the same driver, so the tests rely on the seed being restored
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { backendPerFile } from '../../testing/backend-calls';

const admin = { authorization: 'Bearer dev-token-4' };

/**
 * The headers given here are the default for call; a test that needs another role passes its own
 * as the fourth argument.
 */
const { backend, call } = backendPerFile(admin);

const ids = (rows: Array<{ id: number }>) => rows.map((r) => r.id);

describe('fleet: driver accounts', () => {
  it('creates a driver who then signs in, refuses short passwords and taken e-mails, and never shows a password', async () => {
    // "short7!" has seven characters, one of them a digit, so length is what refuses it. The next
    // request has a long enough password and fails on the taken e-mail instead.
    expect((await call('POST', '/admin/drivers', { email: 'new@kelvorina.test', password: 'short7!' })).status).toBe(422);
    expect((await call('POST', '/admin/drivers', { email: 'driver@kelvorina.test', password: 'Longenough1' })).body.error.code).toBe('conflict');
    const created = await call('POST', '/admin/drivers', { email: 'new@kelvorina.test', password: 'Temp-pass-1', name: 'Nour' });
    expect(created.status).toBe(201);
    const roster = (await call('GET', '/admin/drivers')).body;
    const row = roster.find((d: { id: number }) => d.id === created.body.id);
    expect(row).toMatchObject({ name: 'Nour', email: 'new@kelvorina.test', status: 'off_duty', can_collect_cash: false });
    // Searching the whole roster as text catches the password under whatever key it might appear.
    expect(JSON.stringify(roster)).not.toContain('Temp-pass-1');
    // Signing in through the ordinary login route proves that the new driver is a working account
    // and not just a roster row.
    const login = await backend.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: 'new@kelvorina.test', password: 'Temp-pass-1' } });
    expect(login.statusCode).toBe(200);
  });

  it('releases a driver into the released list and re-activates by e-mail only', async () => {
    expect((await call('POST', '/admin/drivers/2/release')).status).toBe(200);
    expect(ids((await call('GET', '/admin/drivers')).body)).not.toContain(2);
    // sort() without a comparator orders numbers as text; for 2, 931 and 932 that matches numeric
    // order. 931 and 932 are released in the seed.
    expect(ids((await call('GET', '/admin/drivers/released')).body).sort()).toEqual([2, 931, 932]);
    expect((await call('POST', '/admin/drivers', { email: '', password: 'Temp-pass-1' })).status).toBe(422);
    expect((await call('POST', '/admin/drivers', { email: 'yara.driver@kelvorina.test', password: 'Temp-pass-1' })).body).toMatchObject({ reactivated: true });
    expect(ids((await call('GET', '/admin/drivers/released')).body).sort()).toEqual([2, 931]);
    expect(ids((await call('GET', '/admin/drivers')).body)).toContain(932);
  });

  it('refuses a delete with each reason, then deletes', async () => {
    // The seeded driver carries orders under way.
    expect((await call('DELETE', '/admin/drivers/2')).body.error.code).toBe('active_delivery');
    // The two records differ in what blocks deletion: 960 holds 1200 and is refused, 961 has no
    // balance or orders and goes.
    await call('POST', '/__test/admin/drivers', { drivers: [{ id: 960, name: 'Cash', cash_balance: 1200 }, { id: 961, name: 'Free' }] });
    expect((await call('DELETE', '/admin/drivers/960')).body.error.code).toBe('balance_not_zero');
    expect((await call('DELETE', '/admin/drivers/961')).status).toBe(200);
    expect(ids((await call('GET', '/admin/drivers')).body)).not.toContain(961);
  });

  it('edits only the contact keys it is sent, switches cash collection and assigns groups that exist', async () => {
    // password and status are not editable keys, so they are dropped without an error, while null
    // is a valid value that empties the phone number.
    await call('PATCH', '/admin/drivers/2', { city: 'Homs', phone_number: null, password: 'x', status: 'busy' });
    const row = (await call('GET', '/admin/drivers')).body.find((d: { id: number }) => d.id === 2);
    expect(row).toMatchObject({ city: 'Homs', phone_number: null, country: 'Syria', status: 'on_duty' });
    expect((await call('POST', '/admin/drivers/2/can-collect-cash', { enabled: 'no' })).status).toBe(422);
    await call('POST', '/admin/drivers/2/can-collect-cash', { enabled: false });
    expect((await call('PATCH', '/admin/drivers/2/group', { group_id: 99 })).status).toBe(422);
    const group = (await call('POST', '/admin/driver-groups', { name: '  Airport ' })).body;
    expect(group.name).toBe('Airport');
    await call('PATCH', '/admin/drivers/2/group', { group_id: group.id });
    const after = (await call('GET', '/admin/drivers')).body.find((d: { id: number }) => d.id === 2);
    expect(after).toMatchObject({ can_collect_cash: false, driver_group: { id: group.id, name: 'Airport' } });
    // Token 2 is the driver's own sign-in, so this checks that the group reaches the driver's
    // profile as well as the admin's roster.
    const profile = await backend.app.inject({ method: 'GET', url: '/api/profile/me', headers: { authorization: 'Bearer dev-token-2' } });
    expect(profile.json().profile).toMatchObject({ driver_group: { id: group.id, name: 'Airport' } });
  });

  it('is the admin\'s: other staff read the roster only', async () => {
    const cs = { authorization: 'Bearer dev-token-6' };
    expect((await call('GET', '/admin/drivers', undefined, cs)).status).toBe(200);
    expect((await call('GET', '/admin/drivers/released', undefined, cs)).status).toBe(403);
    expect((await call('POST', '/admin/drivers/2/release', undefined, cs)).status).toBe(403);
    expect((await call('GET', '/admin/shifts', undefined, cs)).status).toBe(403);
  });
});

describe('fleet: shifts', () => {
  it('makes one row per day of a range and deletes one row at a time', async () => {
    const before = (await call('GET', '/admin/shifts')).body.length;
    const made = await call('POST', '/admin/shifts', { group_id: 3, start_date: '2026-12-30', end_date: '2027-01-02', daily_start: '08:00', daily_end: '16:00' });
    expect(made.status).toBe(201);
    // Slicing at the old length works as long as new rows are appended to the end of the list.
    const rows = (await call('GET', '/admin/shifts')).body.slice(before);
    expect(rows.map((r: { start: string }) => r.start)).toEqual(['2026-12-30T08:00:00', '2026-12-31T08:00:00', '2027-01-01T08:00:00', '2027-01-02T08:00:00']);
    expect(rows[0]).toMatchObject({ group_id: 3, group: 'Night Riders', end: '2026-12-30T16:00:00' });
    expect((await call('DELETE', `/admin/shifts/${rows[1].id}`)).status).toBe(200);
    expect((await call('DELETE', `/admin/shifts/${rows[1].id}`)).status).toBe(404);
    // Both ends of the range count, so 30 December to 2 January makes four rows; one was deleted,
    // which leaves three more than before.
    expect((await call('GET', '/admin/shifts')).body.length).toBe(before + 3);
  });

  // Each body breaks one rule and keeps the other fields valid. The cases share the status 422, so
  // a second bad field would hide which rule refused the request.
  it.each([
    ['no such group', { group_id: 77, start_date: '2026-03-01', end_date: '2026-03-02', daily_start: '08:00', daily_end: '16:00' }],
    ['a range backwards', { group_id: 1, start_date: '2026-03-05', end_date: '2026-03-02', daily_start: '08:00', daily_end: '16:00' }],
    ['no real date', { group_id: 1, start_date: '2026-02-30', end_date: '2026-03-02', daily_start: '08:00', daily_end: '16:00' }],
    ['a window through midnight', { group_id: 1, start_date: '2026-03-01', end_date: '2026-03-02', daily_start: '22:00', daily_end: '06:00' }],
    ['a time of the wrong form', { group_id: 1, start_date: '2026-03-01', end_date: '2026-03-02', daily_start: '8:00', daily_end: '16:00' }],
  ])('refuses %s', async (_what, body) => {
    expect((await call('POST', '/admin/shifts', body)).status).toBe(422);
  });
});
