// The address client against the stand-in backend: the seeded book, the
// server's refusal codes, the default and the 20-address limit.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import { buildBackend, type Backend } from '../server';
import { DioClient } from '../../src/core/network/dio-client';
import { toApiException } from '../../src/core/network/to-api-exception';
import { SecureStorageService } from '../../src/core/storage/secure-storage-service';
import { MemoryKeyValueStore } from '../../src/core/network/test-server';
import { AddressesApi } from '../../src/features/addresses/data/addresses-api';
import { SavedAddress, type SavedAddressFields } from '../../src/features/addresses/domain/saved-address';

let backend: Backend;
let base = '';

// Port 0 lets the system pick a free port, which is read back into `base`, so the client under
// test talks to the backend over real HTTP.
beforeAll(async () => {
  backend = await buildBackend();
  await backend.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(backend.app.server.address() as AddressInfo).port}/api`;
});
afterAll(async () => {
  backend.io.close();
  await backend.app.close();
});
// One backend serves all tests in this file, so the reset is what keeps one test's edits out of
// the next one's book.
beforeEach(async () => {
  await backend.app.inject({ method: 'POST', url: '/api/__test/reset' });
});

/**
 * The user is chosen by the stored token alone, so a test can act as several users side by side.
 */
function apiAs(userId: number) {
  const kv = new MemoryKeyValueStore({ auth_token: `dev-token-${userId}` });
  return new AddressesApi(new DioClient(new SecureStorageService(kv), { baseUrl: base, languageCode: () => 'en' }));
}

/**
 * A valid address without a pin, in which each case spoils or adds just what it tests. `over` is
 * spread last, so an explicit null replaces a default.
 */
const draft = (over: Partial<SavedAddressFields> = {}) =>
  new SavedAddress({
    id: 0, label: 'Gym', line1: 'Gym St 3', neighborhood: 'malki', village: null, instructions: null,
    latitude: null, longitude: null, isDefault: false, updatedAt: null, ...over,
  });

/**
 * Turns success into "ok" and a failure into its code, so that one table can hold both outcomes.
 */
async function codeOf(call: Promise<unknown>): Promise<string> {
  return call.then(() => 'ok', (e: unknown) => toApiException(e).code);
}

describe('saved addresses at the stand-in backend', () => {
  it('serves the seeded book: the default with a pin, one without, one in a retired area', async () => {
    const book = await apiAs(1).getAddresses();
    expect(book.map((a) => [a.label, a.areaKey, a.isDefault, a.hasPin])).toEqual([
      ['Home', 'mezzeh', true, true],
      ['Work', 'abu-rummaneh', false, false],
      ["Parents' house", 'al-tall', false, false],
    ]);
  });

  // The retired area is sent with the neighborhood cleared, as both together would be refused
  // earlier with address_invalid. Half a pin comes out "ok" here because the client does not pass
  // the lone latitude on; the next test shows the server refusing it.
  it.each([
    ['a street line of blanks', draft({ line1: '  ' }), 'address_line1_required'],
    ['no area', draft({ neighborhood: null }), 'address_area_required'],
    ['a retired area', draft({ neighborhood: null, village: 'al-tall' }), 'address_area_invalid'],
    ['an unknown area', draft({ neighborhood: 'atlantis' }), 'address_area_invalid'],
    ['half a pin', draft({ latitude: 33.5 }), 'ok'],
    ['a pin outside the region', draft({ latitude: 48.85, longitude: 2.35 }), 'address_pin_invalid'],
    ['a good address with a pin', draft({ latitude: 33.51, longitude: 36.29 }), 'ok'],
  ])('answers a new address with %s: %s', async (_label, address, code) => {
    expect(await codeOf(apiAs(1).createAddress(address))).toBe(code);
  });

  // Injects the request directly, since the client cannot be made to send a latitude without a
  // longitude.
  it('refuses half a pin sent on the wire', async () => {
    const res = await backend.app.inject({
      method: 'POST', url: '/api/profile/addresses', headers: { authorization: 'Bearer dev-token-1' },
      payload: { label: 'Home', line1: 'x', neighborhood: 'mezzeh', village: null, instructions: null, latitude: 33.5 },
    });
    expect(res.json()).toMatchObject({ error: { code: 'address_pin_invalid' } });
  });

  it('moves the default, edits and removes a pin, and deletes', async () => {
    const api = apiAs(1);
    const [home, work] = await api.getAddresses();
    expect((await api.setDefault(work.id)).isDefault).toBe(true);
    // Checks the whole book, not just the changed row: the old default must have lost its mark.
    expect((await api.getAddresses()).filter((a) => a.isDefault).map((a) => a.id)).toEqual([work.id]);
    // Both coordinates null is the way to remove a pin. Home is no longer the default by now, so
    // the edit must leave it that way.
    const edited = await api.updateAddress(new SavedAddress({ ...home, latitude: null, longitude: null, line1: 'New St' }));
    expect([edited.line1, edited.hasPin, edited.isDefault]).toEqual(['New St', false, false]);
    await api.deleteAddress(home.id);
    expect(await codeOf(api.deleteAddress(home.id))).toBe('address_not_found');
    expect(await codeOf(api.setDefault(home.id))).toBe('address_not_found');
  });

  // The draft says isDefault false, yet the server makes it the default because the book was
  // empty. The second switch fills the book to exactly 20, so the next create is the 21st.
  it('makes the first address of an empty book its default, and refuses a 21st', async () => {
    const api = apiAs(1);
    await backend.app.inject({ method: 'POST', url: '/api/__test/addresses', payload: { user_id: 1, count: 0 } });
    expect((await api.createAddress(draft())).isDefault).toBe(true);
    await backend.app.inject({ method: 'POST', url: '/api/__test/addresses', payload: { user_id: 1, count: 20 } });
    expect(await api.getAddresses()).toHaveLength(20);
    expect(await codeOf(api.createAddress(draft()))).toBe('address_limit_reached');
  });

  it('keeps books apart and serves customers only', async () => {
    const [home] = await apiAs(1).getAddresses();
    expect(await codeOf(apiAs(2).getAddresses())).toBe('forbidden');
    // User 4 is refused for the role before the address is looked up, hence 403 and not 404; the
    // last check confirms that nothing was deleted.
    const res = await backend.app.inject({ method: 'DELETE', url: `/api/profile/addresses/${home.id}`, headers: { authorization: 'Bearer dev-token-4' } });
    expect(res.statusCode).toBe(403);
    expect(await apiAs(1).getAddresses()).toHaveLength(3);
  });
});
