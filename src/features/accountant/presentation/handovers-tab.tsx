/*
 * Shows the cash hand-overs of the chosen filter below the code card and turns taps on a card into
 * the approve and reject flows. The filter lives in the shared store: a chip writes it there, the
 * tab reads it back and picks the matching load, and the loaded records go to the list. The list
 * also watches the in-flight ids, so a write started elsewhere disables its buttons as well.
 */
import { memo } from 'react';
import { Box, Typography } from '@mui/material';
import type { JsonMap } from '@/core/data/json-read';
import { useAtomValue, useStore } from '@/core/state';
import { AppGradients, palette } from '@/core/theme/app-colors';
import { BrandHero } from '@/core/widgets/brand';
import { brandMistText } from '@/core/widgets/brand-tone';
import { useScreenContext, type ScreenContext } from '@/core/widgets/confirm-and-logout';
import { formatCurrency } from '@/l10n/app-localizations-ext';
import { useLang, useTexts } from '@/l10n/texts';
import {
  handoverFilterNotifierProvider,
  handoverFilterProvider,
  handoversInFlightProvider,
  handoversProvider,
} from '@/features/accountant/data/accountant-providers';
import { amountOf, handoverIdOf, pendingSummary } from '@/features/accountant/domain/cash-records';
import { handoverTexts } from './accountant-texts';
import { approveCashHandover, rejectCashHandover } from './handover-flows';
import { HandoverCodeCard } from './handover-code-card';
import { PullableLoad, useReloadable } from './widgets/pullable-load';
import { HandoverCard, StatusFilterChips } from './widgets/cash-card-parts';

/** The staff hero with the pending total, shown above the Pending list. */
export function PendingHero({ total, count }: { total: number; count: number }) {
  const lang = useLang();
  const t = useTexts(handoverTexts);
  return (
    <BrandHero gradient={AppGradients.forRole('accountant')} borderRadius={16} padding={18} glowColor="#9A7ABD">
      <Box data-testid="handover-hero">
        <Typography sx={{ fontSize: 12, color: brandMistText }}>{t.totalPending}</Typography>
        <Typography data-testid="handover-hero-total" sx={{ fontSize: 26, fontWeight: 800, color: palette.pageBackground }}>
          {formatCurrency(lang, total)}
        </Typography>
        <Typography sx={{ fontSize: 12, color: brandMistText }}>{t.pendingCount(count)}</Typography>
      </Box>
    </BrandHero>
  );
}

function HandoverList({ records, filter, context }: { records: readonly JsonMap[]; filter: string; context: ScreenContext }) {
  const t = useTexts(handoverTexts);
  const store = useStore();
  // Subscribing here redraws the cards when an id is claimed or released; without it the buttons
  // would not follow a running write.
  const inFlight = useAtomValue(handoversInFlightProvider);
  // Computed from the records on show, so the hero agrees with the cards below it. It is displayed
  // only under Pending and never for a count of zero.
  const summary = pendingSummary(records);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 2, pb: 14 }}>
      {filter === 'pending' && summary.count > 0 ? <PendingHero total={summary.total} count={summary.count} /> : null}
      {records.map((record, i) => {
        // Null means the record has no usable id. Such a card is still shown, keyed by its
        // position, but cannot be acted on.
        const id = handoverIdOf(record['id']);
        const actionable = record['status'] === 'pending' && id !== null;
        // Kept apart from actionable: during a write the card stays actionable but gets no
        // handlers, so its buttons are disabled and not removed.
        const free = actionable && !inFlight.has(id);
        return (
          <HandoverCard
            key={id ?? `row-${i}`}
            record={record}
            approveText={t.approve}
            rejectText={t.reject}
            doneText={t.approved}
            actionable={actionable}
            onApprove={free ? () => void approveCashHandover(context, store, id) : undefined}
            onReject={free ? () => void rejectCashHandover(context, store, id, amountOf(record['amount'])) : undefined}
          />
        );
      })}
    </Box>
  );
}

/** The driver cash hand-overs: the code card, the filter chips and the list of the chosen filter. */
export const HandoversTab = memo(function HandoversTab() {
  const t = useTexts(handoverTexts);
  // Taken in the tab and handed down, so it does not hang on the list component, which gives way
  // to the empty text when the last record goes.
  const context = useScreenContext();
  const filter = useAtomValue(handoverFilterProvider);
  const store = useStore();
  // The provider is chosen by filter, so each filter keeps its own records or error, and changing
  // the chip switches between loads.
  const load = useReloadable(handoversProvider(filter));
  return (
    <Box data-testid="accountant-handovers" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: 2, pt: 2 }}>
        <HandoverCodeCard />
      </Box>
      <StatusFilterChips value={filter} onChange={(status) => store.get(handoverFilterNotifierProvider).set(status)} testIdPrefix="handover-filter" />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullableLoad load={load} emptyText={t.empty} emptyTestId="handovers-empty">
          {(records) => <HandoverList records={records} filter={filter} context={context} />}
        </PullableLoad>
      </Box>
    </Box>
  );
});
