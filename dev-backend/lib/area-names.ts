import { bi, type BiText } from './lang';

// The areas module owns the areas; others that send an area's name as one
// field (a restaurant's neighbourhood, a customer's city) ask here by key.

let namesOf: (key: string) => { en: string; ar: string } | null = () => null;

export function setAreaNames(lookup: (key: string) => { en: string; ar: string } | null): void {
  namesOf = lookup;
}

/** The area's name in the request's language; a key no area has stays as it is. */
export function areaName(key: string | null | undefined): BiText | string | null {
  if (!key) return key ?? null;
  const names = namesOf(key);
  return names ? bi(names.en, names.ar) : key;
}
