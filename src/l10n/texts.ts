import { useAtomValue } from 'jotai';
import { localeSP, type LanguageCode } from './locale';

/** A text in both languages. */
export interface Bilingual {
  readonly en: string;
  readonly ar: string;
}

export function pick(lang: LanguageCode, pair: Bilingual): string {
  return lang === 'ar' ? pair.ar : pair.en;
}

type TextTable = Record<string, Bilingual | ((...args: never[]) => Bilingual)>;
type Resolved<T extends TextTable> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Bilingual ? (...args: A) => string : string;
};

/** Declares a feature's texts; `useTexts` resolves them in the current language. */
export function defineTexts<T extends TextTable>(table: T): T {
  return table;
}

export function resolveTexts<T extends TextTable>(table: T, lang: LanguageCode): Resolved<T> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(table)) {
    out[key] =
      typeof value === 'function'
        ? (...args: never[]) => pick(lang, (value as (...a: never[]) => Bilingual)(...args))
        : pick(lang, value);
  }
  return out as Resolved<T>;
}

export function useLang(): LanguageCode {
  return useAtomValue(localeSP).languageCode;
}

export function useTexts<T extends TextTable>(table: T): Resolved<T> {
  return resolveTexts(table, useLang());
}

/** Encloses a phone number in a left-to-right isolate so it reads correctly inside Arabic text. */
export function ltrIsolate(text: string): string {
  return `\u2066${text}\u2069`;
}
