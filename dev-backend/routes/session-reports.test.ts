/*
 * Sends injected requests, with no network port, to check two reports: a push token, which must
 * belong to one account at a time, and a profile patch, judged by its status code alone. Both
 * suites use the backend that the setup hook builds before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildBackend, type Backend } from '../server';

// What the app reports after each sign-in: the push device token, the device
// class and (for customers) the position.
let backend: Backend;

beforeEach(async () => {
  backend = await buildBackend();
  // Route modules such as the wallet keep their state at module level, so a newly built backend
  // would still hold it; this call runs the reset hooks they registered.
  await backend.app.inject({ method: 'POST', url: '/api/__test/reset' });
});

const as = (user: number) => ({ authorization: `Bearer dev-token-${user}` });

describe('push device tokens', () => {
  it('binds a token to the account that uploaded it last', async () => {
    const upload = (user: number, token: unknown) =>
      backend.app.inject({ method: 'POST', url: '/api/auth/fcm-token', headers: as(user), payload: { token } });
    expect((await upload(1, 'device-a')).statusCode).toBe(200);
    expect((await upload(2, 'device-a')).statusCode).toBe(200);
    // The refused empty token must leave the binding to account 2 in place, as the list below
    // shows.
    expect((await upload(2, '')).statusCode).toBe(422);
    const list = await backend.app.inject({ method: 'GET', url: '/api/__test/fcm-tokens' });
    expect(list.json().tokens).toEqual([{ token: 'device-a', user_id: 2 }]);

    const anonymous = await backend.app.inject({ method: 'POST', url: '/api/auth/fcm-token', payload: { token: 'x' } });
    expect(anonymous.statusCode).toBe(401);
  });
});

describe('profile reports', () => {
  it.each([
    [{ device_tier: 'mid_range', screen_class: 'medium' }, 200],
    [{ latitude: 33.5138, longitude: 36.2765 }, 200],
    [{ latitude: '33.5', longitude: 36.2 }, 422],
  ])('PATCH /profile/me with %o answers %i', async (payload, status) => {
    const res = await backend.app.inject({ method: 'PATCH', url: '/api/profile/me', headers: as(1), payload });
    expect(res.statusCode).toBe(status);
  });
});
