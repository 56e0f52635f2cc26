import type { Bilingual } from '@/l10n/texts';

/** The brand tagline under the logo and in the welcome. */
export const taglineText: Bilingual = { en: 'Roro Radaruz av Evoz', ar: 'vi rezu zuvev' };
