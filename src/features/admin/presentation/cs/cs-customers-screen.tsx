import { useEffect, useMemo, useRef, useState, type UIEvent } from 'react';
import { atom, useAtomValue } from 'jotai';
import { Box, Button, ButtonBase, CircularProgress, InputAdornment, TextField, Typography } from '@mui/material';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import { useTheme } from '@mui/material/styles';
import type { JsonMap } from '@/core/data/json-read';
import { asyncValueOf, getRegistry, invalidate, type AsyncValue } from '@/core/state';
import { intlLocale } from '@/core/utils/intl-locale';
import { cardShadow, palette } from '@/core/theme/app-colors';
import { BrandMascot, BrandStatTile } from '@/core/widgets/brand';
import { DeviceTierBadge } from '@/core/widgets/device-tier-badge';
import { ErrorView } from '@/core/widgets/error-views';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { formatCurrency } from '@/l10n/app-localizations-ext';
import { useAppLocalizations } from '@/l10n/app-localizations';
import { useLang, useTexts } from '@/l10n/texts';
import type { AdminCustomersPage } from '@/features/admin/data/admin-api';
import { avatarTone, mergeCustomerPages, newThisMonth, readTimestamp, SearchDebouncer, type AvatarTone } from './cs-customers-logic';
import { showOrderHistory } from './cs-orders-sheet';
import { csCustomersPageProvider, customersPageKey } from './cs-providers';
import { csTexts } from './cs-texts';
import { CsHero, csViolet } from './cs-widgets';

const toneColors: Record<AvatarTone, { bg: string; fg: string }> = {
  green: { bg: '#E3F3DE', fg: '#287A1E' },
  violet: { bg: '#EFE9F6', fg: '#5A3684' },
  forest: { bg: '#EEF6EA', fg: '#121C10' },
};

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

function CsCustomerRow({ customer, onTap }: { customer: JsonMap; onTap: (() => void) | null }) {
  const t = useTexts(csTexts);
  const l = useAppLocalizations();
  const lang = useLang();
  const name = text(customer['full_name']);
  const tone = toneColors[avatarTone(name)];
  const phone = text(customer['phone_number']) || '—';
  const city = text(customer['city']);
  const spent = typeof customer['total_spent'] === 'number' ? customer['total_spent'] : 0;
  const joined = readTimestamp(customer['created_at']);
  const orderCount = typeof customer['order_count'] === 'number' ? customer['order_count'] : 0;
  const tier = customer['device_tier'];
  return (
    <ButtonBase
      component="div"
      disabled={onTap == null}
      onClick={onTap ?? undefined}
      data-testid="cs-customer-row"
      data-customer-id={text(customer['id'])}
      sx={{ width: '100%', textAlign: 'start', p: 1.5, bgcolor: palette.white, borderRadius: '16px', boxShadow: cardShadow, display: 'flex', alignItems: 'center', gap: 1.25 }}
    >
      <Box aria-hidden sx={{ width: 44, height: 44, flexShrink: 0, borderRadius: '12px', bgcolor: tone.bg, color: tone.fg, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 800, fontSize: 18 }}>
        {name ? name.charAt(0).toUpperCase() : <PersonOutlineIcon />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography dir="auto" noWrap sx={{ fontWeight: 800 }}>{name || '—'}</Typography>
        <Typography dir="auto" noWrap sx={{ fontSize: 13, color: palette.secondaryText }}>{text(customer['email'])}</Typography>
        <Typography noWrap sx={{ fontSize: 12, color: palette.secondaryText }}>
          <bdi>{phone}</bdi>
          {city ? ` · ${city}` : ''}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: palette.secondaryText }}>
          {`${t.spent}: `}
          <b>{formatCurrency(l, spent)}</b>
          {joined ? ` · ${t.joined}: ${new Intl.DateTimeFormat(intlLocale(lang), { year: 'numeric', month: 'numeric', day: 'numeric' }).format(joined)}` : ''}
        </Typography>
        {tier != null ? <DeviceTierBadge deviceTier={String(tier)} screenClass={customer['screen_class'] == null ? null : String(customer['screen_class'])} /> : null}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
        <Box data-testid="cs-customer-orders" sx={{ px: 1, py: 0.25, borderRadius: '999px', bgcolor: '#EFE9F6', color: csViolet, fontSize: 11, fontWeight: 700, whiteSpace: 'nowrap' }}>
          {`${orderCount} ${t.orders}`}
        </Box>
        <Chevron />
      </Box>
    </ButtonBase>
  );
}

function Chevron() {
  const { direction } = useTheme();
  return <ChevronRightIcon sx={{ color: palette.mutedGrey, transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }} />;
}

/** Customer accounts, twenty at a time, searchable by name or e-mail; a row opens the order history. */
export function CsCustomersScreen() {
  const t = useTexts(csTexts);
  const [search, setSearch] = useState('');
  const [pages, setPages] = useState(1);
  const [field, setField] = useState('');
  const store = getRegistry();
  const entry = (page: number) => csCustomersPageProvider(customersPageKey(page, search));

  const debouncer = useRef<SearchDebouncer | null>(null);
  debouncer.current ??= new SearchDebouncer('', (next) => {
    setSearch(next);
    setPages(1);
  });
  useEffect(() => () => debouncer.current?.cancel(), []);

  // Pages of a search nobody shows any more are dropped, so a later visit fetches them again.
  const shown = useRef<{ search: string; pages: number }>({ search, pages });
  useEffect(() => {
    const before = shown.current;
    if (before.search !== search) for (let p = 1; p <= before.pages; p++) csCustomersPageProvider.remove(customersPageKey(p, before.search));
    shown.current = { search, pages: Math.max(pages, before.search === search ? before.pages : 0) };
  }, [search, pages]);
  useEffect(
    () => () => {
      const last = shown.current;
      for (let p = 1; p <= last.pages; p++) csCustomersPageProvider.remove(customersPageKey(p, last.search));
    },
    [],
  );

  const pagesAtom = useMemo(
    () => atom((get) => Array.from({ length: pages }, (_, i) => get(asyncValueOf(csCustomersPageProvider(customersPageKey(i + 1, search)), { keepDataWhileReloading: true })) as AsyncValue<AdminCustomersPage>)),
    [pages, search],
  );
  const views = useAtomValue(pagesAtom);
  const merged = mergeCustomerPages(views);
  const busy = merged.loading || merged.failedPage != null;

  const loadMore = () => {
    if (merged.hasMore && !busy) setPages((n) => n + 1);
  };
  const refresh = async () => {
    // Later pages are dropped rather than reloaded: after the pull only page 1 is shown.
    for (let p = 2; p <= pages; p++) csCustomersPageProvider.remove(customersPageKey(p, search));
    invalidate(store, entry(1));
    setPages(1);
    await store.get(entry(1)).catch(() => undefined);
  };
  const onScroll = (e: UIEvent<HTMLElement>) => {
    const el = e.target as HTMLElement;
    if (el.scrollHeight - el.scrollTop - el.clientHeight < 400) loadMore();
  };

  const first = views[0];
  let body;
  if (first.status === 'data') {
    const customers = merged.customers;
    body = (
      <Box data-testid="cs-customers-list" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, px: 2, pb: 2 }}>
        <Box data-testid="cs-customer-stats" sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25, mb: 1.25 }}>
          <BrandStatTile value={String(first.value.total)} label={t.totalCustomers} valueColor={palette.greenInk} />
          <BrandStatTile value={String(newThisMonth(first.value, customers))} label={t.newThisMonth} valueColor={palette.greenInk} />
        </Box>
        {customers.length === 0 ? (
          <Box data-testid="cs-customers-empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 4 }}>
            <BrandMascot height={96} />
            <Typography sx={{ color: palette.mutedGrey, textAlign: 'center' }}>{t.noCustomers}</Typography>
          </Box>
        ) : (
          <>
            {customers.map((c, i) => {
              const id = c['id'];
              const tap = typeof id === 'number' && Number.isInteger(id) ? () => void showOrderHistory(id, c) : null;
              return <CsCustomerRow key={id != null ? String(id) : `n${i}`} customer={c} onTap={tap} />;
            })}
            <Box data-testid="cs-customers-footer" sx={{ display: 'flex', justifyContent: 'center', minHeight: 16, py: 1 }}>
              {merged.loading ? (
                <CircularProgress size={22} data-testid="cs-customers-footer-loading" />
              ) : merged.failedPage != null ? (
                <Button startIcon={<RefreshIcon />} data-testid="cs-customers-footer-retry" onClick={() => invalidate(store, entry(merged.failedPage!))}>
                  {t.retry}
                </Button>
              ) : merged.hasMore ? (
                <Button variant="outlined" data-testid="cs-customers-load-more" onClick={loadMore}>
                  {t.loadMore}
                </Button>
              ) : null}
            </Box>
          </>
        )}
      </Box>
    );
  } else if (first.status === 'error') {
    body = <ErrorView error={first.error} onRetry={() => invalidate(store, entry(1))} />;
  } else {
    body = <PageLoadingScreen />;
  }

  return (
    <Box data-testid="cs-customers" sx={{ height: 'calc(100dvh - 96px)', display: 'flex', flexDirection: 'column', bgcolor: palette.pageBackground }}>
      <CsHero title={t.customersTitle} subtitle={t.customersSubtitle} />
      <Box sx={{ px: 2, py: 1.25 }}>
        <TextField
          fullWidth
          size="small"
          value={field}
          placeholder={t.searchHint}
          onChange={(e) => {
            setField(e.target.value);
            debouncer.current?.onChanged(e.target.value);
          }}
          slotProps={{
            htmlInput: { 'data-testid': 'cs-customers-search', 'aria-label': t.searchHint, enterKeyHint: 'search' },
            input: { startAdornment: <InputAdornment position="start"><SearchIcon /></InputAdornment>, sx: { bgcolor: palette.white, borderRadius: '14px' } },
          }}
        />
      </Box>
      <Box onScrollCapture={onScroll} data-testid="cs-customers-scroll" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <RateLimitedRefreshIndicator onRefresh={refresh}>{body}</RateLimitedRefreshIndicator>
      </Box>
    </Box>
  );
}
