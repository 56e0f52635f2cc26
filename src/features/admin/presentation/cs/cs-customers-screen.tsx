import { Box, Button, CircularProgress, InputAdornment, TextField, Typography } from '@mui/material';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import { useTheme } from '@mui/material/styles';
import { palette } from '@/core/theme/app-colors';
import { BrandMascot, BrandStatTile } from '@/core/widgets/brand';
import { ErrorView } from '@/core/widgets/error-views';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { useTexts } from '@/l10n/texts';
import { newThisMonth } from '@/features/admin/presentation/customers/customer-directory';
import { CustomerRow, customerIdOf } from '@/features/admin/presentation/customers/customer-row';
import { csDirectoryProviders } from '@/features/admin/presentation/customers/customers-providers';
import { useCustomerDirectory } from '@/features/admin/presentation/customers/use-customer-directory';
import { showOrderHistory } from './cs-orders-sheet';
import { csTexts } from './cs-texts';
import { CsHero } from './cs-widgets';

function Chevron() {
  const { direction } = useTheme();
  return <ChevronRightIcon sx={{ color: palette.mutedGrey, transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }} />;
}

/** Customer accounts, twenty at a time, searchable by name or e-mail; a row opens the order history. */
export function CsCustomersScreen() {
  const t = useTexts(csTexts);
  const { first, merged, field, onFieldChanged, loadMore, refresh, reloadPage, attachScroller } = useCustomerDirectory(csDirectoryProviders);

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
              const id = customerIdOf(c);
              return (
                <CustomerRow
                  key={c['id'] != null ? String(c['id']) : `n${i}`}
                  customer={c}
                  onTap={id != null ? () => void showOrderHistory(id, c) : null}
                  texts={t}
                  trailing={<Chevron />}
                  testId="cs-customer-row"
                />
              );
            })}
            <Box data-testid="cs-customers-footer" sx={{ display: 'flex', justifyContent: 'center', minHeight: 16, py: 1 }}>
              {merged.loading ? (
                <CircularProgress size={22} data-testid="cs-customers-footer-loading" />
              ) : merged.failedPage != null ? (
                <Button startIcon={<RefreshIcon />} data-testid="cs-customers-footer-retry" onClick={() => reloadPage(merged.failedPage!)}>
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
    body = <ErrorView error={first.error} onRetry={() => reloadPage(1)} />;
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
          onChange={(e) => onFieldChanged(e.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'cs-customers-search', 'aria-label': t.searchHint, enterKeyHint: 'search' },
            input: { startAdornment: <InputAdornment position="start"><SearchIcon /></InputAdornment>, sx: { bgcolor: palette.white, borderRadius: '14px' } },
          }}
        />
      </Box>
      <Box ref={attachScroller} data-testid="cs-customers-scroll" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <RateLimitedRefreshIndicator onRefresh={refresh}>{body}</RateLimitedRefreshIndicator>
      </Box>
    </Box>
  );
}
