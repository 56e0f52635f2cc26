import type { ReactNode } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { JsonMap } from '@/core/data/json-read';
import { palette } from '@/core/theme/app-colors';
import { BrandMascot, BrandStatTile } from '@/core/widgets/brand';
import type { AdminCustomersPage } from '@/features/admin/data/admin-api';
import { newThisMonth, type MergedCustomers } from './customer-directory';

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
export function CustomerDirectoryList({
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
    <Box data-testid={`${prefix}customers-list`} sx={{ display: 'flex', flexDirection: 'column', gap, px: 2, pb: 2 }}>
      <Box data-testid={`${prefix}customer-stats`} sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25, mb: 1.25 }}>
        <BrandStatTile value={String(first.total)} label={texts.total} valueColor={statColor} />
        <BrandStatTile value={String(newThisMonth(first, customers))} label={texts.thisMonth} valueColor={statColor} />
      </Box>
      {customers.length === 0 ? (
        <Box data-testid={`${prefix}customers-empty`} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 4 }}>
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
