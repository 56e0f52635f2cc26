import { buildCatalogueSeed } from '../../dev-backend/data/catalogue-seed';
import { seedPeople } from '../../dev-backend/data/people-seed';

// The seeded restaurants' and people's names as the screens show them in each
// language, found by their English names.

const restaurants = buildCatalogueSeed().restaurants;
const people = seedPeople(new Date());

export function restaurantIn(lang: 'ar' | 'en', en: string): string {
  const r = restaurants.find((x) => x.display_name_en === en);
  if (!r) throw new Error(`No seeded restaurant ${en}`);
  return lang === 'ar' ? r.display_name_ar : r.display_name_en;
}

/** A seeded person's name: the Arabic one on an Arabic screen when the person has one. */
export function personIn(lang: 'ar' | 'en', en: string): string {
  const p = people.find((x) => x.full_name === en);
  if (!p) throw new Error(`No seeded person ${en}`);
  return lang === 'ar' && p.full_name_ar ? p.full_name_ar : p.full_name;
}

/** The first word of a seeded person's name, as greetings use it. */
export function firstNameIn(lang: 'ar' | 'en', en: string): string {
  return personIn(lang, en).split(/\s+/)[0];
}
