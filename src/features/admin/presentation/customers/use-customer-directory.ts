import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { atom, useAtomValue } from 'jotai';
import { asyncValueOf, getRegistry, invalidate, type AsyncValue } from '@/core/state';
import type { AdminCustomersPage } from '@/features/admin/data/admin-api';
import { SearchDebouncer } from '@/features/admin/presentation/search-debouncer';
import { mergeCustomerPages, type MergedCustomers } from './customer-directory';
import { customersPageKey, type CustomerDirectoryProviders } from './customers-providers';

/** Further pages load once the list's end is nearer than this (px). */
const loadAheadPx = 400;

export interface CustomerDirectory {
  /** The search field's text. */
  readonly field: string;
  readonly onFieldChanged: (text: string) => void;
  /** Page 1 of the committed search. */
  readonly first: AsyncValue<AdminCustomersPage>;
  readonly merged: MergedCustomers;
  readonly loadMore: () => void;
  /** The pull: back to page 1 of the search, fetched again; resolves once it has loaded. */
  readonly refresh: () => Promise<void>;
  /** Fetches a page again that failed or one whose value should be replaced. */
  readonly reloadPage: (page: number) => void;
  /** Every loaded page again, the rows kept on screen meanwhile. */
  readonly reloadAll: () => void;
  /** Attach to a box around the scroller: a passive listener runs the end-of-list test at most once a frame. */
  readonly attachScroller: (el: HTMLElement | null) => void;
}

/**
 * The paging, search and refresh of a customer list. Pages are values per
 * (page, search); the family drops a page once nothing shows it (a search
 * that is left, every page when the screen closes), so coming back fetches again.
 */
export function useCustomerDirectory({ pages: customersPageProvider }: CustomerDirectoryProviders): CustomerDirectory {
  const [search, setSearch] = useState('');
  const [pages, setPages] = useState(1);
  const [field, setField] = useState('');
  const store = getRegistry();
  const entry = useCallback((page: number) => customersPageProvider(customersPageKey(page, search)), [customersPageProvider, search]);

  const debouncer = useRef<SearchDebouncer | null>(null);
  debouncer.current ??= new SearchDebouncer('', (next) => {
    setSearch(next);
    setPages(1);
  });
  useEffect(() => () => debouncer.current?.cancel(), []);

  const pagesAtom = useMemo(
    () =>
      atom((get) =>
        Array.from({ length: pages }, (_, i) => get(asyncValueOf(customersPageProvider(customersPageKey(i + 1, search)), { keepDataAfterFailedReload: true })) as AsyncValue<AdminCustomersPage>),
      ),
    [customersPageProvider, pages, search],
  );
  const views = useAtomValue(pagesAtom);
  // The views only change when a page does, so the rows are merged once per change, not per render.
  const merged = useMemo(() => mergeCustomerPages(views), [views]);

  const state = useRef({ merged, pages, entry });
  useLayoutEffect(() => {
    state.current = { merged, pages, entry };
  }, [merged, pages, entry]);
  const loadMore = useCallback(() => {
    const { merged: m } = state.current;
    if (m.hasMore && !m.loading && m.failedPage == null) setPages((n) => (n === state.current.pages ? n + 1 : n));
  }, []);

  const refresh = async () => {
    for (let p = 2; p <= pages; p++) customersPageProvider.remove(customersPageKey(p, search));
    invalidate(store, entry(1));
    setPages(1);
    await store.get(entry(1)).catch(() => undefined);
  };

  const reloadPage = (page: number) => invalidate(store, entry(page));
  // Run after a write that may finish once the agent has searched again: the pages shown then reload.
  const reloadAll = () => {
    const now = state.current;
    for (let p = 1; p <= now.pages; p++) invalidate(store, now.entry(p));
  };

  const detach = useRef<(() => void) | null>(null);
  const attachScroller = useCallback(
    (el: HTMLElement | null) => {
      detach.current?.();
      detach.current = null;
      if (!el) return;
      let frame = 0;
      // Scroll events do not bubble: the box listens in the capture phase and measures what scrolled.
      const onScroll = (event: Event) => {
        const scroller = event.target;
        if (frame !== 0 || !(scroller instanceof HTMLElement)) return;
        frame = requestAnimationFrame(() => {
          frame = 0;
          if (Math.max(0, scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight) < loadAheadPx) loadMore();
        });
      };
      el.addEventListener('scroll', onScroll, { passive: true, capture: true });
      detach.current = () => {
        el.removeEventListener('scroll', onScroll, { capture: true });
        if (frame !== 0) cancelAnimationFrame(frame);
      };
    },
    [loadMore],
  );

  return {
    field,
    onFieldChanged: (text) => {
      setField(text);
      debouncer.current?.onChanged(text);
    },
    first: views[0],
    merged,
    loadMore,
    refresh,
    reloadPage,
    reloadAll,
    attachScroller,
  };
}
