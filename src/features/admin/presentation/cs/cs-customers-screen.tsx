import { Box } from '@mui/material';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { useTheme } from '@mui/material/styles';
import { useStatusBarStyle } from '@/core/device/status-bar';
import { palette } from '@/core/theme/app-colors';
import { ErrorView } from '@/core/widgets/error-views';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { useTexts } from '@/l10n/texts';
import { CustomerDirectoryList } from '@/features/admin/presentation/customers/customer-directory-list';
import { StaffSearchField } from '@/features/admin/presentation/search-field';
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
  useStatusBarStyle('light');
  const t = useTexts(csTexts);
  const { first, merged, field, onFieldChanged, loadMore, refresh, reloadPage, attachScroller } = useCustomerDirectory(csDirectoryProviders);

  let body;
  if (first.status === 'data') {
    body = (
      <CustomerDirectoryList
        first={first.value}
        merged={merged}
        prefix="cs-"
        texts={{ total: t.totalCustomers, thisMonth: t.newThisMonth, empty: t.noCustomers, retry: t.retry, loadMore: t.loadMore }}
        statColor={palette.greenInk}
        gap={1.25}
        onLoadMore={loadMore}
        onRetryPage={reloadPage}
        renderRow={(c, i) => {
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
        }}
      />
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
        <StaffSearchField value={field} hint={t.searchHint} testId="cs-customers-search" onChange={onFieldChanged} />
      </Box>
      <Box ref={attachScroller} data-testid="cs-customers-scroll" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <RateLimitedRefreshIndicator onRefresh={refresh}>{body}</RateLimitedRefreshIndicator>
      </Box>
    </Box>
  );
}
