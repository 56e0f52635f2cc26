/*
 * Runs the real `AddressesApi` and HTTP client against a local recording server, checking both
 * what is sent and how replies are read. One server and one client serve all the tests; the
 * recorded requests and canned replies are reset before each, so a test can replace a reply
 * without affecting the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DioClient } from '@/core/network/dio-client';
import { MemoryKeyValueStore, recordingServer } from '@/core/network/test-server';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { SavedAddress } from '@/features/addresses/domain/saved-address';
import { AddressesApi } from './addresses-api';

let server: Awaited<ReturnType<typeof recordingServer>>;
let api: AddressesApi;

/**
 * The row the server answers with. Its tidy 'Work' and 'St 2' are also what the request bodies
 * must contain.
 */
const stored = { id: 5, label: 'Work', line1: 'St 2', neighborhood: 'malki', is_default: false };
/**
 * Deliberately untidy: the lower-case label and the padded street must be sent as 'Work' and 'St
 * 2'.
 */
const draft = new SavedAddress({
  id: 5, label: 'work', line1: ' St 2 ', neighborhood: 'malki', village: null, instructions: null,
  latitude: null, longitude: null, isDefault: false, updatedAt: null,
});

beforeAll(async () => {
  server = await recordingServer();
  // The token is seeded in storage, not passed to the client, so the header check below covers
  // reading it from there.
  const client = new DioClient(new SecureStorageService(new MemoryKeyValueStore({ auth_token: 'customer-token' })), {
    baseUrl: `${server.base}/api`,
    languageCode: () => 'en',
  });
  api = new AddressesApi(client);
});
afterAll(async () => {
  await server.app.close();
});
beforeEach(() => {
  // Empties the array in place, so the server and the tests keep looking at the same one.
  server.requests.length = 0;
  server.replies.clear();
  server.replies.set('GET /profile/addresses', [stored]);
  // An id other than the draft's 5 shows whether a result came from the reply or from the input.
  server.replies.set('POST /profile/addresses', { ...stored, id: 9 });
  server.replies.set('PATCH /profile/addresses/5', stored);
});

describe('AddressesApi requests', () => {
  // Each row gives the call, then the method, path and body it must produce. An update lists
  // `latitude` and `longitude` as explicit nulls, whereas the create row expects no coordinates.
  it.each([
    ['getAddresses', () => api.getAddresses(), 'GET', '/profile/addresses', null],
    [
      'createAddress without a pin',
      () => api.createAddress(draft),
      'POST', '/profile/addresses',
      { label: 'Work', line1: 'St 2', neighborhood: 'malki', village: null, instructions: null },
    ],
    [
      'updateAddress without a pin',
      () => api.updateAddress(draft),
      'PATCH', '/profile/addresses/5',
      { label: 'Work', line1: 'St 2', neighborhood: 'malki', village: null, instructions: null, latitude: null, longitude: null },
    ],
    ['setDefault', () => api.setDefault(5), 'PATCH', '/profile/addresses/5', { is_default: true }],
    ['deleteAddress', () => api.deleteAddress(5), 'DELETE', '/profile/addresses/5', null],
  ])('%s', async (_label, call, method, path, body) => {
    await call();
    // One call must make one request, with no follow-up read of the list.
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method, path, body });
    expect(server.requests[0].headers.authorization).toBe('Bearer customer-token');
  });

  it('answers the stored row of a write, with its new id', async () => {
    expect((await api.createAddress(draft)).id).toBe(9);
  });

  it('reads the list, dropping a bad row', async () => {
    // The middle row has a non-numeric id and is dropped, while its neighbours 5 and 6 stay in
    // order.
    server.replies.set('GET /profile/addresses', [stored, { id: 'x' }, { ...stored, id: 6 }]);
    expect((await api.getAddresses()).map((a) => a.id)).toEqual([5, 6]);
  });

  // These replies arrive successfully but have an unusable shape, so the error comes from parsing:
  // the list call insists on an array, and the writes on a single row with a positive id.
  it.each([
    ['a list reply that is an object', 'GET /profile/addresses', { items: [stored] }, () => api.getAddresses()],
    ['a write reply without a positive id', 'POST /profile/addresses', { ...stored, id: 0 }, () => api.createAddress(draft)],
    ['a write reply that is a list', 'PATCH /profile/addresses/5', [stored], () => api.setDefault(5)],
  ])('fails as "unknown" for %s', async (_label, route, reply, call) => {
    server.replies.set(route, reply);
    await expect(call()).rejects.toMatchObject({
      code: 'unknown', message: 'An unexpected error occurred. Please try again.', hint: null, statusCode: null, details: {},
    });
  });
});
