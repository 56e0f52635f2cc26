/*
 * Shows a restaurant's own menu edits that wait for approval and lets it take one back. While
 * nothing waits, a short notice is drawn; otherwise a foldable card lists the edits with a
 * withdraw button on each. Both states offer a toggle for the edits already reviewed. The two
 * listings are read through one hook, and a withdrawal goes to the portal API and then invalidates
 * the listings in the store, so the card changes through fresh data and not by editing a local
 * copy.
 */
import { useState } from 'react';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import { apiErrorText } from '@/core/network/error-texts';
import { useStore } from '@/core/state';
import { useAccountValue } from './use-account-value';
import { palette } from '@/core/theme/app-colors';
import { BrandAccentCard, BrandNotice } from '@/core/widgets/brand';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { useMounted } from '@/core/widgets/use-mounted';
import { defineTexts, useLang, useTexts } from '@/l10n/texts';
import { MenuChangeCard } from '@/features/menu_changes/menu-change-card';
import type { MenuChangeRequest } from '@/features/menu_changes/menu-change-request';
import { invalidateMenuChanges, myMenuChangesProvider } from '@/features/restaurant_portal/data/menu-changes-providers';
import { portalApiProvider } from '@/features/restaurant_portal/data/portal-api';

const texts = defineTexts({
  explanation: {
    en: 'Kelvorina reviews menu edits before customers see them. Stock changes apply right away.',
    ar: 'تراجع كلفورينا تعديلات القائمة قبل أن يراها الزبائن، أما تغييرات التوفّر فتُطبَّق فورًا.',
  },
  title: (count: number) => ({ en: `Waiting for approval (${count})`, ar: `بانتظار الموافقة (${count})` }),
  reviewedToggle: { en: 'Recently reviewed', ar: 'تمت مراجعتها مؤخراً' },
  withdraw: { en: 'Withdraw', ar: 'سحب' },
  noReviewed: { en: 'No reviewed edits yet.', ar: 'لا توجد تعديلات تمت مراجعتها بعد.' },
  withdrawn: { en: 'Edit withdrawn.', ar: 'سُحب التعديل.' },
  withdrawFailed: {
    en: 'Could not withdraw this edit. Please try again.',
    ar: 'تعذّر سحب التعديل. حاول مرة أخرى.',
  },
  alreadyReviewed: { en: 'This edit was already reviewed.', ar: 'تمت مراجعة هذا التعديل من قبل.' },
});

/**
 * Upper limit on the reviewed cards drawn: with 14 reviewed edits the first 10 in the listing's
 * own order appear, since nothing here sorts them.
 */
const reviewedShown = 10;

function useRequests(status: 'pending' | 'reviewed'): readonly MenuChangeRequest[] {
  const listing = useAccountValue(myMenuChangesProvider(status));
  // A list that is loading or failed counts as empty: the card is a hint, not a page.
  return listing.status === 'data' ? listing.value.requests : [];
}

/**
 * Keeps no state of its own: the notice and the card each draw one, and both flip the flag held by
 * the parent.
 */
function ReviewedToggle({ onToggle }: { onToggle: () => void }) {
  const t = useTexts(texts);
  return (
    <Button
      variant="text"
      data-testid="menu-changes-reviewed-toggle"
      onClick={onToggle}
      sx={{ color: palette.violetInk, textDecoration: 'underline', fontWeight: 700, minWidth: 0, px: 0.5 }}
    >
      {t.reviewedToggle}
    </Button>
  );
}

function ReviewedList() {
  const t = useTexts(texts);
  const reviewed = useRequests('reviewed');
  // Also reached while the listing loads or after it failed, because useRequests gives an empty
  // list for those too.
  if (reviewed.length === 0) {
    return <Typography sx={{ fontSize: 13, color: palette.secondaryText, py: 1 }}>{t.noReviewed}</Typography>;
  }
  return (
    <Box data-testid="menu-changes-reviewed">
      {reviewed.slice(0, reviewedShown).map((r) => (
        <MenuChangeCard key={r.id} request={r} />
      ))}
    </Box>
  );
}

/** The restaurant's edits that wait for approval, with withdrawal, and the recently reviewed ones on demand. */
export function PendingMenuChangesCard() {
  const t = useTexts(texts);
  const lang = useLang();
  const store = useStore();
  const pending = useRequests('pending');
  const [expanded, setExpanded] = useState(true);
  const [showReviewed, setShowReviewed] = useState(false);
  // Holds the id of the edit being withdrawn, not a flag, so with id 7 in flight only card 7 has
  // its button disabled.
  const [withdrawing, setWithdrawing] = useState<number | null>(null);
  const mounted = useMounted();
  const toggleReviewed = () => setShowReviewed((on) => !on);

  const withdraw = async (request: MenuChangeRequest) => {
    setWithdrawing(request.id);
    try {
      await store.get(portalApiProvider).withdrawMenuChange(request.id);
      // Neither message depends on mounted, so the outcome is told even if the card has gone by
      // then.
      showSnackBar(t.withdrawn);
    } catch (error) {
      // The code menu_change_already_reviewed gets its own text, since trying again cannot help
      // there; withdrawFailed is the fallback text.
      showSnackBar(
        apiErrorText(error, lang, t.withdrawFailed, {
          byCode: { menu_change_already_reviewed: t.alreadyReviewed },
        }),
        {
          tone: 'error',
        },
      );
    } finally {
      // Only this request's own mark is cleared: a withdraw started meanwhile keeps its
      // button disabled until its reply, so it cannot be sent twice.
      if (mounted.current) setWithdrawing((current) => (current === request.id ? null : current));
      // Runs after success and failure, mounted or not, as it touches the store and not this
      // component. After a refusal for an edit already reviewed, the pending listing held here is
      // out of date too.
      invalidateMenuChanges(store);
    }
  };

  // With no pending edits the notice takes the card's place, unless the reviewed list was asked
  // for: then the card stays with a count of 0, which leaves room for that list and a toggle to
  // turn it off. The hooks stand above this return because React needs the same hooks in the same
  // order on every render.
  if (pending.length === 0 && !showReviewed) {
    return (
      <Box data-testid="menu-changes-notice">
        <BrandNotice
          text={t.explanation}
          icon={<HourglassTopIcon />}
          tone="violet"
          action={<ReviewedToggle onToggle={toggleReviewed} />}
        />
      </Box>
    );
  }
  return (
    <Box data-testid="menu-changes-card">
      <BrandAccentCard tone="green" padding={12}>
        <ButtonBase
          onClick={() => setExpanded((e) => !e)}
          aria-expanded={expanded}
          data-testid="menu-changes-header"
          sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, py: 0.5, borderRadius: '8px' }}
        >
          <HourglassTopIcon sx={{ color: '#B45309', fontSize: 20 }} />
          <Typography
            component="h2"
            sx={{ flex: 1, textAlign: 'start', fontWeight: 800, fontSize: 15, color: palette.nightInk }}
          >
            {t.title(pending.length)}
          </Typography>
          {expanded ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
        </ButtonBase>
        {expanded ? (
          <Box sx={{ mt: 1 }}>
            <Typography sx={{ fontSize: 12, color: palette.secondaryText, mb: 1 }}>
              {t.explanation}
            </Typography>
            {pending.map((r) => (
              <MenuChangeCard
                key={r.id}
                request={r}
                actions={[
                  <Button
                    key="withdraw"
                    variant="outlined"
                    size="small"
                    data-testid="menu-change-withdraw"
                    disabled={withdrawing === r.id}
                    onClick={() => void withdraw(r)}
                  >
                    {t.withdraw}
                  </Button>,
                ]}
              />
            ))}
            <ReviewedToggle onToggle={toggleReviewed} />
          </Box>
        ) : null}
        {showReviewed && expanded ? <ReviewedList /> : null}
        {showReviewed && !expanded ? <ReviewedWatch /> : null}
      </BrandAccentCard>
    </Box>
  );
}

// The reviewed list stays watched while the view is on, even with the card folded.
function ReviewedWatch() {
  // The result is dropped; the call alone keeps the listing in use. Folding the card swaps
  // ReviewedList for this component, so while showReviewed is on one of the two is reading it.
  useRequests('reviewed');
  return null;
}
