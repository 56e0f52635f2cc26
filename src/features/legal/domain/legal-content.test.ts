/*
 * Checks how titles split into number and text, then holds both legal documents to one structure
 * in both languages. The page depends on that structure for its markers and disclaimer styling.
 */
import { splitSectionTitle } from './legal-content';
import { privacyContent } from '@/features/legal/data/privacy-content';
import { termsContent } from '@/features/legal/data/terms-content';

describe('section titles', () => {
  it.each([
    ['1. Information We Collect', { number: '1', rest: 'Information We Collect' }],
    ['١. قبول الشروط', { number: '١', rest: 'قبول الشروط' }],
    ['  12)  Governing Law', { number: '12', rest: 'Governing Law' }],
    ['Information', null],
    ['1.', null],
    ['1 Eligibility', null],
  ])('%j splits into %j', (title, expected) => {
    // Both the point or bracket and some text after it are required, so '1 Eligibility' and '1.'
    // give null.
    expect(splitSectionTitle(title)).toEqual(expected);
  });
});

describe('the documents', () => {
  it.each([
    ['privacy', privacyContent, 10, []],
    ['terms', termsContent, 16, [8, 9, 10]],
  ] as const)('%s has the same numbered sections and disclaimers in both languages', (_name, content, count, disclaimers) => {
    for (const lang of ['en', 'ar']) {
      const doc = content(lang);
      expect(doc.sections).toHaveLength(count);
      doc.sections.forEach((s, i) => {
        // Builds the expected number from the position: index 9 gives "10", and in Arabic each
        // digit is looked up by value, giving '١٠'.
        const digits = lang === 'ar' ? [...String(i + 1)].map((d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]).join('') : String(i + 1);
        expect(s.title.startsWith(`${digits}. `)).toBe(true);
        expect(s.isDisclaimer).toBe((disclaimers as readonly number[]).includes(i + 1));
        expect(s.body.trim()).not.toBe('');
      });
    }
  });

  it('gives the English document for every code but "ar"', () => {
    // Compares references, so the fallback must return the English object itself.
    expect(termsContent('fr')).toBe(termsContent('en'));
    expect(privacyContent('ar')).not.toBe(privacyContent('en'));
  });
});
