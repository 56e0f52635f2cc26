import { useRef, useState } from 'react';
import { Box, Button, CircularProgress } from '@mui/material';
import { getRegistry } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { BrandPageHero } from '@/core/widgets/brand';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { useScreenContext } from '@/core/widgets/confirm-and-logout';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { useTexts } from '@/l10n/texts';
import { adminApiProvider } from '@/features/admin/data/admin-api';
import { showCustomerOrders } from './admin-customer-orders-sheet';
import { adminCustomersTexts } from './admin-customers-texts';
import { CustomerDirectoryBody } from './customer-directory-list';
import { StaffSearchField } from '@/features/admin/presentation/search-field';
import { RowChevron } from './customer-row';
import { adminDirectoryProviders } from './customers-providers';
import { useCustomerDirectory } from './use-customer-directory';

/** Marks a customer's e-mail address verified; one request at a time, the spinner in its place meanwhile. */
function VerifyEmailButton({ customerId, onVerified }: { customerId: number; onVerified: () => void }) {
  const t = useTexts(adminCustomersTexts);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const screen = useScreenContext();
  const verify = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await getRegistry().get(adminApiProvider).verifyCustomerEmail(customerId);
      onVerified();
      if (screen.isMounted()) showSnackBar(t.verified);
    } catch {
      if (screen.isMounted()) showSnackBar(t.verifyFailed, { tone: 'error' });
    } finally {
      busyRef.current = false;
      if (screen.isMounted()) setBusy(false);
    }
  };
  // A second tap of a double tap lands on the spinner: it must not reach the row and open the orders.
  if (busy)
    return (
      <Box onClick={(e) => e.stopPropagation()} sx={{ display: 'flex', p: 0.75 }}>
        <CircularProgress size={16} data-testid="customer-verify-busy" aria-label={t.verify} />
      </Box>
    );
  return (
    <Button
      size="small"
      data-testid="customer-verify"
      onClick={(e) => {
        // The row under the button opens the orders; the button is a separate action.
        e.stopPropagation();
        void verify();
      }}
      onMouseDown={(e) => e.stopPropagation()}
      sx={{ minWidth: 0, px: 1, color: palette.violetInk, fontWeight: 700 }}
    >
      {t.verify}
    </Button>
  );
}

/** The admin's customer directory: twenty a page, searchable, with e-mail verification and each customer's orders. */
export function AdminCustomersScreen() {
  const t = useTexts(adminCustomersTexts);
  const directory = useCustomerDirectory(adminDirectoryProviders);
  const { field, onFieldChanged, refresh, reloadAll, attachScroller } = directory;
  const body = (
    <CustomerDirectoryBody
      directory={directory}
      prefix=""
      texts={{ total: t.totalCustomers, thisMonth: t.activeThisMonth, empty: t.noResults, retry: t.retry, loadMore: t.loadMore, spent: t.spent, joined: t.joined, orders: t.orders.toLowerCase() }}
      statColor={palette.brandGreen}
      gap={0.75}
      rowTestId="customer-row"
      onOpen={(id, c) => void showCustomerOrders(id, c)}
      trailing={(c, id) => (c['email_verified'] === true || id == null ? <RowChevron testId="customer-chevron" /> : <VerifyEmailButton customerId={id} onVerified={reloadAll} />)}
    />
  );

  return (
    <Box data-testid="admin-customers" sx={{ height: 'calc(100dvh - 96px)', display: 'flex', flexDirection: 'column', bgcolor: palette.pageBackground }}>
      <ScreenAppBar title={t.title} showBack={false} />
      <Box ref={attachScroller} data-testid="customers-scroll" sx={{ flex: 1, minHeight: 0 }}>
        <RateLimitedRefreshIndicator onRefresh={refresh}>
          {/* A column one pixel taller than the view: a short list still scrolls, and the empty state fills the rest. */}
          <Box sx={{ minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column' }}>
            <BrandPageHero title={t.heroTitle} subtitle={t.heroSubtitle} />
            <Box sx={{ px: 2, pb: 1.5 }}>
              <StaffSearchField value={field} hint={t.searchHint} testId="customers-search" onChange={onFieldChanged} />
            </Box>
            {body}
          </Box>
        </RateLimitedRefreshIndicator>
      </Box>
    </Box>
  );
}
