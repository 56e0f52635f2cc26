/*
 * Checks the areas tab's loading rules and the pure functions behind the two forms. The controller
 * gets a fake loader that records each request and leaves its promise open, so a test decides
 * when, in which order and how each reply arrives. After settling a reply, a test waits for flush
 * before reading the state. The search tests replace the timers instead, to step through the
 * typing delay without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Governorate, LocationArea, type AreaPage } from '@/core/data/location-area';
import { AreasTabController, searchDelayMs } from './areas-tab-state';
import { areaBody, areaForm, governorateBody } from './area-sheets';

/**
 * extra is spread last so that it can override a default, as the test with type 'village' does.
 */
function area(id: number, governorateId = 1, extra: Record<string, unknown> = {}) {
  return LocationArea.fromJson({
    id, key: `a${id}`, en: `Area ${id}`, ar: `منطقة ${id}`, type: 'neighborhood', region: 'West', regionAr: 'الغرب', governorate_id: governorateId, ...extra,
  });
}
const governorate = (id: number) => Governorate.fromJson({ id, key: `g${id}`, en: `G${id}`, ar: `م${id}` });

/**
 * One recorded request: its arguments, plus the two functions that settle its promise.
 */
interface Call {
  governorateId: number;
  page: number;
  search: string;
  resolve: (p: AreaPage) => void;
  reject: (e: unknown) => void;
}

/**
 * A promise's executor runs synchronously, so a call is in the list as soon as the controller asks
 * for a page. That lets a test use calls[0] right after a governorate change, with no wait.
 */
function fakeLoader() {
  const calls: Call[] = [];
  const load = (governorateId: number, page: number, search: string) =>
    new Promise<AreaPage>((resolve, reject) => calls.push({ governorateId, page, search, resolve, reject }));
  return { calls, load };
}

/**
 * A zero timeout fires after the queued promise callbacks, so the controller's code after its
 * await, including the finally block, has run. It relies on real timers and would hang under the
 * fake ones unless they were advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the areas tab', () => {
  it('loads a first page for the chosen governorate, then further pages until the last', async () => {
    const { calls, load } = fakeLoader();
    const tab = new AreasTabController(load);
    // With no governorate chosen, load returns before it reaches the loader.
    await tab.load();
    expect(calls).toHaveLength(0);

    tab.onGovernorateChanged(5);
    expect(tab.state).toMatchObject({ governorateId: 5, loading: true, areas: [] });
    calls[0].resolve({ items: [area(1)], page: 1, pages: 3 });
    await flush();
    expect(tab.state).toMatchObject({ loading: false, hasMore: true, page: 1 });

    // The first call sets loadingMore before it awaits, so the second returns at once and the
    // total stays at two requests: page 1 and page 2.
    void tab.load({ loadMore: true });
    void tab.load({ loadMore: true });
    expect(calls).toHaveLength(2);
    expect(calls[1]).toMatchObject({ governorateId: 5, page: 2 });
    calls[1].resolve({ items: [area(2)], page: 2, pages: 3 });
    await flush();
    void tab.load({ loadMore: true });
    calls[2].resolve({ items: [area(3)], page: 3, pages: 3 });
    await flush();
    expect(tab.state.areas.map((a) => a.id)).toEqual([1, 2, 3]);
    // The last reply has page 3 of 3, and 3 < 3 is false, so nothing more is offered.
    expect(tab.state).toMatchObject({ page: 3, hasMore: false, loadingMore: false });
  });

  it('drops the reply of a load that a newer one replaced', async () => {
    const { calls, load } = fakeLoader();
    const tab = new AreasTabController(load);
    tab.onGovernorateChanged(1);
    tab.onGovernorateChanged(2);
    // The newer request is answered first and the older one after it. The older load's generation
    // no longer matches, so area 10 is never added to the list.
    calls[1].resolve({ items: [area(20, 2)], page: 1, pages: 1 });
    await flush();
    calls[0].resolve({ items: [area(10, 1)], page: 1, pages: 1 });
    await flush();
    expect(tab.state.areas.map((a) => a.id)).toEqual([20]);
    expect(tab.state.loading).toBe(false);

    // A stale failure changes nothing either.
    tab.onGovernorateChanged(3);
    tab.onGovernorateChanged(2);
    calls[2].reject(new Error('late'));
    // With no areas there are 0 pages, and 1 < 0 is false, so hasMore stays false.
    calls[3].resolve({ items: [], page: 1, pages: 0 });
    await flush();
    expect(tab.state).toMatchObject({ error: null, areas: [], hasMore: false });
  });

  it('a failed further page shows the failure until the next load', async () => {
    const { calls, load } = fakeLoader();
    const tab = new AreasTabController(load);
    tab.onGovernorateChanged(1);
    calls[0].resolve({ items: [area(1)], page: 1, pages: 2 });
    await flush();
    void tab.load({ loadMore: true });
    calls[1].reject(new Error('down'));
    await flush();
    expect(tab.state.error).toBeInstanceOf(Error);
    // Not awaited: the old error and list are cleared before the request is answered, and that
    // in-between state is what is checked.
    void tab.load();
    expect(tab.state).toMatchObject({ error: null, loading: true, page: 1 });
  });

  describe('search', () => {
    // Set up for this group only, because the tests above need real timers for flush.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('sends one request once the typing pauses, trimmed', async () => {
      const { calls, load } = fakeLoader();
      const tab = new AreasTabController(load);
      tab.onGovernorateChanged(1);
      // Three keystrokes 100 ms apart each restart the 400 ms wait. After 300 ms the only request
      // is the one from choosing the governorate; advancing by the full delay then adds exactly
      // one, with 'mez ' sent as 'mez'.
      for (const text of ['m', 'me', 'mez ']) {
        tab.onSearchChanged(text);
        vi.advanceTimersByTime(100);
      }
      expect(calls).toHaveLength(1);
      vi.advanceTimersByTime(searchDelayMs);
      expect(calls).toHaveLength(2);
      expect(calls[1].search).toBe('mez');
      // Spaces alone still trigger a load, with an empty search.
      tab.onSearchChanged('   ');
      vi.advanceTimersByTime(searchDelayMs);
      expect(calls[2].search).toBe('');
    });

    it('starts nothing once the tab is gone', () => {
      const { calls, load } = fakeLoader();
      const tab = new AreasTabController(load);
      tab.onGovernorateChanged(1);
      tab.onSearchChanged('x');
      tab.dispose();
      vi.advanceTimersByTime(searchDelayMs * 2);
      // The single call was made by choosing the governorate; twice the delay passes and the
      // cancelled search adds none.
      expect(calls).toHaveLength(1);
    });
  });
});

describe('the governorate and area forms', () => {
  it('needs both names, trimmed', () => {
    expect(governorateBody(' Homs ', ' حمص')).toEqual({ en: 'Homs', ar: 'حمص' });
    expect(governorateBody('Homs', '  ')).toBeNull();
  });

  // Each row gives the edited area, the tab's selection, the offered ids and the expected id. The
  // last row shows precedence: the area's own 2 wins over the selected 5.
  it.each([
    ['a new area in a tab showing governorate 5', null, 5, [1, 5], 5],
    ['a new area with no governorate chosen', null, null, [3, 4], 3],
    ['a new area with no governorates at all', null, null, [], null],
    ['an edited area keeps its own', area(9, 2), 5, [1, 2, 5], 2],
  ])('%s preselects %s', (_name, edited, selected, offered, want) => {
    expect(areaForm(edited, selected, offered.map(governorate)).governorateId).toBe(want);
  });

  it('starts a new area as a neighbourhood and fills an edited one', () => {
    expect(areaForm(null, null, [])).toMatchObject({ type: 'neighborhood', en: '', regionAr: '' });
    expect(areaForm(area(9, 2, { type: 'village' }), null, [])).toMatchObject({ type: 'village', en: 'Area 9', region: 'West', regionAr: 'الغرب' });
  });

  it('sends the trimmed texts with "region_ar", and nothing with a blank text or no governorate', () => {
    const form = { en: ' Mezzeh ', ar: 'المزة', region: 'West', regionAr: ' الغرب ', type: 'village', governorateId: 1 };
    expect(areaBody(form)).toEqual({ en: 'Mezzeh', ar: 'المزة', region: 'West', region_ar: 'الغرب', type: 'village', governorate_id: 1 });
    // Only one field differs from the valid form above, so that field alone causes the null.
    expect(areaBody({ ...form, regionAr: ' ' })).toBeNull();
    expect(areaBody({ ...form, governorateId: null })).toBeNull();
  });
});
