import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse } from 'msw';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Governorate, LocationArea } from '@/core/data/location-area';
import { renderInApp } from '@/core/widgets/widget-test-utils';
import { SavedAddress } from '@/features/addresses/domain/saved-address';
import { areaRows, bookServer, row, signInCustomer } from './address-book-test-kit';
import { AddressFormSheet, governorateOptions, initialLabel, labelToStore, tokenAfterTyping } from './address-form-sheet';
import { filterFoldedAreas, foldAreas, groupAreas } from './area-pickers';

/**
 * Parsed with fromJson, as a server answer would be, so that the helpers get real area objects.
 */
const areas = areaRows.map((a) => LocationArea.fromJson(a));

describe('labels of the form', () => {
  // Known words select a chip in either language and in lower case. A custom text is trimmed and
  // leaves no chip, and three spaces count as no label at all.
  it.each([
    [null, { token: 'Home', custom: '' }], ['work', { token: 'Work', custom: '' }], ['أخرى', { token: 'Other', custom: '' }],
    ["  Parents' house ", { token: null, custom: "Parents' house" }], ['   ', { token: 'Home', custom: '' }],
  ])('a stored label %j starts as %j', (label, expected) => {
    expect(initialLabel(label)).toEqual(expected);
  });

  // An empty field keeps the Work chip, but falls back to Home when a custom text had left no
  // chip.
  it.each([
    ['home', 'Work', 'Home'], ["Parents' house", 'Home', null], ['', null, 'Home'], ['', 'Work', 'Work'], [' العمل ', null, 'Work'],
  ])('typing %j with chip %j selects %j', (text, current, token) => {
    expect(tokenAfterTyping(text, current as never)).toBe(token);
  });

  // The text goes before the chip: ' home ' with Work selected is stored as 'Home', trimmed and in
  // its standard spelling.
  it.each([
    [' home ', 'Work', 'Home'], ["Parents' house", null, "Parents' house"], ['', 'Work', 'Work'], ['', null, 'Home'],
  ])('stores %j with chip %j as %j', (text, token, stored) => {
    expect(labelToStore(text, token as never)).toBe(stored);
  });
});

describe('governorate options', () => {
  // Id 7 belongs to none of the areas, so getting just [7] back proves that the loaded list was
  // used and nothing was merged into it.
  const listed = [new Governorate({ id: 7, en: 'Homs', ar: 'حمص', isActive: true })];
  it('takes the loaded list, else derives one per governorate of the areas in order, else none', () => {
    expect(governorateOptions(listed, areas).map((g) => g.id)).toEqual([7]);
    expect(governorateOptions([], areas).map((g) => [g.id, g.en, g.ar])).toEqual([[1, 'Damascus', 'دمشق'], [2, 'Rif Dimashq', 'ريف دمشق']]);
    // Null behaves like the empty list: three areas in two governorates give two options.
    expect(governorateOptions(null, areas)).toHaveLength(2);
    expect(governorateOptions(null, null)).toEqual([]);
  });
});

describe('area search and grouping', () => {
  // Adds an area without a region, and one whose Arabic name ends in alef maqsura, which a query
  // below types as ya.
  const folded = foldAreas([
    ...areas,
    LocationArea.fromJson({ ...areaRows[0], id: 9, key: 'abu', en: 'Abu Rummaneh', ar: 'أبو رمّانة', region: '' , regionAr: '' }),
    LocationArea.fromJson({ ...areaRows[0], id: 10, key: 'mustafa', en: 'Al-Mustafa', ar: 'المصطفى', region: 'West Damascus', regionAr: 'غرب دمشق' }),
  ]);
  // The queries vary hamza, last letter, vowel marks, tatweel, case and outer spaces.
  // 'countryside' and 'الريف' match through the region, and a blank query returns everything in
  // its original order.
  it.each([
    ['ابو رمانه', ['abu']], ['أبو', ['abu']], ['المزه', ['mezzeh']], ['المَزَّة', ['mezzeh']], ['المزـة', ['mezzeh']],
    ['المصطفي', ['mustafa']], ['  MEZZ ', ['mezzeh']], ['countryside', ['qudsaya']], ['الريف', ['qudsaya']], ['حلب', []],
    ['   ', ['mezzeh', 'malki', 'qudsaya', 'abu', 'mustafa']],
  ])('%j finds %j', (query, keys) => {
    expect(filterFoldedAreas(folded, query).map((a) => a.key)).toEqual(keys);
  });

  it('groups by kind and region in first-seen order, an area without a region under the kind alone', () => {
    const all = folded.map((f) => f.area);
    // 'mustafa' is last in the input yet joins the first group, because kind and region agree;
    // 'abu' has the same kind but no region and stands apart.
    expect(groupAreas(all, 'en').map((g) => [g.heading, g.areas.map((a) => a.key)])).toEqual([
      ['Neighborhood · West Damascus', ['mezzeh', 'malki', 'mustafa']],
      ['Village · West Countryside', ['qudsaya']],
      ['Neighborhood', ['abu']],
    ]);
    expect(groupAreas(all, 'ar')[1].heading).toBe('القرية · الريف الغربي');
  });
});

describe('AddressFormSheet', () => {
  // One server for all tests of this block. Its patches are not cleared in between, and the last
  // test expects exactly one, so a test added before it must not get as far as a PATCH.
  const book = bookServer();
  const { server } = book;
  // A request without a handler is an error, so each endpoint the sheet calls needs one in the
  // kit.
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(() => {
    signInCustomer();
  });

  it('opens a new address on the Home chip, and saving a street alone asks for the area and marks the governorate', async () => {
    await renderInApp(<AddressFormSheet existing={null} focusPin={false} open close={() => {}} />, 'en');
    expect(screen.getByTestId('address-label-chip-home')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('address-pin-state')).toHaveTextContent('No pin');
    fireEvent.change(screen.getByTestId('address-line1-field'), { target: { value: 'St 1' } });
    fireEvent.click(screen.getByTestId('address-save-button'));
    expect(await screen.findByTestId('address-area-field-error')).toHaveTextContent('Please choose a neighborhood or village.');
    // No governorate was chosen either, so the missing area marks that field too, without a text
    // of its own.
    expect(screen.getByTestId('address-governorate-field')).toHaveAttribute('aria-invalid', 'true');
    expect(screen.queryByTestId('address-line1-error')).toBeNull();
  });

  it('resolves the stored area and its governorate once the areas load, and the Work chip clears a typed label', async () => {
    // The null neighborhood overrides the row's default 'mezzeh', which leaves the village as the
    // only area.
    const existing = SavedAddress.fromJson(row(4, { label: 'Gym', village: 'qudsaya', neighborhood: null }));
    await renderInApp(<AddressFormSheet existing={existing} focusPin={false} open close={() => {}} />, 'ar');
    expect(screen.getByTestId('address-label-field')).toHaveValue('Gym');
    // The value appears only after the areas have arrived and the stored key was matched. The
    // governorate is set in the same step and needs no second wait.
    await waitFor(() => expect(screen.getByTestId('address-area-field-value')).toHaveTextContent('قدسيّا'));
    expect(screen.getByTestId('address-governorate-field-value')).toHaveTextContent('ريف دمشق');
    fireEvent.click(screen.getByTestId('address-label-chip-work'));
    expect(screen.getByTestId('address-label-field')).toHaveValue('');
    expect(screen.getByTestId('address-label-chip-work')).toHaveAttribute('aria-checked', 'true');
  });

  it('closed while its save runs, a refusal that arrives afterwards shows nothing and reloads nothing', async () => {
    const { state } = book;
    let refuse = () => undefined as void;
    // Holds the reply open until refuse is called, so the sheet can close with its save in flight.
    state.patchReply = () =>
      new Promise<Response>((resolve) => {
        refuse = () => resolve(HttpResponse.json({ error: { code: 'address_area_invalid', message: 'x' } }, { status: 422 }));
      });
    // Counts reads of the area list, because address_area_invalid makes a sheet that is still open
    // clear its area and load the list again.
    const areaReads: string[] = [];
    const count = ({ request }: { request: Request }) => void (new URL(request.url).pathname.endsWith('/areas') && areaReads.push('areas'));
    book.server.events.on('request:start', count);
    const existing = SavedAddress.fromJson(row(4));
    const close = vi.fn();
    const view = await renderInApp(<AddressFormSheet existing={existing} focusPin={false} open close={close} />, 'en');
    await waitFor(() => expect(screen.getByTestId('address-area-field-value')).toHaveTextContent('Mezzeh'));
    fireEvent.click(screen.getByTestId('address-save-button'));
    await waitFor(() => expect(state.patches).toHaveLength(1));
    // Only the open flag changes; the sheet stays mounted, so a wrongly handled refusal would
    // still be visible.
    view.rerender(<AddressFormSheet existing={existing} focusPin={false} open={false} close={close} />);
    const before = areaReads.length;
    await act(async () => {
      refuse();
      // Something that must not happen cannot be awaited, so the refusal gets 100 ms to arrive
      // before the checks.
      await new Promise((r) => setTimeout(r, 100));
    });
    book.server.events.removeListener('request:start', count);
    expect(areaReads).toHaveLength(before);
    expect(screen.queryByTestId('address-area-field-error')).toBeNull();
    expect(screen.getByTestId('address-area-field-value')).toHaveTextContent('Mezzeh');
    expect(close).not.toHaveBeenCalled();
  });
});
