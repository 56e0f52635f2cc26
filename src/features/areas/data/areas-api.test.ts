/*
 * Runs `AreasApi` through a real `DioClient` against a local recording server, checking what each
 * method sends and how it reads the replies. The server and client are shared by the whole run,
 * while the recorded requests and prepared replies are set afresh before each test. The last group
 * leaves the server aside and replaces the API methods with spies to test how the providers cache
 * their lists.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecureStorageService } from '@/core/storage/secure-storage-service';
import { DioClient } from '@/core/network/dio-client';
import { MemoryKeyValueStore, recordingServer } from '@/core/network/test-server';
import { invalidate, resetRegistry } from '@/core/state';
import { AreasApi } from './areas-api';
import { areasProvider, governoratesProvider } from './areas-providers';

let server: Awaited<ReturnType<typeof recordingServer>>;
let client: DioClient;
let api: AreasApi;

/**
 * An area as the server sends it, with `regionAr` in camel case. The request body below uses
 * `region_ar` instead, so the two objects are not interchangeable.
 */
const area = {
  id: 3, key: 'mezzeh', en: 'Mezzeh', ar: 'المزّة', type: 'neighborhood', region: 'West', regionAr: 'الغرب', governorate_id: 1,
};
const governorate = { id: 1, key: 'damascus', en: 'Damascus', ar: 'دمشق' };
const areaBody = { en: 'Mezzeh', ar: 'المزّة', type: 'neighborhood', region: 'West', region_ar: 'الغرب', governorate_id: 1 };

// The token in the in-memory store and the fixed language are what the header check in the request
// table expects to find on each request.
beforeAll(async () => {
  server = await recordingServer();
  client = new DioClient(new SecureStorageService(new MemoryKeyValueStore({ auth_token: 'admin-token' })), {
    baseUrl: `${server.base}/api`,
    languageCode: () => 'ar',
  });
  api = new AreasApi(client);
});

afterAll(async () => {
  await server.app.close();
});

// The request table demands exactly one recorded request, so the list must be empty at the start.
// Refilling the replies also undoes the overrides made by single tests.
beforeEach(() => {
  server.requests.length = 0;
  server.replies.clear();
  server.replies.set('GET /areas', [area]);
  server.replies.set('GET /areas/governorates', [governorate]);
  server.replies.set('GET /areas/admin/governorates', [governorate]);
  server.replies.set('POST /areas/admin/governorates', governorate);
  server.replies.set('PATCH /areas/admin/governorates/1', governorate);
  server.replies.set('GET /areas/admin/areas', { items: [area], page: 2, pages: 3, total: 41 });
  server.replies.set('POST /areas/admin/areas', area);
  server.replies.set('PATCH /areas/admin/areas/3', area);
});

describe('AreasApi requests', () => {
  // The calls are wrapped in functions because the table is built while the tests are being
  // collected, before `beforeAll` has assigned `api`. A missing query or body in a row means that
  // none may be sent.
  const table: Array<[string, () => Promise<unknown>, { method: string; path: string; query?: Record<string, string>; body?: unknown }]> = [
    ['getAreas', () => api.getAreas(), { method: 'GET', path: '/areas' }],
    ['getGovernorates', () => api.getGovernorates(), { method: 'GET', path: '/areas/governorates' }],
    ['adminGetGovernorates', () => api.adminGetGovernorates(), { method: 'GET', path: '/areas/admin/governorates' }],
    ['createGovernorate', () => api.createGovernorate({ en: 'Homs', ar: 'حمص' }), { method: 'POST', path: '/areas/admin/governorates', body: { en: 'Homs', ar: 'حمص' } }],
    ['updateGovernorate', () => api.updateGovernorate(1, { en: 'Homs', ar: 'حمص' }), { method: 'PATCH', path: '/areas/admin/governorates/1', body: { en: 'Homs', ar: 'حمص' } }],
    ['deleteGovernorate', () => api.deleteGovernorate(12), { method: 'DELETE', path: '/areas/admin/governorates/12' }],
    [
      'adminGetAreasPage without a search',
      () => api.adminGetAreasPage(1, 2, ''),
      { method: 'GET', path: '/areas/admin/areas', query: { governorate_id: '1', page: '2', per_page: '20' } },
    ],
    [
      'adminGetAreasPage with a search',
      () => api.adminGetAreasPage(1, 1, 'مز'),
      { method: 'GET', path: '/areas/admin/areas', query: { governorate_id: '1', q: 'مز', page: '1', per_page: '20' } },
    ],
    ['createArea', () => api.createArea(areaBody), { method: 'POST', path: '/areas/admin/areas', body: areaBody }],
    ['updateArea', () => api.updateArea(3, areaBody), { method: 'PATCH', path: '/areas/admin/areas/3', body: areaBody }],
    ['deleteArea', () => api.deleteArea(3), { method: 'DELETE', path: '/areas/admin/areas/3' }],
  ];

  it.each(table)('%s', async (_label, call, expected) => {
    await call();
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    // Rows leave out what they don't expect, and the defaults turn that into a check: the recorder
    // must report an empty query and a null body.
    expect(request).toMatchObject({ method: expected.method, path: expected.path, query: expected.query ?? {}, body: expected.body ?? null });
    // `toMatchObject` ignores the order of keys, so this line checks that the body's fields are
    // also sent in the expected order.
    if (expected.body) expect(Object.keys(request.body as object)).toEqual(Object.keys(expected.body));
    expect(request.headers).toMatchObject({ authorization: 'Bearer admin-token', 'accept-language': 'ar' });
  });
});

describe('AreasApi replies', () => {
  it('reads a page and its areas', async () => {
    const page = await api.adminGetAreasPage(1, 2, '');
    expect(page.page).toBe(2);
    expect(page.pages).toBe(3);
    expect(page.items.map((a) => a.key)).toEqual(['mezzeh']);
  });

  it('reads a page without items as empty', async () => {
    // Only `items` may be absent; the three numbers must still be there, as the first row of the
    // failure table shows for "total".
    server.replies.set('GET /areas/admin/areas', { page: 1, pages: 1, total: 0 });
    expect((await api.adminGetAreasPage(1, 1, '')).items).toEqual([]);
  });

  // In the second row the first area is valid, yet the call must reject: a bad entry is neither
  // skipped nor returned half read.
  it.each([
    ['a page without "total"', 'GET /areas/admin/areas', { items: [], page: 1, pages: 1 }, () => api.adminGetAreasPage(1, 1, '')],
    ['a list with one area lacking "regionAr"', 'GET /areas', [area, { ...area, regionAr: undefined }], () => api.getAreas()],
    ['a list that is an object', 'GET /areas/governorates', { items: [] }, () => api.getGovernorates()],
  ])('fails the whole reply for %s', async (_label, route, reply, call) => {
    server.replies.set(route, reply);
    // A malformed reply has to surface as an error carrying a code, not as a bare parsing
    // exception.
    await expect(call()).rejects.toMatchObject({ code: 'unknown' });
  });

  it('reads an empty reply as an empty list', async () => {
    // An empty text stands for a reply without a body.
    server.replies.set('GET /areas', '');
    await expect(api.getAreas()).resolves.toEqual([]);
  });
});

describe('areasProvider and governoratesProvider', () => {
  // Spies on the prototype and lists kept in the registry would otherwise carry over into the next
  // test.
  afterEach(() => {
    vi.restoreAllMocks();
    resetRegistry();
  });

  it.each([
    ['areasProvider', areasProvider, 'getAreas'],
    ['governoratesProvider', governoratesProvider, 'getGovernorates'],
  ] as const)('%s loads once, serves from memory and loads again when invalidated', async (_label, list, method) => {
    // The spy sits on the prototype because the provider creates its own `AreasApi`, which the
    // test never holds.
    const fetch = vi.spyOn(AreasApi.prototype, method).mockResolvedValue([]);
    const store = resetRegistry();
    await store.get(list);
    // The second read must be answered from memory, so the call count stays at 1 until
    // `invalidate` raises it to 2 with the next read.
    await store.get(list);
    expect(fetch).toHaveBeenCalledTimes(1);
    invalidate(store, list);
    await store.get(list);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
