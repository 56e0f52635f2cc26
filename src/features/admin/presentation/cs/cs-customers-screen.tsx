/*
 * Shows the customer directory for the support console: a header, a search field and a scrolling
 * list that can be pulled to refresh. One directory hook, fed with the console's own providers,
 * holds the state; the field, the list, the refresh and the scroller all work on that same object.
 * Tapping a row opens that customer's order history.
 */
import { Box } from '@mui/material';
import { useStatusBarStyle } from '@/core/device/status-bar';
import { palette } from '@/core/theme/app-colors';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { useTexts } from '@/l10n/texts';
import { CustomerDirectoryBody } from '@/features/admin/presentation/customers/customer-directory-list';
import { StaffSearchField } from '@/features/admin/presentation/search-field';
import { RowChevron } from '@/features/admin/presentation/customers/customer-row';
import { csDirectoryProviders } from '@/features/admin/presentation/customers/customers-providers';
import { useCustomerDirectory } from '@/features/admin/presentation/customers/use-customer-directory';
import { showOrderHistory } from './cs-orders-sheet';
import { csTexts } from './cs-texts';
import { CsHero } from './cs-widgets';

/** Customer accounts, twenty at a time, searchable by name or e-mail; a row opens the order history. */
export function CsCustomersScreen() {
  useStatusBarStyle('light');
  const t = useTexts(csTexts);
  // Called once here and passed down; a second call for the search field could leave field and
  // list with separate states.
  const directory = useCustomerDirectory(csDirectoryProviders);
  const body = (
    <CustomerDirectoryBody
      directory={directory}
      prefix="cs-"
      texts={{ total: t.totalCustomers, thisMonth: t.newThisMonth, empty: t.noCustomers, retry: t.retry, loadMore: t.loadMore, spent: t.spent, joined: t.joined, orders: t.orders }}
      statColor={palette.brandGreen}
      gap={1.25}
      rowTestId="cs-customer-row"
      onOpen={(id, c) => void showOrderHistory(id, c)}
      trailing={() => <RowChevron />}
    />
  );
  const { field, onFieldChanged, refresh, attachScroller } = directory;

  // The page has a fixed height, and only the box under the search field scrolls, so header and
  // search stay in view. Its minHeight of 0 lets it become smaller than its content; without that,
  // a flex child can grow past the page instead of scrolling. attachScroller hands this element to
  // the hook, so the ref must stay on the box that really scrolls.
  return (
    <Box data-testid="cs-customers" sx={{ height: 'calc(100dvh - 96px)', display: 'flex', flexDirection: 'column', bgcolor: palette.pageBackground }}>
      <CsHero title={t.customersTitle} subtitle={t.customersSubtitle} />
      <Box sx={{ px: 2, py: 1.25 }}>
        <StaffSearchField value={field} hint={t.searchHint} testId="cs-customers-search" onChange={onFieldChanged} />
      </Box>
      <Box ref={attachScroller} data-testid="cs-customers-scroll" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <RateLimitedRefreshIndicator onRefresh={refresh}>
          {/* One pixel taller than the view: a short list still scrolls and can be pulled. */}
          <Box sx={{ minHeight: 'calc(100% + 1px)' }}>{body}</Box>
        </RateLimitedRefreshIndicator>
      </Box>
    </Box>
  );
}
