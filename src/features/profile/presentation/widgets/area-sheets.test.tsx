/*
 * Exercises the area picker, the service areas sheet, region grouping and the area pills against a
 * mocked areas endpoint. One set of rows feeds both sides: the picker tests pass the parsed areas
 * in directly, while the sheet and pill tests load them through the mock server. The variable
 * areasReply decides how that server answers, and it is reset before each test. Sheets are opened
 * through openFromTest, whose promise carries the answer, so a test first acts on the screen and
 * then awaits the result.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, delay } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { LocationArea, areasProvider } from '@/features/areas/data';
import { localeControllerProvider } from '@/l10n/locale';
import { useLang } from '@/l10n/texts';
import { openFromTest, renderInApp } from '@/core/widgets/widget-test-utils';
import type { ScreenContext } from '@/core/widgets/confirm-and-logout';
import { showAreaPickerSheet } from './area-picker-sheet';
import { groupByRegion, showServiceAreasSheet } from './service-areas-sheet';
import { ServiceAreaPills } from './service-area-pills';

/**
 * Builds one row in the shape the endpoint sends; the governorate is the same for every row
 * because no test here depends on it.
 */
const json = (
  id: number,
  key: string,
  en: string,
  ar: string,
  type: 'neighborhood' | 'village',
  region: string,
  regionAr: string,
) => ({ id, key, en, ar, type, region, regionAr, governorate_id: 1 });

/**
 * Sahnaya is the one inactive row. The picker must still offer it, and the service areas sheet
 * must still let it be ticked.
 */
const areaJson = [
  json(1, 'abu_rummaneh', 'Abu Rummaneh', 'أبو رُمّانة', 'neighborhood', 'Central', 'الوسط'),
  json(2, 'mezzeh', 'Al-Mezzeh', 'المزّة', 'neighborhood', 'West', 'الغرب'),
  json(3, 'bab_touma', 'Bab Touma', 'باب توما', 'neighborhood', 'Central', 'الوسط'),
  { ...json(4, 'sahnaya', 'Sahnaya', 'صحنايا', 'village', 'Countryside', 'الريف'), is_active: false },
  json(5, 'qudsaya', 'Qudsaya', 'قدسيا', 'village', 'Countryside', 'الريف'),
];
const areas = areaJson.map((a) => LocationArea.fromJson(a));

/**
 * Read by the handler when a request arrives, not when the server is set up, so a test can change
 * the answer between two loads.
 */
let areasReply: 'ok' | 'fail' | 'hang' | 'offline' = 'ok';
const server = setupServer(
  http.get(`${apiBaseUrl}/areas`, async () => {
    // This delay never ends, so a hanging request does not reach the replies below and the list
    // stays in its loading state.
    if (areasReply === 'hang') await delay('infinite');
    // A failed connection with no HTTP response at all, unlike the 503 below, which does carry a
    // status and a body.
    if (areasReply === 'offline') return HttpResponse.error();
    if (areasReply === 'fail') return HttpResponse.json({ error: 'db_unavailable', message: 'down' }, { status: 503 });
    return HttpResponse.json(areaJson);
  }),
);
// A request to an address without a handler becomes an error, so a widget that starts calling
// another endpoint is noticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  areasReply = 'ok';
});

const context: ScreenContext = { navigate: () => {}, back: () => {}, isMounted: () => true };

/**
 * Clears the field first so that queries do not pile up when called in a loop; for an empty text,
 * clearing is the whole job.
 */
async function typeQuery(text: string) {
  const field = await screen.findByTestId('area-picker-search');
  await userEvent.clear(field);
  if (text) await userEvent.type(field, text);
}

/**
 * Returns the keys in screen order, so comparing with toEqual checks the order too. The queryAll
 * form gives an empty array when no row matches, where getAll would throw.
 */
function shownKeys(): string[] {
  return within(screen.getByTestId('area-picker-list'))
    .queryAllByTestId(/^area-option-/)
    .map((el) => el.getAttribute('data-testid')!.replace('area-option-', ''));
}

describe('the area picker', () => {
  it('filters English names in any letter case and Arabic names only where they hold the query exactly', async () => {
    await renderInApp(<div />, 'ar');
    // The promise is deliberately not awaited: this test never closes the sheet, so waiting for an
    // answer would block it.
    void openFromTest(() => showAreaPickerSheet(context, areas, 'ar', ''));
    // Arabic spelling is not folded: a query without the hamza or the vowel marks, or "المزة"
    // without the shadda, finds nothing, while the exact fragment "أبو" does match.
    const cases: Array<[query: string, keys: string[]]> = [
      ['', ['abu_rummaneh', 'mezzeh', 'bab_touma', 'sahnaya', 'qudsaya']],
      ['أبو رُمّانة', ['abu_rummaneh']],
      ['ابو رمانه', []],
      ['إبو', []],
      ['أبو', ['abu_rummaneh']],
      ['المزّة', ['mezzeh']],
      ['المزة', []],
      ['  MEZZ ', ['mezzeh']],
      ['a', ['abu_rummaneh', 'mezzeh', 'bab_touma', 'sahnaya', 'qudsaya']],
      ['توما', ['bab_touma']],
      ['حلب', []],
    ];
    for (const [query, keys] of cases) {
      await typeQuery(query);
      expect(shownKeys(), `query "${query}"`).toEqual(keys);
    }
  });

  it('shows names and regions in the language, and neither "Remove area" nor a check without a chosen key', async () => {
    await renderInApp(<div />, 'en');
    void openFromTest(() => showAreaPickerSheet(context, areas, 'en', ''));
    const option = await screen.findByTestId('area-option-mezzeh');
    expect(option).toHaveTextContent('Al-Mezzeh');
    expect(option).toHaveTextContent('West');
    expect(screen.queryByTestId('area-picker-remove')).not.toBeInTheDocument();
    expect(screen.queryByTestId('area-picker-selected')).not.toBeInTheDocument();
  });

  // Both cases open with mezzeh chosen, since the remove row and the check mark appear only for a
  // non-empty key.
  it.each([
    ['a tapped area gives its key, inactive areas included', 'area-option-sahnaya', 'sahnaya'],
    ['"Remove area" gives the empty text', 'area-picker-remove', ''],
  ])('%s', async (_, testId, answer) => {
    await renderInApp(<div />, 'en');
    const result = openFromTest(() => showAreaPickerSheet(context, areas, 'en', 'mezzeh'));
    expect(await screen.findByTestId('area-picker-selected')).toBeInTheDocument();
    expect(screen.getByTestId('area-picker-remove')).toHaveTextContent('Remove area');
    await userEvent.click(screen.getByTestId(testId));
    await expect(result).resolves.toBe(answer);
  });

  it('dismissed, it answers nothing', async () => {
    await renderInApp(<div />, 'en');
    const result = openFromTest(() => showAreaPickerSheet(context, areas, 'en', 'mezzeh'));
    await screen.findByTestId('area-picker-sheet');
    await userEvent.keyboard('{Escape}');
    await expect(result).resolves.toBeUndefined();
  });
});

describe('the service areas sheet', () => {
  const open = (neighborhoods: string[], villages: string[]) =>
    openFromTest(() => showServiceAreasSheet(context, { accentColor: '#287A1E', languageCode: 'en', neighborhoods, villages }));

  // Traced for neighborhoods: unticking mezzeh leaves [gone_area], ticking Abu Rummaneh appends
  // abu_rummaneh, and ticking mezzeh again puts it last. The key gone_area is in no loaded row,
  // yet it must survive, or opening the sheet would silently drop stored data.
  it('keeps unknown keys, and moves a key ticked again to the end', async () => {
    await renderInApp(<div />, 'en');
    const result = open(['gone_area', 'mezzeh'], ['qudsaya']);
    const mezzeh = await screen.findByRole('checkbox', { name: 'Al-Mezzeh' });
    expect(mezzeh).toBeChecked();
    await userEvent.click(mezzeh);
    await userEvent.click(screen.getByRole('checkbox', { name: 'Abu Rummaneh' }));
    await userEvent.click(mezzeh);
    await userEvent.click(screen.getByTestId('service-areas-tab-villages'));
    await userEvent.click(await screen.findByRole('checkbox', { name: 'Sahnaya' }));
    await userEvent.click(screen.getByTestId('service-areas-done'));
    await expect(result).resolves.toEqual({
      neighborhoods: ['gone_area', 'abu_rummaneh', 'mezzeh'],
      villages: ['qudsaya', 'sahnaya'],
    });
  });

  it('lists each type on its own tab, grouped by region', async () => {
    await renderInApp(<div />, 'en');
    void open([], []);
    await screen.findByRole('checkbox', { name: 'Abu Rummaneh' });
    expect(screen.getByText('Central')).toBeVisible();
    // Role queries skip inaccessible elements by default, so hidden: true is needed to find the
    // checkbox on the inactive tab and prove it is rendered but not visible.
    expect(screen.getByRole('checkbox', { name: 'Qudsaya', hidden: true })).not.toBeVisible();
  });

  it.each([
    ['still loading', 'hang' as const],
    ['failed', 'fail' as const],
  ])('"Done" while the list is %s gives the selection unchanged', async (_, reply) => {
    // Set before the sheet opens, so that its first request already gets this answer.
    areasReply = reply;
    await renderInApp(<div />, 'en');
    const result = open(['mezzeh'], ['qudsaya']);
    await screen.findByTestId('service-areas-sheet');
    // Waits until the failure is on screen before pressing "Done"; a hanging load has no such
    // moment to wait for.
    if (reply === 'fail') expect(await screen.findAllByRole('button', { name: 'Retry' })).not.toHaveLength(0);
    await userEvent.click(screen.getByTestId('service-areas-done'));
    await expect(result).resolves.toEqual({ neighborhoods: ['mezzeh'], villages: ['qudsaya'] });
  });

  it('dismissed, it answers nothing', async () => {
    await renderInApp(<div />, 'en');
    const result = open(['mezzeh'], []);
    await screen.findByTestId('service-areas-sheet');
    await userEvent.keyboard('{Escape}');
    await expect(result).resolves.toBeUndefined();
  });
});

describe('groupByRegion', () => {
  it('joins regions by their name in the language', () => {
    // Rows a and c share the English region name but differ in the Arabic one, so the same three
    // rows form two groups in English and three in Arabic. Groups come in the order their region
    // first appears.
    const twoWest = [
      LocationArea.fromJson(json(1, 'a', 'A', 'أ', 'village', 'West', 'الغرب')),
      LocationArea.fromJson(json(2, 'b', 'B', 'ب', 'village', 'East', 'الشرق')),
      LocationArea.fromJson(json(3, 'c', 'C', 'ج', 'village', 'West', 'غرب الريف')),
    ];
    expect(groupByRegion(twoWest, 'en').map((g) => [g.region, g.areas.map((a) => a.key)])).toEqual([
      ['West', ['a', 'c']],
      ['East', ['b']],
    ]);
    expect(groupByRegion(twoWest, 'ar').map((g) => g.region)).toEqual(['الغرب', 'الشرق', 'غرب الريف']);
  });
});

describe('ServiceAreaPills', () => {
  it('shows keys until the names arrive, in the order of the keys', async () => {
    await renderInApp(<ServiceAreaPills label="Villages" keys={['qudsaya', 'unknown_key']} languageCode="ar" tone="green" />, 'ar');
    // The pills start out as bare keys, so the check is repeated until the list has loaded;
    // unknown_key has no matching area and stays a key.
    await waitFor(() =>
      expect(screen.getAllByTestId('brand-pill').map((p) => p.textContent)).toEqual(['قدسيا', 'unknown_key']),
    );
  });

  it('names the areas in the new language as soon as the language changes, while the list loads again and when that load fails', async () => {
    // Takes the language from the app instead of a fixed prop, so a locale change renders the
    // pills again with the new code.
    function PillsInAppLanguage() {
      return <ServiceAreaPills label="Villages" keys={['qudsaya', 'mezzeh']} languageCode={useLang()} tone="green" />;
    }
    const { store } = await renderInApp(<PillsInAppLanguage />, 'ar');
    const pills = () => screen.getAllByTestId('brand-pill').map((p) => p.textContent);
    await waitFor(() => expect(pills()).toEqual(['قدسيا', 'المزّة']));
    const locale = store.get(localeControllerProvider);

    // The reply must change before the locale does, so that the reload the switch causes hangs and
    // the pills can rely only on areas loaded earlier.
    areasReply = 'hang';
    await act(() => locale.setLocaleCode('en'));
    expect(pills()).toEqual(['Qudsaya', 'Al-Mezzeh']);

    areasReply = 'offline';
    await act(() => locale.setLocaleCode('ar'));
    expect(pills()).toEqual(['قدسيا', 'المزّة']);
    // Waits for the load to settle and swallows its expected rejection, so the last check runs
    // after the failure rather than before it.
    await act(() => store.get(areasProvider).catch(() => undefined));
    expect(pills()).toEqual(['قدسيا', 'المزّة']);
  });

  it('says so when nothing is chosen', async () => {
    await renderInApp(<ServiceAreaPills label="Villages" keys={[]} languageCode="en" tone="green" />, 'en');
    expect(screen.getByText('None selected')).toBeInTheDocument();
  });
});
