import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildBackend, type Backend } from '../server';

// The route tests' stand-in: one backend per file, reset before every test,
// and a call helper that answers the status and the decoded body.

export type Headers = Record<string, string>;
export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** The seeded accounts' bearer headers. */
export const bearer = {
  customer: { authorization: 'Bearer dev-token-1' },
  restaurant: { authorization: 'Bearer dev-token-3' },
  admin: { authorization: 'Bearer dev-token-4' },
} as const;

export function backendPerFile(defaultHeaders: Headers) {
  const backend = {} as Backend;
  beforeAll(async () => {
    Object.assign(backend, await buildBackend());
    await backend.app.ready();
  });
  afterAll(() => backend.app.close());
  beforeEach(() => backend.app.inject({ method: 'POST', url: '/api/__test/reset' }));
  async function call(method: Method, url: string, payload?: object, headers: Headers = defaultHeaders) {
    const res = await backend.app.inject({ method, url: `/api${url}`, payload, headers });
    return { status: res.statusCode, body: res.body ? res.json() : null };
  }
  return { backend, call };
}
