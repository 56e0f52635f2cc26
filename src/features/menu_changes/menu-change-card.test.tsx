/*
 * Checks the menu change card by rendering it from raw request JSON, so parsing, ordering,
 * formatting and layout are exercised together. One helper renders a card in a chosen language and
 * another reads the diff back from the page as plain tuples, which the diff tests compare. The
 * later groups cover the header, the review details, and the badge and allergen labels. Tests that
 * render twice unmount the first card before the second, because the single-element queries fail
 * on two matches.
 */
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import { renderInApp } from '@/core/widgets/widget-test-utils';
import type { LanguageCode } from '@/l10n/locale';
import { MenuChangeCard, menuAllergenLabels, menuChangeActionLabel, PendingApprovalBadge } from './menu-change-card';
import { MenuChangeRequest } from './menu-change-request';

/**
 * Requests go through fromJson, so fields left out of a test take the defaults of the parser.
 */
const request = (json: Record<string, unknown>) => MenuChangeRequest.fromJson(json);

/**
 * Resolves to the render result, which the tests that draw a second card need for its unmount.
 */
async function card(json: Record<string, unknown>, lang: LanguageCode = 'en', actions?: React.ReactNode[]) {
  return renderInApp(<MenuChangeCard request={request(json)} actions={actions} />, lang);
}

/** Each diff row as [label, old value or null, new value]. */
function rows(): Array<[string, string | null, string]> {
  // queryAll returns an empty list when there are no rows, which lets a test expect an empty diff.
  return screen.queryAllByTestId('menu-change-row').map((row) => {
    // The old value is queried, not demanded, because create, import and bulk rows have none. Null
    // then means that no old value was drawn, which differs from a drawn "—".
    const old = within(row).queryByTestId('menu-change-old');
    const label = row.firstElementChild?.textContent ?? '';
    return [label, old?.textContent ?? null, within(row).getByTestId('menu-change-new').textContent ?? ''];
  });
}

// Covers which rows appear, in which order, and how each kind of value is written.
describe('MenuChangeCard diff', () => {
  it('lists a new item with its new values only, in the field order', async () => {
    // Price is given before the name on purpose: the expected order comes from the field list, not
    // from the JSON.
    await card({ action: 'create', changes: { price: { new: 1500 }, name_en: { new: 'Tea' } } });
    expect(rows()).toEqual([
      ['Name (English)', null, 'Tea'],
      ['Price', null, 'SP 1,500'],
    ]);
  });

  it.each(['import', 'bulk'])('shows no old values for an %s', async (action) => {
    // The old value is present in the data, so the null below proves that the action hides it.
    await card({ action, changes: { is_active: { old: true, new: false } } });
    expect(rows()).toEqual([['Visible on menu', null, 'No']]);
  });

  it('puts keys it does not know last, labelled by the key', async () => {
    // The listed name_ar and in_stock come first by rank. The keys zeta and alpha share the rank
    // for unlisted fields, so they keep the order of the JSON and are not sorted by name.
    await card({ changes: { zeta: { old: 1, new: 2 }, in_stock: { old: true, new: false }, alpha: { new: 'x' }, name_ar: { new: 'شاي' } } });
    expect(rows().map((r) => r[0])).toEqual(['Name (Arabic)', 'In stock', 'zeta', 'alpha']);
  });

  // Each row gives the key, the old and new raw values, the language and the two expected texts. A
  // price sent as text stays as it came, since only numbers are formatted as currency. An empty
  // string counts as missing, an empty items list gives an empty text, and a map without names
  // does too.
  it.each<[string, string, unknown, unknown, LanguageCode, string, string]>([
    ['a price change', 'price', 120, 150, 'en', 'SP 120', 'SP 150'],
    ['a price in Arabic', 'price', 120, 12.5, 'ar', 'ل.س 120', 'ل.س 12.50'],
    ['a price sent as text', 'price', '120', '150', 'en', '120', '150'],
    ['a photo added', 'image_url', null, 'https://cdn.test/a.png', 'en', 'No photo', 'New photo'],
    ['a photo removed', 'image_url', 'https://cdn.test/a.png', '', 'ar', 'صورة جديدة', 'بلا صورة'],
    ['a flag', 'is_active', false, true, 'en', 'No', 'Yes'],
    ['a flag in Arabic', 'is_vegan', true, false, 'ar', 'نعم', 'لا'],
    ['a missing old value', 'prep_time_minutes', null, 12.5, 'en', '—', '12.5'],
    ['a sub-category by its names', 'category_id', { name_en: 'Hot', name_ar: 'ساخن' }, { name_en: 'Cold', name_ar: 'بارد' }, 'ar', 'ساخن', 'بارد'],
    ['a name falling back to the other language', 'category_id', { name_ar: 'ساخن' }, { id: 3 }, 'en', 'ساخن', ''],
    ['a list of maps', 'items', [], [{ name_en: 'Tea' }, 'Coffee', 4], 'en', '', 'Tea, Coffee, 4'],
    ['a list in Arabic', 'items', null, [{ name_en: 'Tea', name_ar: 'شاي' }, 'قهوة'], 'ar', '—', 'شاي، قهوة'],
  ])('formats %s', async (_label, key, oldValue, newValue, lang, oldText, newText) => {
    // No action is given, so the old value is drawn and both sides can be checked from one row.
    await card({ changes: { [key]: { old: oldValue, new: newValue } } }, lang);
    expect(rows()[0].slice(1)).toEqual([oldText, newText]);
  });

  it.each<[LanguageCode, string]>([
    ['en', 'Milk (Dairy), Sesame (tahini), lupin_x'],
    ['ar', 'حليب (ألبان)، سمسم (tahini)، lupin_x'],
  ])('formats allergens with their details in %s', async (lang, text) => {
    // The three entries cover a bare code, a code with a detail, and an unknown code whose detail
    // is empty. The last one shows the code itself without brackets. An empty allergen list reads
    // "—", unlike other empty lists.
    await card({ changes: { allergens: { old: [], new: ['milk', 'sesame:tahini', 'lupin_x:'] } } }, lang);
    expect(rows()[0].slice(1)).toEqual(['—', text]);
  });

  it('shows a null change and a bare value without failing', async () => {
    // A null change has neither side, so both read "—"; the bare "Tea" is taken as the new value
    // and leaves only the old side missing.
    await card({ changes: { price: null, name_en: 'Tea' } });
    expect(rows()).toEqual([
      ['Name (English)', '—', 'Tea'],
      ['Price', '—', '—'],
    ]);
  });

  it('shows no diff for a request without changes', async () => {
    // Without changes the card still renders, just with no rows in it.
    await card({ action: 'delete' });
    expect(rows()).toEqual([]);
  });
});

describe('MenuChangeCard header', () => {
  // Rows without entity_type expect the item wording. Flagship reads the same for a sub-category,
  // and the unknown "rename" falls through to the import label.
  it.each<[Record<string, unknown>, LanguageCode, string]>([
    [{ action: 'create' }, 'en', 'New item'],
    [{ action: 'create', entity_type: 'menu_category' }, 'ar', 'قسم فرعي جديد'],
    [{ action: 'update', entity_type: 'menu_category' }, 'en', 'Sub-category edit'],
    [{ action: 'update' }, 'ar', 'تعديل صنف'],
    [{ action: 'delete' }, 'en', 'Remove item'],
    [{ action: 'delete', entity_type: 'menu_category' }, 'ar', 'حذف قسم فرعي'],
    [{ action: 'flagship', entity_type: 'menu_category' }, 'en', 'Set as flagship'],
    [{ action: 'bulk' }, 'ar', 'تعديل جماعي'],
    [{ action: 'import' }, 'en', 'Catalog import'],
    [{ action: 'rename' }, 'ar', 'استيراد قائمة'],
  ])('labels %j in %s', (json, lang, label) => {
    // Calls the label function directly with a language code, so no rendering is needed.
    expect(menuChangeActionLabel(request(json), lang)).toBe(label);
  });

  it('draws the delete pill muted and the others violet', async () => {
    // The two colours are compared with each other, so the test holds whatever shades the pill
    // tones use.
    const { unmount } = await card({ action: 'delete' });
    const mutedColour = getComputedStyle(screen.getByTestId('brand-pill')).backgroundColor;
    unmount();
    await card({ action: 'update' });
    expect(getComputedStyle(screen.getByTestId('brand-pill')).backgroundColor).not.toBe(mutedColour);
  });

  // A stated count wins over the listed ids: 5 is shown although three ids are listed. A stated 0
  // also wins and hides the count, without falling back to the one id.
  it.each<[Record<string, unknown>, string | null]>([
    [{ action: 'bulk', item_ids: [1, 2, 3] }, '3 items'],
    [{ action: 'bulk', item_ids: [1, 2, 3], item_count: 5 }, '5 items'],
    [{ action: 'bulk', item_ids: [1], item_count: 0 }, null],
    [{ action: 'bulk' }, null],
  ])('counts the items of %j', async (json, text) => {
    await card(json);
    expect(screen.queryByTestId('menu-change-count')?.textContent ?? null).toBe(text);
  });

  // The second card has only an Arabic name, so the English view has to show that one.
  it('names the subject in the language, falling back to the other', async () => {
    const { unmount } = await card({ entity_name_en: 'Tea', entity_name_ar: 'شاي' }, 'ar');
    expect(screen.getByTestId('menu-change-name')).toHaveTextContent('شاي');
    unmount();
    await card({ entity_name_ar: 'شاي' }, 'en');
    expect(screen.getByTestId('menu-change-name')).toHaveTextContent('شاي');
  });

  // The colours are the computed form of the card's hex inks: #287A1E becomes rgb(40, 122, 30).
  // The unknown status "on_hold" takes the label and ink of pending.
  it.each<[string, LanguageCode, string, string]>([
    ['approved', 'en', 'Approved', 'rgb(40, 122, 30)'],
    ['rejected', 'ar', 'مرفوض', 'rgb(185, 28, 28)'],
    ['withdrawn', 'en', 'Withdrawn', 'rgb(79, 91, 76)'],
    ['pending', 'ar', 'بالانتظار', 'rgb(180, 83, 9)'],
    ['on_hold', 'en', 'Pending', 'rgb(180, 83, 9)'],
  ])('shows the status %s', async (status, lang, label, ink) => {
    await card({ status }, lang);
    const pill = screen.getByTestId('menu-change-status');
    expect(pill).toHaveTextContent(label);
    expect(getComputedStyle(pill).color).toBe(ink);
  });
});

describe('MenuChangeCard review', () => {
  const sent = '2025-03-04T10:30:00';

  it('shows when the request was sent, and no reviewer while it is pending', async () => {
    // Reviewer data is supplied on purpose; the pending status alone has to keep it off the card.
    await card({ status: 'pending', created_at: sent, reviewed_by_name: 'Lina', reviewed_at: sent });
    // The \s before AM accepts either a plain or a narrow no-break space, as formatters differ in
    // which one they write.
    expect(screen.getByTestId('menu-change-meta')).toHaveTextContent(/^Sent Mar 4, 2025 10:30\sAM$/);
    expect(screen.queryByTestId('menu-change-reviewer')).toBeNull();
  });

  // Without a review time the line ends after the name, with no dangling separator. The Arabic
  // pattern leaves the spelling of day and month open and fixes only the year and the clock.
  it.each<[Record<string, unknown>, LanguageCode, RegExp]>([
    [{ status: 'rejected', reviewed_by_name: 'Lina' }, 'en', /^Reviewed by Lina$/],
    [{ status: 'approved', reviewed_by_name: 'Lina', reviewed_at: '2025-03-05T08:05:00' }, 'en', /^Reviewed by Lina · Mar 5, 2025 8:05\sAM$/],
    [{ status: 'approved', reviewed_by_name: 'لينا', reviewed_at: '2025-03-05T20:05:00' }, 'ar', /^راجعه لينا · .*2025.* 8:05\sم$/],
  ])('shows the reviewer of %j', async (json, lang, line) => {
    await card(json, lang);
    expect(screen.getByTestId('menu-change-reviewer').textContent).toMatch(line);
  });

  it('shows the note box only for a note', async () => {
    // An empty note must count as no note, even on a rejected request.
    const { unmount } = await card({ status: 'rejected', review_note: '' });
    expect(screen.queryByTestId('menu-change-note')).toBeNull();
    unmount();
    await card({ status: 'rejected', review_note: 'Blurry photo' }, 'ar');
    expect(screen.getByTestId('menu-change-note')).toHaveTextContent('ملاحظة: Blurry photo');
  });

  it('shows the caller’s controls in their order, and no row without them', async () => {
    const { unmount } = await card({});
    expect(screen.queryByTestId('menu-change-actions')).toBeNull();
    unmount();
    // The controls carry keys because they are passed as an array of elements.
    await card({}, 'en', [<button key="a">Reject</button>, <button key="b">Approve</button>]);
    const row = screen.getByTestId('menu-change-actions');
    expect(within(row).getAllByRole('button').map((b) => b.textContent)).toEqual(['Reject', 'Approve']);
  });
});

describe('PendingApprovalBadge and allergen labels', () => {
  it.each<[LanguageCode, string]>([
    ['en', 'Pending approval'],
    ['ar', 'بانتظار الموافقة'],
  ])('reads in %s', async (lang, text) => {
    await renderInApp(<PendingApprovalBadge />, lang);
    expect(screen.getByTestId('pending-approval-badge')).toHaveTextContent(text);
  });

  // Pins the size of the shared allergen list along with sample labels, so adding or removing a
  // code fails here first.
  it('labels the 14 allergen codes in both languages', () => {
    const en = menuAllergenLabels('en');
    const ar = menuAllergenLabels('ar');
    expect(en.size).toBe(14);
    expect(en.get('shellfish_crustaceans')).toBe('Shellfish/Crustaceans');
    expect(ar.get('tree_nuts')).toBe('مكسرات شجرية (لوز، جوز، فستق، كاجو، بندق، بيكان)');
    expect(ar.get('other')).toBe('أخرى');
  });
});
