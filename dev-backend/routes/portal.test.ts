import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildBackend } from '../server';

let app: FastifyInstance;
const restaurant = { authorization: 'Bearer dev-token-3' };
const customer = { authorization: 'Bearer dev-token-1' };

beforeAll(async () => {
  ({ app } = await buildBackend());
  await app.ready();
});
afterAll(() => app.close());
beforeEach(() => app.inject({ method: 'POST', url: '/api/__test/reset' }));

async function call(method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, payload?: object, headers = restaurant) {
  const res = await app.inject({ method, url: `/api${url}`, payload, headers });
  return { status: res.statusCode, body: res.body ? res.json() : null };
}

describe('portal', () => {
  it('serves the menu of the restaurant the account runs, and only to that account', async () => {
    const own = await call('GET', '/restaurants/me/categories');
    const published = await call('GET', '/restaurants/1/menu', undefined, customer);
    expect(own.status).toBe(200);
    expect(own.body).toEqual(published.body);
    expect((await call('GET', '/restaurants/me/categories', undefined, customer)).status).toBe(403);
    expect((await call('GET', '/restaurants/me/categories', undefined, {} as typeof customer)).status).toBe(401);
  });
});
