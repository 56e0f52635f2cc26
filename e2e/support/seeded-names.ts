import { buildCatalogueSeed } from '../../dev-backend/data/catalogue-seed';

// The seeded restaurants' names as the screens show them in each language,
// found by their English names.

const restaurants = buildCatalogueSeed().restaurants;

export function restaurantIn(lang: 'ar' | 'en', en: string): string {
  const r = restaurants.find((x) => x.display_name_en === en);
  if (!r) throw new Error(`No seeded restaurant ${en}`);
  return lang === 'ar' ? r.display_name_ar : r.display_name_en;
}
