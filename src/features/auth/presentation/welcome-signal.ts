import { atom } from 'jotai';
import type { LanguageCode } from '@/l10n/locale';
import { pick } from '@/l10n/texts';

export const WelcomeKind = { newAccount: 'newAccount', returning: 'returning' } as const;
export type WelcomeKind = (typeof WelcomeKind)[keyof typeof WelcomeKind];

/**
 * The one-shot welcome signal: one-time-code sign-in writes the kind, and the
 * root view sets it back to null as soon as it has seen it.
 */
export const welcomeProvider = atom<WelcomeKind | null>(null);

/** The first word of a full name, or null when there is none. */
export function welcomeFirstName(fullName: string | null | undefined): string | null {
  const trimmed = fullName?.trim() ?? '';
  return trimmed ? trimmed.split(/\s+/)[0] : null;
}

export function welcomeBackText(lang: LanguageCode, fullName: string | null | undefined): string {
  const first = welcomeFirstName(fullName);
  return first
    ? pick(lang, { en: `Welcome back, ${first}! 👋`, ar: `أهلاً بعودتك، ${first}! 👋` })
    : pick(lang, { en: 'Welcome back! 👋', ar: 'أهلاً بعودتك! 👋' });
}
