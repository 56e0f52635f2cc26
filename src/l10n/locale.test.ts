import { getRegistry, resetRegistry } from '@/core/state';
import { localeControllerProvider, localeSP } from './locale';

describe('LocaleController', () => {
  beforeEach(() => resetRegistry());

  it('starts Arabic, then adopts a stored English once the read completes', async () => {
    window.localStorage.setItem('kv.locale_code', 'en');
    const store = getRegistry();
    expect(store.get(localeSP).languageCode).toBe('ar');
    await store.get(localeControllerProvider).loaded;
    expect(store.get(localeSP).languageCode).toBe('en');
  });

  it('leaves the state alone when the stored language is the one shown (no second render of the app)', async () => {
    window.localStorage.setItem('kv.locale_code', 'ar');
    const store = getRegistry();
    const first = store.get(localeSP);
    const changes = vi.fn();
    store.sub(localeSP, changes);
    await store.get(localeControllerProvider).loaded;
    expect(store.get(localeSP)).toBe(first);
    expect(changes).not.toHaveBeenCalled();
  });

  it.each([['fr'], [''], ['EN']])('stays Arabic when "%s" is stored', async (stored) => {
    window.localStorage.setItem('kv.locale_code', stored);
    const store = getRegistry();
    await store.get(localeControllerProvider).loaded;
    expect(store.get(localeSP).languageCode).toBe('ar');
  });

  it('ignores an unsupported code and switches at once for a supported one', async () => {
    const store = getRegistry();
    const controller = store.get(localeControllerProvider);
    await controller.loaded;
    await controller.setLocaleCode('fr');
    expect(store.get(localeSP).languageCode).toBe('ar');
    expect(window.localStorage.getItem('kv.locale_code')).toBeNull();
    const pending = controller.setLocaleCode('en');
    expect(store.get(localeSP).languageCode).toBe('en');
    await pending;
    expect(window.localStorage.getItem('kv.locale_code')).toBe('en');
  });
});
