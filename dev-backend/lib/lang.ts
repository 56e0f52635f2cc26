import type { FastifyRequest } from 'fastify';

// The stand-in keeps both language columns of every text it sends as one
// field; a reply carries the one the request asked for in "Accept-Language".

export type Lang = 'ar' | 'en';

/** A text held in both languages, sent as the one of the request. */
export class BiText {
  constructor(
    readonly en: string,
    readonly ar: string,
  ) {}

  in(lang: Lang): string {
    return lang === 'ar' ? this.ar : this.en;
  }

  /** Where the server itself reads the text (sorting, logs), it reads the English column. */
  toString(): string {
    return this.en;
  }

  toJSON(): string {
    return this.en;
  }
}

export function bi(en: string, ar: string): BiText {
  return new BiText(en, ar);
}

/** A name kept in two columns, each standing in for the other when it is blank. */
export function twoColumnName(en: string, ar: string): BiText {
  const [enText, arText] = [en.trim() ? en : '', ar.trim() ? ar : ''];
  return bi(enText || arText, arText || enText);
}

/**
 * What an edit form's name field sends back, against the name the form was
 * filled with: null when it is that name as shown in either language (nothing
 * changes, both columns stay), else the text typed, trimmed, which is then the
 * name in both languages.
 */
export function typedName(current: string | BiText, sent: string): string | null {
  const typed = sent.trim();
  const shown = current instanceof BiText ? [current.en, current.ar] : [current];
  return shown.some((text) => text.trim() === typed) ? null : typed;
}

/** The text in a language, whether it is held in both or was written once (by a user, say). */
export function textIn(text: string | BiText, lang: Lang): string;
export function textIn(text: string | BiText | null | undefined, lang: Lang): string | null;
export function textIn(text: string | BiText | null | undefined, lang: Lang): string | null {
  if (text == null) return null;
  return text instanceof BiText ? text.in(lang) : text;
}

/** The language an Accept-Language value names first, when it is one of ours. */
export function namedLang(header: unknown): Lang | null {
  const value = Array.isArray(header) ? header[0] : header;
  if (typeof value !== 'string') return null;
  const first = value.split(',')[0]?.split(';')[0]?.trim().toLowerCase() ?? '';
  if (first === 'ar' || first.startsWith('ar-')) return 'ar';
  if (first === 'en' || first.startsWith('en-')) return 'en';
  return null;
}

/** "ar" or "en" from an Accept-Language value; none or another language reads as English. */
export function langOfHeader(header: unknown): Lang {
  return namedLang(header) ?? 'en';
}

export function langOf(req: Pick<FastifyRequest, 'headers'>): Lang {
  return langOfHeader(req.headers['accept-language']);
}

// The language of each user's last request, for what reaches them over the socket.
const lastLangOfUser = new Map<number, Lang>();

export function rememberLang(userId: number, lang: Lang): void {
  lastLangOfUser.set(userId, lang);
}

export function langOfUser(userId: number | null | undefined, fallback: Lang = 'en'): Lang {
  return (userId != null ? lastLangOfUser.get(userId) : undefined) ?? fallback;
}

export function forgetLangs(): void {
  lastLangOfUser.clear();
}

/**
 * A copy of a reply with every two-language text replaced by the one of
 * `lang`; plain values come back as they are (the same object when nothing
 * in it changes).
 */
export function localized<T>(value: T, lang: Lang): T {
  return walk(value, lang) as T;
}

function walk(value: unknown, lang: Lang): unknown {
  if (value instanceof BiText) return value.in(lang);
  if (Array.isArray(value)) {
    let out: unknown[] | null = null;
    for (let i = 0; i < value.length; i++) {
      const next = walk(value[i], lang);
      if (next !== value[i]) (out ??= value.slice())[i] = next;
    }
    return out ?? value;
  }
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    let out: Record<string, unknown> | null = null;
    for (const [key, item] of Object.entries(value)) {
      const next = walk(item, lang);
      if (next !== item) (out ??= { ...(value as Record<string, unknown>) })[key] = next;
    }
    return out ?? value;
  }
  return value;
}
