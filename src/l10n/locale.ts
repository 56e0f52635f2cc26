import { atom, type Store } from 'jotai';
import { languageOfRequestsChanged, Notifier, notifierProvider } from '@/core/state';
import { secureStorageProvider } from '@/core/storage/secure-storage-service';

export type LanguageCode = 'ar' | 'en';

export interface AppLocale {
  readonly languageCode: LanguageCode;
}

/** Supported locales, in this order. */
export const supportedLocales: readonly LanguageCode[] = ['ar', 'en'];

export function isSupportedLanguage(code: string | null | undefined): code is LanguageCode {
  return code === 'ar' || code === 'en';
}

export function textDirection(code: LanguageCode): 'rtl' | 'ltr' {
  return code === 'ar' ? 'rtl' : 'ltr';
}

/**
 * The UI language. It starts Arabic and adopts the stored code once the read
 * completes; the device language is never consulted.
 */
export class LocaleController extends Notifier<AppLocale> {
  /** Settles when the stored code has been read (tests wait for it). */
  readonly loaded: Promise<void>;

  constructor(store: Store) {
    super(store, { languageCode: 'ar' });
    this.loaded = this._loadSavedLocale();
  }

  private async _loadSavedLocale(): Promise<void> {
    try {
      const code = await this.store.get(secureStorageProvider).getLocaleCode();
      // The same language again would re-render the whole app for nothing.
      if (isSupportedLanguage(code) && code !== this.state.languageCode) this.state = { languageCode: code };
    } catch {
      // An unreadable store leaves Arabic.
    }
  }

  async setLocaleCode(code: string): Promise<void> {
    if (!isSupportedLanguage(code)) return;
    const changed = code !== this.state.languageCode;
    this.state = { languageCode: code };
    // Requests read the language when they go out: from here on they carry the new one.
    if (changed) languageOfRequestsChanged(this.store);
    await this.store.get(secureStorageProvider).setLocaleCode(code);
  }
}

export const localeControllerProvider = notifierProvider((store) => new LocaleController(store));

/** The current locale. */
export const localeSP = atom((get) => get(get(localeControllerProvider).state$));
