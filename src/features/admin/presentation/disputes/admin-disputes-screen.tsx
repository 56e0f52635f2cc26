/*
 * Lists the disputes and lets an admin mark them resolved. The provider loads the list, the screen
 * turns each row into a card, and a card's button calls resolve with the row's id. While a call
 * runs its id sits in the busy set, which disables that card's button; success reloads the list,
 * so the new status comes from the server and is not set locally.
 */
import { useState } from 'react';
import { Box } from '@mui/material';
import RefreshIcon from '@mui/icons-material/Refresh';
import { authUserIdProvider } from '@/core/auth/session';
import { toApiException } from '@/core/network';
import { getRegistry, invalidate, refreshable, useAsyncValue } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { BrandPageHero } from '@/core/widgets/brand';
import { useScreenContext } from '@/core/widgets/confirm-and-logout';
import { ErrorView, MascotEmptyView } from '@/core/widgets/error-views';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { RefreshableFill } from '@/core/widgets/refreshable-fill';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { ThrottledIconButton } from '@/core/widgets/throttled-icon-button';
import { useTexts } from '@/l10n/texts';
import { adminApiProvider } from '@/features/admin/data/admin-api';
import { DisputeCard } from './dispute-card';
import { disputesTexts } from './disputes-texts';

/** Every dispute the server returns; kept for the run, per account. */
export const adminDisputesProvider = refreshable((get) => {
  // The value is not used; reading it ties the list to the signed-in account, so a change of
  // account loads it again.
  get(authUserIdProvider);
  return get(adminApiProvider).getDisputes();
});

/**
 * Text must be digits alone: "12" gives 12, while "4.5" and " 7 " give null, which leaves the card
 * without a resolve action.
 */
function disputeId(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : null;
}

export function AdminDisputesScreen() {
  const t = useTexts(disputesTexts);
  const context = useScreenContext();
  const list = useAsyncValue(adminDisputesProvider, { keepDataWhileReloading: true });
  // A set and not a single id, because several disputes can be in progress at once.
  const [busy, setBusy] = useState<ReadonlySet<number>>(() => new Set());
  const reload = () => invalidate(getRegistry(), adminDisputesProvider);

  const resolve = async (id: number) => {
    if (busy.has(id)) return;
    // Builds a new set from the latest one: React needs a new object to notice the change, and
    // overlapping calls must not lose each other's ids.
    setBusy((b) => new Set(b).add(id));
    try {
      await getRegistry().get(adminApiProvider).resolveDispute(id);
      reload();
      // The message is skipped once the screen is gone, but the reload above still happens.
      if (context.isMounted()) showSnackBar(t.resolvedDone, { tone: 'success' });
    } catch (error) {
      if (context.isMounted()) showSnackBar(toApiException(error).hint || t.failed, { tone: 'error' });
    } finally {
      // Frees the id after success and failure alike, again on a copy, so that a failed dispute
      // can be tried again.
      setBusy((b) => {
        const next = new Set(b);
        next.delete(id);
        return next;
      });
    }
  };

  let body;
  if (list.status === 'loading') body = <PageLoadingScreen />;
  else if (list.status === 'error')
    body = (
      <RefreshableFill>
        <ErrorView error={list.error} onRetry={reload} />
      </RefreshableFill>
    );
  else
    body = (
      <Box sx={{ pb: 2 }}>
        <BrandPageHero title={t.heading} subtitle={t.subtitle} />
        {list.value.length === 0 ? (
          <MascotEmptyView text={t.empty} />
        ) : (
          <Box data-testid="disputes-list" sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 2 }}>
            {list.value.map((d, i) => {
              // With a null id the card is keyed by its position and gets no handler.
              const id = disputeId(d['id']);
              return (
                <DisputeCard
                  key={id ?? `n${i}`}
                  dispute={d}
                  actionLabel={t.markResolved}
                  busy={id != null && busy.has(id)}
                  onResolve={id == null ? null : () => void resolve(id)}
                />
              );
            })}
          </Box>
        )}
      </Box>
    );

  return (
    <Box data-testid="admin-disputes" sx={{ minHeight: '100%', bgcolor: palette.pageBackground }}>
      <ScreenAppBar
        title={t.title}
        backTo="/admin"
        actions={<ThrottledIconButton icon={<RefreshIcon />} label={t.refresh} onPressed={reload} />}
      />
      <RateLimitedRefreshIndicator
        onRefresh={async () => {
          reload();
          // Waits for the new list; a failure is swallowed because the body shows it.
          await getRegistry().get(adminDisputesProvider).catch(() => undefined);
        }}
      >
        {body}
      </RateLimitedRefreshIndicator>
    </Box>
  );
}
