import { bi, type BiText } from './lang';

// The restaurant category keys the platform knows, with their Arabic labels.
// A record keeps the key (the filters and the edit sheet work with keys); a
// reply that shows a category as a line of text sends its label.

const arabicLabels: Record<string, string> = {
  'Shawerma & Shish': 'شاورما وشيش',
  'Broasted & Farroj': 'بروستد وفروج',
  Grill: 'مشاوي',
  'Western Food': 'أكل غربي',
  Pizza: 'بيتزا',
  'Hommos & Falafel': 'حمص وفلافل',
  'Home Food': 'أكل بيت',
  Sweets: 'حلويات',
  'Juice & Drinks': 'عصير ومشروبات',
  Seafood: 'مأكولات بحرية',
  Sandwiches: 'سندويشات',
  Breakfast: 'إفطار',
  Diet: 'دايت',
  Vegan: 'نباتي خالص',
  Vegetarian: 'نباتي',
};

/** A category key as a line of text in the request's language; a key outside the list stays as it is. */
export function categoryName(key: string): BiText | string {
  const ar = arabicLabels[key];
  return ar ? bi(key, ar) : key;
}

/** Several categories as one searchable line ("home food, grill" / "أكل بيت، مشاوي"). */
export function categoriesLine(keys: readonly string[]): BiText {
  return bi(keys.join(', ').toLowerCase(), keys.map((k) => arabicLabels[k] ?? k).join('، '));
}
