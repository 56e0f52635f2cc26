/*
 * Lists a restaurant's menu edits under a pending or a reviewed filter and lets the admin approve
 * or reject the pending ones. The chosen filter selects the provider that feeds the list, and the
 * body shows loading, error, empty or filled content from its state. A verdict passes through one
 * review function, which asks for a note when rejecting, calls the API, reports the outcome in a
 * snack bar and then invalidates both the edits and the menu. Running reviews are tracked in a ref
 * for immediate checks and copied to state for drawing the buttons.
 */
import { useRef, useState } from 'react';
import { Box, Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { apiErrorText } from '@/core/network';
import { getRegistry, useAsyncValue } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { BrandMascot } from '@/core/widgets/brand';
import { openModal, useScreenContext, type ModalControls } from '@/core/widgets/confirm-and-logout';
import { ErrorView } from '@/core/widgets/error-views';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { RefreshableFill } from '@/core/widgets/refreshable-fill';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { localeSP } from '@/l10n/locale';
import { resolveTexts, useTexts } from '@/l10n/texts';
import { MenuChangeCard } from '@/features/menu_changes/menu-change-card';
import type { MenuChangeRequest } from '@/features/menu_changes/menu-change-request';
import { adminApiProvider } from '@/features/admin/data/admin-api';
import {
  adminMenuChangesProvider,
  invalidateAdminMenu,
  invalidateAdminMenuChanges,
  type MenuChangeFilter,
} from './menu-editor-providers';
import { menuEditsTexts, reviewErrorTexts } from './menu-editor-texts';
import { MenuFilterChip } from './menu-filter-chip';

/**
 * Longest note in UTF-16 units, the unit of both string length and the input's maxLength. Pasting
 * 512 units leaves 500 and the counter reads "500/500".
 */
export const reviewNoteLimit = 500;

/**
 * Closes with undefined on cancel or dismissal and with the trimmed note on confirm. An empty note
 * therefore still means reject, and callers must compare with undefined rather than test for a
 * truthy answer. The confirm button is disabled once the dialog is no longer open, so a second
 * click during the closing animation does nothing.
 */
function RejectNoteDialog({ controls }: { controls: ModalControls<string> }) {
  const t = useTexts(menuEditsTexts);
  // Kept within the limit by the slice in the change handler as well as by the input attribute.
  // Trimming waits until confirm, since trimming while typing would swallow the space between two
  // words.
  const [note, setNote] = useState('');
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close(undefined)}
      aria-labelledby="menu-reject-title"
      data-testid="menu-reject-dialog"
      slotProps={{ paper: { sx: { borderRadius: '16px', m: 2, width: '100%' } } }}
    >
      <DialogTitle id="menu-reject-title" sx={{ fontWeight: 800 }}>
        {t.noteTitle}
      </DialogTitle>
      <DialogContent>
        <TextField
          label={t.noteLabel}
          value={note}
          onChange={(e) => setNote(e.target.value.slice(0, reviewNoteLimit))}
          multiline
          rows={3}
          fullWidth
          autoFocus
          helperText={`${note.length}/${reviewNoteLimit}`}
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { maxLength: reviewNoteLimit, 'data-testid': 'menu-reject-note' }, formHelperText: { sx: { textAlign: 'end' } } }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-testid="menu-reject-cancel" onClick={() => controls.close(undefined)}>
          {t.cancel}
        </Button>
        <Button
          variant="contained"
          data-testid="menu-reject-confirm"
          disabled={!controls.open}
          onClick={() => controls.close(note.trim())}
          sx={{ bgcolor: palette.errorRed, color: palette.pageBackground, fontWeight: 800, '&:hover': { bgcolor: '#991B1B' } }}
        >
          {t.rejectEdit}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The restaurant's edits of one filter, with Approve and Reject on the pending ones. */
export function MenuEditsTab({ restaurantId }: { restaurantId: number }) {
  const t = useTexts(menuEditsTexts);
  // Lets the code after an await find out whether the screen is still there.
  const context = useScreenContext();
  const [filter, setFilter] = useState<MenuChangeFilter>('pending');
  // Requests whose review call runs. A set, so that reviewing a second request
  // neither frees the first one's buttons nor loses its own mark when the first ends.
  const reviewingNow = useRef(new Set<number>());
  // A copy of the ref's set for rendering. The ref changes at once but does not redraw, while the
  // state redraws but is seen only by the next render.
  const [reviewing, setReviewing] = useState<ReadonlySet<number>>(new Set());
  // Restaurant and filter together pick the listing, so pressing the other chip subscribes to
  // another provider instead of filtering loaded rows.
  const member = adminMenuChangesProvider(restaurantId, filter);
  // Keeps the current rows on screen during a reload, so the list does not give way to the loading
  // page after each review.
  const listing = useAsyncValue(member, { keepDataWhileReloading: true });

  const reload = () => getRegistry().set(member);
  // The reload has to start before the read, so that the awaited value belongs to the new request.
  // The returned promise keeps the refresh indicator informed of when the pull is done.
  const pull = async () => {
    reload();
    await getRegistry().get(member);
  };

  // Carries one verdict from click to refreshed lists. Errors from the API call are caught and
  // shown here, which is why the buttons can discard the promise.
  const review = async (request: MenuChangeRequest, verdict: 'approve' | 'reject') => {
    const id = request.id;
    // Reads the ref because two quick clicks may both run before the disabled button is drawn.
    if (reviewingNow.current.has(id)) return;
    let note = '';
    if (verdict === 'reject') {
      const answer = await openModal<string>((controls) => <RejectNoteDialog controls={controls} />);
      // The dialog may stay open for long, so everything is checked again: undefined means the
      // admin backed out, the screen may have gone, and a review of the same request may have
      // started meanwhile. No mark has been set yet, so returning leaves nothing to undo.
      if (answer === undefined || !context.isMounted() || reviewingNow.current.has(id)) return;
      note = answer;
    }
    reviewingNow.current.add(id);
    // A fresh set is needed because React skips the redraw when it gets the same object. With 4
    // and 9 running the state holds {4, 9}, and when 4 ends it becomes {9}.
    setReviewing(new Set(reviewingNow.current));
    // Store, language and API are taken before the call, so the outcome can be reported and the
    // lists refreshed even if the screen closes while waiting.
    const store = getRegistry();
    const lang = store.get(localeSP).languageCode;
    const api = store.get(adminApiProvider);
    try {
      if (verdict === 'approve') await api.approveMenuChange(id);
      else await api.rejectMenuChange(id, note);
      showSnackBar(verdict === 'approve' ? resolveTexts(menuEditsTexts, lang).approved : resolveTexts(menuEditsTexts, lang).rejected);
    } catch (error) {
      // Known server codes get their own explanation, such as an edit that was already reviewed.
      // The general failure text is passed along as the fallback.
      const byCode = resolveTexts(reviewErrorTexts, lang);
      showSnackBar(apiErrorText(error, lang, resolveTexts(menuEditsTexts, lang).failed, { byCode }), { tone: 'error' });
    } finally {
      // Runs after success and failure alike, otherwise a failed request would keep its buttons
      // disabled.
      reviewingNow.current.delete(id);
      if (context.isMounted()) setReviewing(new Set(reviewingNow.current));
      // Also done after a failure, because a conflict or an already reviewed edit suggests that
      // the list on screen is out of date. The menu is refreshed too, since an approval changes
      // it. Neither step depends on the screen still being mounted.
      invalidateAdminMenuChanges(store);
      invalidateAdminMenu(store, restaurantId);
    }
  };

  let body;
  if (listing.status === 'loading') body = <PageLoadingScreen />;
  else if (listing.status === 'error') {
    // Error and empty content are wrapped to fill the area, as both sit inside the pull-to-refresh
    // container just like the list.
    body = (
      <RefreshableFill>
        <ErrorView error={listing.error} onRetry={reload} />
      </RefreshableFill>
    );
  } else if (listing.value.requests.length === 0) {
    body = (
      <RefreshableFill>
        <Box data-testid="menu-edits-empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, px: 3, py: 6 }}>
          <BrandMascot height={96} />
          <Typography sx={{ color: palette.secondaryText, textAlign: 'center' }}>
            {filter === 'pending' ? t.emptyPending : t.emptyReviewed}
          </Typography>
        </Box>
      </RefreshableFill>
    );
  } else {
    body = (
      <Box data-testid="menu-edits-list" sx={{ p: 1.5 }}>
        {listing.value.requests.map((request) => {
          // Looked up per request, so one running review leaves the other cards usable. Both
          // buttons of the card are disabled, and the spinner appears on approve even when the
          // verdict was reject.
          const busy = reviewing.has(request.id);
          // Reviewed requests get an empty array, so the same card serves both filters without
          // buttons on the settled ones.
          const actions = request.isPending
            ? [
                <Button
                  key="reject"
                  variant="outlined"
                  disabled={busy}
                  data-testid="menu-edit-reject"
                  onClick={() => void review(request, 'reject')}
                  sx={{ color: palette.errorRed, borderColor: palette.errorRed, '&:hover': { borderColor: palette.errorRed } }}
                >
                  {t.reject}
                </Button>,
                <Button
                  key="approve"
                  variant="contained"
                  disabled={busy}
                  data-testid="menu-edit-approve"
                  onClick={() => void review(request, 'approve')}
                  sx={{ bgcolor: palette.violet, color: palette.white, '&:hover': { bgcolor: palette.violetInk } }}
                >
                  {busy ? <CircularProgress size={16} sx={{ color: palette.white }} data-testid="menu-edit-reviewing" /> : t.approve}
                </Button>,
              ]
            : [];
          return (
            <Box key={request.id} data-testid="menu-edit" data-request-id={request.id}>
              <MenuChangeCard request={request} actions={actions} />
            </Box>
          );
        })}
      </Box>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', gap: 1, px: 1.5, pt: 1.25 }}>
        <MenuFilterChip label={t.pending} selected={filter === 'pending'} onClick={() => setFilter('pending')} testId="menu-edits-filter-pending" />
        <MenuFilterChip label={t.reviewed} selected={filter === 'reviewed'} onClick={() => setFilter('reviewed')} testId="menu-edits-filter-reviewed" />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <RateLimitedRefreshIndicator onRefresh={pull}>{body}</RateLimitedRefreshIndicator>
      </Box>
    </Box>
  );
}
