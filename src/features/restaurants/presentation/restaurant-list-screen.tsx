import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Box, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import CloseIcon from '@mui/icons-material/Close';
import { useNavigate } from 'react-router';
import { asyncSnapshotOf, invalidate, useAtom, useAtomValue, useStore } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { BrandMascot } from '@/core/widgets/brand';
import { ErrorView } from '@/core/widgets/error-views';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { RefreshableFill } from '@/core/widgets/refreshable-fill';
import { ShimmerCard } from '@/core/widgets/shimmer-card';
import { cuisineLabel } from '@/l10n/app-localizations-ext';
import { defineTexts, useLang, useTexts } from '@/l10n/texts';
import { areasProvider } from '@/features/areas/data';
import { pickEffectiveAddress, savedAddressesProvider, savedAddressesSnapshotProvider } from '@/features/addresses/data';
import { addressLabelText, findLocationArea } from '@/features/addresses/presentation/address-display';
import { DeliveringToBar } from '@/features/addresses/presentation/widgets/delivering-to-bar';
import { filteredRestaurantsSnapshotProvider, restaurantSearchQueryProvider } from '@/features/restaurants/data/restaurant-search';
import {
  allRestaurantsProvider,
  discoveryAreaProvider,
  restaurantCategoriesProvider,
  restaurantSelectedCategoryNotifierProvider,
  restaurantSelectedCategoryProvider,
} from '@/features/restaurants/data/restaurants-providers';
import type { RestaurantModel } from '@/features/restaurants/domain/restaurant-model';
import { CuisineChip, RestaurantCard } from './widgets/restaurant-card';

const texts = defineTexts({
  title: { en: 'Restaurants', ar: 'المطاعم' },
  searchHint: { en: 'Search restaurants or dishes…', ar: 'ابحث عن مطاعم أو أطباق…' },
  clear: { en: 'Clear', ar: 'مسح' },
  all: { en: 'All', ar: 'الكل' },
  noneFound: { en: 'No restaurants found', ar: 'لا مطاعم بالنتائج' },
  noneInArea: (area: string) => ({ en: `No restaurants deliver to ${area} yet.`, ar: `لا توجد مطاعم توصّل إلى ${area} حتى الآن.` }),
});

const categoriesSnapshotProvider = asyncSnapshotOf(restaurantCategoriesProvider);
const areasSnapshotProvider = asyncSnapshotOf(areasProvider);
/** A row's height (its card and the gap below it) until the row has been laid out and measured. */
export const estimatedRowHeight = 122;
const overscan = 4;
/** The list's own space above its first row and below its last. */
const listPadTop = 16;
const listPadBottom = 96;

/** Where each row starts, from the top of the first one: `count + 1` entries, the last being the total height. */
export function rowOffsets(heights: readonly (number | undefined)[], estimate: number): number[] {
  const offsets = new Array<number>(heights.length + 1);
  offsets[0] = 0;
  for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i] + (heights[i] ?? estimate);
  return offsets;
}

/** The first row whose bottom lies below `y` (the row at `y`); the row count when `y` is past the end. */
function rowAt(offsets: readonly number[], y: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** The rows to build for a scroll position: those in view and a few on either side. */
export function visibleRows(offsets: readonly number[], scrollTop: number, viewport: number, listTop: number): { first: number; last: number } {
  const count = offsets.length - 1;
  const top = Math.max(0, scrollTop - listTop);
  const first = Math.max(0, rowAt(offsets, top) - overscan);
  const last = Math.min(count, rowAt(offsets, top + viewport) + 1 + overscan);
  return { first, last: Math.max(first, last) };
}

/**
 * Only the rows in view are built, each as tall as its card needs (a long name
 * or wrapped cuisine pills take more room on a narrow phone). A row's height is
 * measured once it is laid out; rows not yet seen count with the average of
 * those measured, and the space of the rows not built pads the list.
 */
function RestaurantRows({ list, onOpen }: { list: readonly RestaurantModel[]; onOpen: (id: number) => void }) {
  const open = useRef(onOpen);
  useEffect(() => {
    open.current = onOpen;
  }, [onOpen]);
  const openers = useMemo(() => new Map(list.map((r) => [r.id, () => open.current(r.id)])), [list]);
  const box = useRef<HTMLUListElement>(null);
  // Measured heights by restaurant id.
  const [heights, setHeights] = useState<ReadonlyMap<number, number>>(() => new Map());
  const offsets = useMemo(() => {
    const known = [...heights.values()];
    const estimate = known.length > 0 ? known.reduce((a, b) => a + b, 0) / known.length : estimatedRowHeight;
    return rowOffsets(list.map((r) => heights.get(r.id)), estimate);
  }, [list, heights]);
  const [range, setRange] = useState({ first: 0, last: Math.min(list.length, 12) });
  useEffect(() => {
    const scroller = box.current?.closest<HTMLElement>('[data-testid="refresh-scroller"]');
    if (!scroller || !box.current) return;
    const update = () => {
      const listTop = (box.current ? box.current.offsetTop : 0) + listPadTop;
      const next = visibleRows(offsets, scroller.scrollTop, scroller.clientHeight || 915, listTop);
      setRange((r) => (r.first === next.first && r.last === next.last ? r : next));
    };
    update();
    scroller.addEventListener('scroll', update, { passive: true });
    return () => scroller.removeEventListener('scroll', update);
  }, [offsets]);
  const first = Math.min(range.first, list.length);
  const last = Math.min(range.last, list.length);
  useLayoutEffect(() => {
    const ul = box.current;
    if (!ul || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const seen = entries.map((entry) => {
        const row = entry.target as HTMLElement;
        return [Number(row.dataset.restaurantId), entry.borderBoxSize?.[0]?.blockSize ?? row.offsetHeight] as const;
      });
      setHeights((known) => {
        const fresh = seen.filter(([id, height]) => height > 0 && known.get(id) !== height);
        return fresh.length === 0 ? known : new Map([...known, ...fresh]);
      });
    });
    for (const row of Array.from(ul.children)) observer.observe(row);
    return () => observer.disconnect();
  }, [list, first, last]);
  return (
    <Box
      component="ul"
      ref={box}
      data-testid="restaurant-list"
      data-count={list.length}
      sx={{ listStyle: 'none', m: 0, px: 2 }}
      style={{ paddingTop: listPadTop + offsets[first], paddingBottom: listPadBottom + offsets[list.length] - offsets[last] }}
    >
      {list.slice(first, last).map((r) => (
        <Box component="li" key={r.id} data-restaurant-id={r.id} sx={{ pb: 1 }}>
          <RestaurantCard restaurant={r} onOpen={openers.get(r.id)!} />
        </Box>
      ))}
    </Box>
  );
}

/** The display name of the area the list is for, or none. */
function useDeliveryAreaName(): string | null {
  const lang = useLang();
  const area = useAtomValue(discoveryAreaProvider);
  const book = useAtomValue(savedAddressesSnapshotProvider);
  const areas = useAtomValue(areasSnapshotProvider);
  if (!area) return null;
  const address = pickEffectiveAddress(book.hasValue ? (book.value ?? []) : [], null);
  if (!address) return null;
  const found = findLocationArea(areas.hasValue ? (areas.value ?? null) : null, address.areaKey);
  return found ? found.display(lang) : addressLabelText(address.label, lang);
}

/** The restaurants that deliver to the customer's area, by cuisine and by name or dish. */
export function RestaurantListScreen() {
  const t = useTexts(texts);
  const lang = useLang();
  const store = useStore();
  const navigate = useNavigate();
  const [query, setQuery] = useAtom(restaurantSearchQueryProvider);
  const selected = useAtomValue(restaurantSelectedCategoryProvider);
  const categories = useAtomValue(categoriesSnapshotProvider);
  const filtered = useAtomValue(filteredRestaurantsSnapshotProvider);
  const areaName = useDeliveryAreaName();
  const list = filtered.hasValue ? (filtered.value ?? []) : null;

  const select = (key: string | null) => {
    store.get(restaurantSelectedCategoryNotifierProvider).state = key;
  };

  const refresh = async () => {
    invalidate(store, savedAddressesProvider, allRestaurantsProvider);
    await Promise.allSettled([store.get(savedAddressesProvider), store.get(allRestaurantsProvider)]);
  };

  let body: React.ReactNode;
  if (!list && filtered.hasError) {
    body = (
      <RefreshableFill>
        <ErrorView error={filtered.error} onRetry={() => invalidate(store, allRestaurantsProvider)} />
      </RefreshableFill>
    );
  } else if (!list) {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 2 }} data-testid="restaurant-list-loading">
        {Array.from({ length: 5 }, (_, i) => (
          <ShimmerCard key={i} height={100} />
        ))}
      </Box>
    );
  } else if (list.length === 0) {
    const inArea = areaName != null && query.trim() === '' && selected == null;
    body = (
      <RefreshableFill>
        <Box data-testid="restaurant-list-empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 4, textAlign: 'center' }}>
          <BrandMascot height={120} />
          <Typography sx={{ fontSize: 15, color: palette.nightInk }}>{inArea ? t.noneInArea(areaName) : t.noneFound}</Typography>
        </Box>
      </RefreshableFill>
    );
  } else {
    body = <RestaurantRows list={list} onOpen={(id) => void navigate(`/restaurants/${id}`)} />;
  }

  return (
    <Box data-testid="restaurant-list-screen" sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: '#F8FCF6' }}>
      <Box component="header" sx={{ px: 2, pt: 2 }}>
        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800, color: palette.nightInk }}>{t.title}</Typography>
      </Box>
      <Box sx={{ px: 2, pt: '14px' }}>
        <DeliveringToBar />
      </Box>
      <Box sx={{ px: 2, pt: 1.5 }}>
        <TextField
          fullWidth
          value={query}
          onChange={(e) => {
            setQuery(e.target.value);
          }}
          placeholder={t.searchHint}
          sx={{ '& .MuiOutlinedInput-root': { bgcolor: palette.white, borderRadius: '16px', boxShadow: '0 2px 8px rgba(18,28,16,0.05)' } }}
          slotProps={{
            htmlInput: { 'data-testid': 'restaurant-search', 'aria-label': t.searchHint, type: 'search' },
            input: {
              startAdornment: <InputAdornment position="start"><SearchIcon /></InputAdornment>,
              endAdornment: query !== '' ? (
                <InputAdornment position="end">
                  <IconButton size="small" aria-label={t.clear} onClick={() => setQuery('')} data-testid="restaurant-search-clear">
                    <CloseIcon fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ) : null,
            },
          }}
        />
      </Box>
      {categories.hasValue ? (
        <Box data-testid="cuisine-chips" sx={{ display: 'flex', alignItems: 'center', gap: 1, height: 56, px: 2, overflowX: 'auto', flexShrink: 0 }}>
          <CuisineChip cuisineKey={null} label={t.all} selected={selected == null} onTap={() => select(null)} />
          {(categories.value ?? []).map((key) => (
            <CuisineChip key={key} cuisineKey={key} label={cuisineLabel(lang, key)} selected={key === selected} onTap={() => select(key === selected ? null : key)} />
          ))}
        </Box>
      ) : null}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <RateLimitedRefreshIndicator onRefresh={refresh}>{body}</RateLimitedRefreshIndicator>
      </Box>
    </Box>
  );
}
