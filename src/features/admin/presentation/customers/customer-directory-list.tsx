import type { ReactNode } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { JsonMap } from '@/core/data/json-read';
import { palette } from '@/core/theme/app-colors';
import { BrandMascot, BrandStatTile } from '@/core/widgets/brand';
import { ErrorView } from '@/core/widgets/error-views';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import type { AdminCustomersPage } from '@/features/admin/data/admin-api';
import { newThisMonth, type MergedCustomers } from './customer-directory';
import { CustomerRow, customerIdOf, type CustomerRowTexts } from './customer-row';
import type { CustomerDirectory } from './use-customer-directory';

export interface CustomerDirectoryListTexts {
  readonly total: string;
  readonly thisMonth: string;
  readonly empty: string;
  readonly retry: string;
  readonly loadMore: string;
}

/**
 * A loaded directory: the two counters, the merged rows (or the empty text),
 * and the footer: a spinner while a page loads, Retry for a failed one, Load
 * more while more exist. Test ids start with `prefix`.
 */
function CustomerDirectoryList({
  first,
  merged,
  prefix,
  texts,
  statColor,
  gap,
  onLoadMore,
  onRetryPage,
  renderRow,
}: {
  first: AdminCustomersPage;
  merged: MergedCustomers;
  prefix: string;
  texts: CustomerDirectoryListTexts;
  statColor: string;
  gap: number;
  onLoadMore: () => void;
  onRetryPage: (page: number) => void;
  renderRow: (customer: JsonMap, index: number) => ReactNode;
}) {
  const customers = merged.customers;
  const failed = merged.failedPage;
  return (
    <Box data-testid={`${prefix}customers-list`} sx={{ display: 'flex', flexDirection: 'column', flexGrow: 1, gap, px: 2, pb: 2 }}>
      <Box data-testid={`${prefix}customer-stats`} sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25, mb: 1.25 }}>
        <BrandStatTile value={String(first.total)} label={texts.total} valueColor={statColor} />
        <BrandStatTile value={String(newThisMonth(first, customers))} label={texts.thisMonth} valueColor={statColor} />
      </Box>
      {customers.length === 0 ? (
        <Box data-testid={`${prefix}customers-empty`} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', flexGrow: 1, gap: 1.5, py: 4 }}>
          <BrandMascot height={96} />
          <Typography sx={{ color: palette.mutedGrey, textAlign: 'center' }}>{texts.empty}</Typography>
        </Box>
      ) : (
        <>
          {customers.map(renderRow)}
          <Box data-testid={`${prefix}customers-footer`} sx={{ display: 'flex', justifyContent: 'center', minHeight: 24, py: 1 }}>
            {merged.loading ? (
              <CircularProgress size={22} data-testid={`${prefix}customers-footer-loading`} />
            ) : failed != null ? (
              <Button startIcon={<RefreshIcon />} data-testid={`${prefix}customers-footer-retry`} onClick={() => onRetryPage(failed)}>
                {texts.retry}
              </Button>
            ) : merged.hasMore ? (
              <Button variant="outlined" data-testid={`${prefix}customers-load-more`} onClick={onLoadMore}>
                {texts.loadMore}
              </Button>
            ) : null}
          </Box>
        </>
      )}
    </Box>
  );
}

export interface CustomerDirectoryBodyProps {
  readonly directory: CustomerDirectory;
  /** Test ids of the list start with it. */
  readonly prefix: string;
  readonly texts: CustomerDirectoryListTexts & CustomerRowTexts;
  readonly statColor: string;
  readonly gap: number;
  readonly rowTestId: string;
  /** A row opens the customer's orders; only customers with a whole-number id can. */
  readonly onOpen: (id: number, customer: JsonMap) => void;
  /** Under the order pill: the row's own action or a chevron. */
  readonly trailing: (customer: JsonMap, id: number | null) => ReactNode;
}

/**
 * A customer directory's body from its first page: the list once page 1 has
 * a value (kept through reloads and failed reloads), its failure with Retry
 * when it never loaded, else the full-page loading view.
 */
export function CustomerDirectoryBody({ directory, prefix, texts, statColor, gap, rowTestId, onOpen, trailing }: CustomerDirectoryBodyProps) {
  const { first, merged, loadMore, reloadPage } = directory;
  if (first.status === 'error') return <ErrorView error={first.error} onRetry={() => reloadPage(1)} />;
  if (first.status === 'loading') return <PageLoadingScreen />;
  return (
    <CustomerDirectoryList
      first={first.value}
      merged={merged}
      prefix={prefix}
      texts={texts}
      statColor={statColor}
      gap={gap}
      onLoadMore={loadMore}
      onRetryPage={reloadPage}
      renderRow={(c, i) => {
        const id = customerIdOf(c);
        return (
          <CustomerRow
            key={c['id'] != null ? String(c['id']) : `n${i}`}
            customer={c}
            onTap={id != null ? () => onOpen(id, c) : null}
            texts={texts}
            trailing={trailing(c, id)}
            testId={rowTestId}
          />
        );
      }}
    />
  );
}
