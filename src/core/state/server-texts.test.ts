/*
 * These tests check that providers holding server texts load again after the request language
 * changes. A mock server answers by the Accept-Language header and records it, so each test can
 * compare both the text received and the exact sequence of requests. The providers live at module
 * level, while their cached values belong to the registry that is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { atom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { dioClientProvider } from '@/core/network';
import { localeControllerProvider } from '@/l10n/locale';
import { family, getRegistry, readsServerTexts, refreshable, resetRegistry, type Getter } from '.';

// The server writes a restaurant's name in the language the request asks for.
let asked: string[] = [];
const server = setupServer(
  http.get(`${apiBaseUrl}/restaurants/:id`, ({ request }) => {
    const lang = request.headers.get('Accept-Language') ?? '';
    asked.push(lang);
    return HttpResponse.json({ name: lang === 'en' ? 'Green Garden' : 'الحديقة الخضراء' });
  }),
);
// A request to a route without a handler fails the test instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// Clearing the log and the registry together matters: a value cached by an earlier test would send
// no request and leave the log short.
beforeEach(() => {
  asked = [];
  resetRegistry();
});

const nameOf = async (get: Getter, id: number) => {
  const reply = await get(dioClientProvider).get(`/restaurants/${id}`);
  return (reply.data as { name: string }).name;
};
const plain = refreshable((get) => nameOf(get, 1));
const retrying = refreshable((get) => nameOf(get, 2), { retry: true });
const member = family((id: number) => refreshable((get) => nameOf(get, id)));
// A provider built without `refreshable` opts in by reading the counter itself.
const ownRefresh = atomWithRefresh((get) => {
  readsServerTexts(get);
  return nameOf(get, 4);
});
/**
 * This reads only the plain provider and never the language counter, so it can become stale only
 * through that dependency.
 */
const derived = atom(async (get) => (await get(plain)).length);

/**
 * Five zero-delay timer turns give the reload, its request and the mock reply time to finish, and
 * would also let an unwanted request show up in the log.
 */
async function settled() {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('a change of language', () => {
  // Each source has its own restaurant id, from 1 to 4.
  it.each([
    ['a refreshable provider', plain],
    ['a retrying one', retrying],
    ['a family member', member(3)],
    ['a provider that reads the counter itself', ownRefresh],
  ])('loads %s again in the new language while a screen watches it', async (_label, source) => {
    const store = getRegistry();
    const locale = store.get(localeControllerProvider);
    await locale.loaded;
    const stop = store.sub(source, () => undefined);
    expect(await store.get(source)).toBe('الحديقة الخضراء');
    await locale.setLocaleCode('en');
    await settled();
    expect(asked).toEqual(['ar', 'en']);
    expect(await store.get(source)).toBe('Green Garden');
    stop();
  });

  it('loads an unwatched provider again on its next read, and what derives from it with it', async () => {
    const store = getRegistry();
    const locale = store.get(localeControllerProvider);
    await locale.loaded;
    expect(await store.get(derived)).toBe('الحديقة الخضراء'.length);
    await locale.setLocaleCode('en');
    await settled();
    // Nothing watches the provider, so the change alone sends no request; the next read does.
    expect(asked).toEqual(['ar']);
    // The lengths differ, 15 characters before and 12 now, so a stale value could not pass.
    expect(await store.get(derived)).toBe('Green Garden'.length);
    expect(asked).toEqual(['ar', 'en']);
  });

  it('loads nothing again for the same language, nor for the stored language read at start', async () => {
    // The key is the browser store's prefix followed by the locale key.
    window.localStorage.setItem('kv.locale_code', 'en');
    const store = getRegistry();
    const stop = store.sub(plain, () => undefined);
    // The request waits for the stored language, so it goes out in it once.
    expect(await store.get(plain)).toBe('Green Garden');
    await store.get(localeControllerProvider).setLocaleCode('en');
    await settled();
    expect(asked).toEqual(['en']);
    stop();
  });
});
