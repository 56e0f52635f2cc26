import type { Bilingual } from '@/l10n/texts';
import type { LanguageCode } from '@/l10n/locale';

/** The restaurant category keys, in the order the sheets offer them. */
export const restaurantCategoryKeys = [
  'Shawerma & Shish',
  'Broasted & Farroj',
  'Grill',
  'Western Food',
  'Pizza',
  'Hommos & Falafel',
  'Home Food',
  'Sweets',
  'Juice & Drinks',
  'Seafood',
  'Sandwiches',
  'Breakfast',
  'Diet',
  'Vegan',
  'Vegetarian',
] as const;

const categoryLabels: Record<string, Bilingual> = {
  'Shawerma & Shish': { en: 'Shawerma & Shish', ar: 'شاورما وشيش' },
  'Broasted & Farroj': { en: 'Broasted & Farroj', ar: 'بروستد وفروج' },
  Grill: { en: 'Grill', ar: 'مشاوي' },
  'Western Food': { en: 'Western Food', ar: 'أكل غربي' },
  Pizza: { en: 'Pizza', ar: 'بيتزا' },
  // The key keeps the server's spelling; the label reads as people write it.
  'Hommos & Falafel': { en: 'Hummos & Falafel', ar: 'حمص وفلافل' },
  'Home Food': { en: 'Home Food', ar: 'أكل بيت' },
  Sweets: { en: 'Sweets', ar: 'حلويات' },
  'Juice & Drinks': { en: 'Juice & Drinks', ar: 'عصير ومشروبات' },
  Seafood: { en: 'Seafood', ar: 'مأكولات بحرية' },
  Sandwiches: { en: 'Sandwiches', ar: 'سندويشات' },
  Breakfast: { en: 'Breakfast', ar: 'إفطار' },
  Diet: { en: 'Diet', ar: 'دايت' },
  Vegan: { en: 'Vegan', ar: 'نباتي خالص' },
  Vegetarian: { en: 'Vegetarian', ar: 'نباتي' },
};

/** A category's label; a key outside the vocabulary shows as it is. */
export function localizedCategory(key: string, lang: LanguageCode): string {
  const pair = categoryLabels[key];
  return pair ? pair[lang] : key;
}

/** The operating-status codes, in the order the edit sheet offers them. */
export const operatingStatusCodes = ['open', 'temporarily_closed', 'paused', 'closed'] as const;

const statusLabels: Record<string, Bilingual> = {
  open: { en: 'Open', ar: 'مفتوح' },
  temporarily_closed: { en: 'Temporarily Closed', ar: 'مغلق مؤقتاً' },
  paused: { en: 'Paused', ar: 'موقوف مؤقتاً' },
  closed: { en: 'Closed', ar: 'مغلق' },
};

/** An operating status's label; an unknown code shows with its underscores as blanks. */
export function localizedOperatingStatus(code: string, lang: LanguageCode): string {
  const pair = statusLabels[code];
  return pair ? pair[lang] : code.replaceAll('_', ' ');
}
