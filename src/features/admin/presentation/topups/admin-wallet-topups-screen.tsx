/*
 * Lists wallet top-up requests by status and lets an admin approve or reject the pending ones. The
 * chosen tab lives in a shared atom: the tabs write it, and the screen reads it to pick the list
 * that the body loads. Each card runs its own review from tap to answer, guarded by a busy flag
 * and sent under an idempotency key taken from a store in the registry. After a successful review
 * the card invalidates the lists involved, and it reports or reloads only while it is still shown.
 */
import { useRef, useState } from 'react';
import { Box, Button, ButtonBase, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import CancelIcon from '@mui/icons-material/Cancel';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PhoneIphoneIcon from '@mui/icons-material/PhoneIphone';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import type { JsonMap } from '@/core/data/json-read';
import { dioClientProvider } from '@/core/network/dio-client';
import { getRegistry, invalidate, useAsyncValue, useAtom } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { BrandPageHero } from '@/core/widgets/brand';
import { openModal, type ModalControls } from '@/core/widgets/confirm-and-logout';
import { ErrorView } from '@/core/widgets/error-views';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { RefreshableFill } from '@/core/widgets/refreshable-fill';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { useMounted } from '@/core/widgets/use-mounted';
import { formatCurrency } from '@/l10n/app-localizations-ext';
import { resolveTexts, useLang, useTexts } from '@/l10n/texts';
import {
  amountOf,
  customerEmailOf,
  customerNameOf,
  formatTopupDate,
  keepsKeyAfter,
  methodKindOf,
  referenceOf,
  rejectionReasonOf,
  statusOf,
  topupPathIdOf,
  topupStatuses,
  type TopupMethodKind,
} from './topup-record';
import { confirmTopup, rejectTopup, topupAttemptKeysProvider, topupRequestsProvider, topupStatusProvider } from './topups-providers';
import { topupsTexts } from './topups-texts';

type Texts = ReturnType<typeof resolveTexts<typeof topupsTexts>>;

/**
 * Keyed by plain string because the status comes from the server. StatusBadge falls back to
 * neutral colours for a code that isn't listed here.
 */
const badgeColors: Record<string, { fg: string; bg: string }> = {
  pending: { fg: '#B45309', bg: '#FEF3C7' },
  used: { fg: '#287A1E', bg: '#E3F3DE' },
  rejected: { fg: '#B91C1C', bg: '#FEE2E2' },
};

/**
 * An unknown status is shown as its raw code rather than hidden.
 */
export function topupStatusLabel(t: Texts, status: string): string {
  if (status === 'pending') return t.pending;
  if (status === 'used') return t.used;
  if (status === 'rejected') return t.rejected;
  return status;
}

/**
 * Any status other than used and rejected gets the text for pending.
 */
function emptyLabel(t: Texts, status: string): string {
  if (status === 'used') return t.emptyUsed;
  if (status === 'rejected') return t.emptyRejected;
  return t.emptyPending;
}

/**
 * The Record type makes the compiler ask for an icon when a kind is added to TopupMethodKind.
 */
const methodIcons: Record<TopupMethodKind, typeof AccountBalanceIcon> = {
  bank_transfer: AccountBalanceIcon,
  shamcash: PhoneIphoneIcon,
  shamcash_online: OpenInNewIcon,
  cash: PaymentsOutlinedIcon,
};

/**
 * Cash is the fall-through, so unlike the icon table this function still compiles when a new kind
 * has no label of its own.
 */
function methodLabel(t: Texts, kind: TopupMethodKind): string {
  if (kind === 'bank_transfer') return t.bankTransfer;
  if (kind === 'shamcash') return t.shamcash;
  if (kind === 'shamcash_online') return t.shamcashOnline;
  return t.cash;
}

function StatusBadge({ status }: { status: string }) {
  const t = useTexts(topupsTexts);
  const colors = badgeColors[status] ?? { fg: palette.secondaryText, bg: palette.softGreen };
  return (
    <Box component="span" data-testid="topup-status" sx={{ px: 1, py: 0.25, borderRadius: '999px', fontSize: 11, fontWeight: 700, color: colors.fg, bgcolor: colors.bg, whiteSpace: 'nowrap' }}>
      {topupStatusLabel(t, status)}
    </Box>
  );
}

/**
 * Choosing a tab only sets the shared status. The new list loads because the screen reads the same
 * atom and mounts a new body for it.
 */
function StatusTabs() {
  const t = useTexts(topupsTexts);
  const [status, setStatus] = useAtom(topupStatusProvider);
  return (
    <Box role="tablist" data-testid="topup-tabs" sx={{ display: 'flex', mx: 2, my: 1.5, p: 0.5, gap: 0.5, borderRadius: '999px', bgcolor: palette.white, border: `1px solid ${palette.outline}` }}>
      {topupStatuses.map((code) => {
        const selected = code === status;
        return (
          <ButtonBase
            key={code}
            role="tab"
            aria-selected={selected}
            data-testid={`topup-tab-${code}`}
            onClick={() => setStatus(code)}
            sx={{ flex: 1, py: 1, borderRadius: '999px', fontSize: 13, fontWeight: 700, transition: 'background-color 160ms, color 160ms', bgcolor: selected ? palette.violet : 'transparent', color: selected ? palette.white : palette.secondaryText }}
          >
            {topupStatusLabel(t, code)}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Confirming closes with the trimmed reason, while Cancel and dismissing close without a value.
 * The caller relies on that difference: an empty string is a rejection without a reason, not a
 * cancel.
 */
function RejectDialog({ controls }: { controls: ModalControls<string> }) {
  const t = useTexts(topupsTexts);
  const [reason, setReason] = useState('');
  return (
    <Dialog open={controls.open} onClose={() => controls.close()} data-testid="topup-reject-dialog" fullWidth>
      <DialogTitle>{t.rejectTitle}</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 1, fontSize: 14 }}>{t.rejectPrompt}</Typography>
        <TextField
          fullWidth
          multiline
          minRows={2}
          maxRows={2}
          value={reason}
          placeholder={t.rejectHint}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'topup-reject-reason', 'aria-label': t.rejectPrompt } }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-testid="topup-reject-cancel" onClick={() => controls.close()}>{t.cancel}</Button>
        <Button data-testid="topup-reject-confirm" color="error" onClick={() => controls.close(reason.trim())} sx={{ color: palette.errorRed, fontWeight: 700 }}>
          {t.reject}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Reloads the list the request was on and the one it moved to, so neither tab shows it wrongly. */
function reloadAfterReview(from: string, to: string) {
  const store = getRegistry();
  // Approving a pending request invalidates the 'pending' and 'used' lists; rejecting it
  // invalidates 'pending' and 'rejected'.
  invalidate(store, topupRequestsProvider(from), topupRequestsProvider(to));
}

/**
 * Shows one request and carries its review. The buttons appear only for a pending request with a
 * usable path id. Approve goes straight to review, while reject first asks for a reason.
 */
function TopupRequestCard({ request }: { request: JsonMap }) {
  const t = useTexts(topupsTexts);
  const lang = useLang();
  // Shared by both actions, so the two buttons are disabled together and the spinner in the
  // approve button also shows during a rejection.
  const [busy, setBusy] = useState(false);
  // The handlers test this ref because it changes at once, whereas the state changes only with the
  // next render. A quick second tap would otherwise still see the old value.
  const busyRef = useRef(false);
  // The card, not the screen: another tab or a reload of the list takes the card away while the screen stays.
  const shown = useMounted();

  const status = statusOf(request);
  const pathId = topupPathIdOf(request);
  const name = customerNameOf(request);
  const kind = methodKindOf(request);
  const MethodIcon = methodIcons[kind];
  const reference = referenceOf(request);
  const reason = rejectionReasonOf(request);
  const created = request['created_at'];

  // The ref is set in any case; the state only while the card is mounted.
  const setBusyBoth = (value: boolean) => {
    busyRef.current = value;
    if (shown.current) setBusy(value);
  };

  /** One review, under the key its request, action and reason keep until the server has settled it. */
  const review = async (action: 'confirm' | 'reject', reasonText: string) => {
    // Also narrows the type for the calls below, which need a path id.
    if (pathId == null) return;
    const store = getRegistry();
    // The keys live in the registry and not in the card, because a repeated attempt has to find
    // the key of the earlier one.
    const keys = store.get(topupAttemptKeysProvider);
    // For path id 12 the slots are topup-confirm:12 and topup-reject:12, so the two actions on one
    // request are kept apart.
    const slot = `topup-${action}:${pathId}`;
    // The reason text is part of the lookup, so done must be given the same slot and text as here
    // to release this key.
    const key = keys.keyFor(null, slot, reasonText);
    const client = store.get(dioClientProvider);
    try {
      if (action === 'confirm') await confirmTopup(client, pathId, key);
      else await rejectTopup(client, pathId, reasonText, key);
      // Comes before the check on the card: the server has settled the attempt even if nobody sees
      // the card any more, and a later action must not reuse its key.
      keys.done(null, slot, reasonText);
      // Switching tabs during the request ends here, without a message or a reload.
      if (!shown.current) return;
      if (action === 'confirm') showSnackBar(t.approved, { tone: 'success' });
      else showSnackBar(t.rejectedDone);
      // The first argument is the status the card was rendered with, which names the list it came
      // from.
      reloadAfterReview(status, action === 'confirm' ? 'used' : 'rejected');
    } catch (error) {
      // Some failures leave open whether the server acted, so the next tap must repeat the same
      // key. After a 503 the key is kept; a 409 is a final refusal and releases it.
      if (!keepsKeyAfter(error)) keys.done(null, slot, reasonText);
      if (!shown.current) return;
      showSnackBar(action === 'confirm' ? t.approveFailed : t.rejectFailed, { tone: 'error' });
    } finally {
      // Runs after success, failure and the early returns inside the try, so a card still shown
      // gets its buttons back.
      setBusyBoth(false);
    }
  };

  // The empty text stands for the missing reason and is the same on each approval, so a retry
  // looks up the same key. The promise can be dropped because review handles a failed request
  // itself.
  const approve = () => {
    if (busyRef.current) return;
    setBusyBoth(true);
    void review('confirm', '');
  };

  const reject = async () => {
    if (busyRef.current) return;
    // Set before the dialog opens, so no second dialog or approval can start from this card while
    // the admin is writing the reason.
    setBusyBoth(true);
    const given = await openModal<string>((controls) => <RejectDialog controls={controls} />);
    // No value means the dialog was cancelled. A card that went away meanwhile also stops here,
    // before anything is sent. An empty reason passes, since the test is for null and not for
    // falsy.
    if (given == null || !shown.current) {
      setBusyBoth(false);
      return;
    }
    await review('reject', given);
  };

  return (
    <Box data-testid="topup-card" data-topup-id={request['id'] == null ? '' : String(request['id'])} sx={{ p: 1.75, borderRadius: '18px', bgcolor: palette.white, border: `1px solid ${palette.outline}`, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography dir="auto" noWrap data-testid="topup-customer" sx={{ flex: 1, minWidth: 0, fontWeight: 800 }}>
          {name || t.unknownCustomer}
        </Typography>
        <StatusBadge status={status} />
      </Box>
      <Typography dir="auto" noWrap sx={{ fontSize: 12, color: palette.secondaryText, minHeight: '1.2em' }}>{customerEmailOf(request)}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: palette.nightInk }}>
        <AccountBalanceWalletOutlinedIcon sx={{ color: palette.violetInk }} />
        <Typography data-testid="topup-amount" sx={{ fontSize: 20, fontWeight: 800 }}>{formatCurrency(lang, amountOf(request))}</Typography>
      </Box>
      <Box data-testid="topup-method" sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: palette.secondaryText, '& svg': { fontSize: 18 } }}>
        <MethodIcon />
        <Typography sx={{ fontSize: 13 }}>{methodLabel(t, kind)}</Typography>
      </Box>
      {reference !== '' ? (
        <Box data-testid="topup-reference" sx={{ display: 'flex', alignItems: 'center', gap: 0.75, p: 1, borderRadius: '12px', bgcolor: palette.softGreen, '& svg': { fontSize: 18, color: palette.secondaryText } }}>
          <ReceiptLongOutlinedIcon />
          <Typography sx={{ fontSize: 13, color: palette.secondaryText }}>{`${kind === 'shamcash' ? t.shamcashReference : t.reference}: `}</Typography>
          <Typography dir="ltr" sx={{ fontSize: 13, fontWeight: 700, userSelect: 'text' }}>{reference}</Typography>
        </Box>
      ) : null}
      {reason !== '' ? (
        <Box data-testid="topup-rejection" sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: palette.errorRed, '& svg': { fontSize: 18 } }}>
          <CancelIcon />
          <Typography dir="auto" sx={{ fontSize: 13, color: palette.errorRed }}>{reason}</Typography>
        </Box>
      ) : null}
      {typeof created === 'string' ? (
        <Typography data-testid="topup-date" sx={{ fontSize: 12, color: palette.mutedGrey }}>
          {/* Date and time are one left-to-right run: an Arabic line would put the time first. */}
          <bdi dir="ltr">{formatTopupDate(created)}</bdi>
        </Typography>
      ) : null}
      {status === 'pending' && pathId != null ? (
        <Box sx={{ display: 'flex', gap: 1, mt: 0.5 }}>
          <Button variant="outlined" color="error" disabled={busy} data-testid="topup-reject" onClick={() => void reject()} sx={{ flex: 1, borderRadius: '12px', fontWeight: 700 }}>
            {t.reject}
          </Button>
          <Button
            variant="contained"
            disabled={busy}
            data-testid="topup-approve"
            onClick={approve}
            sx={{ flex: 1, borderRadius: '12px', fontWeight: 700, bgcolor: palette.brandGreen, color: palette.nightInk, '&:hover': { bgcolor: palette.brandGreen } }}
          >
            {busy ? <CircularProgress size={18} sx={{ color: palette.greenInk }} aria-label={t.approve} /> : t.approve}
          </Button>
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Loads and shows the list of one status. The full loading screen is for the first load; later
 * reloads keep the list or the error view in place.
 */
function TopupsBody({ status }: { status: string }) {
  const t = useTexts(topupsTexts);
  const source = topupRequestsProvider(status);
  // A Retry or a pull leaves what is shown, the list or the failure, until the new answer replaces it.
  const value = useAsyncValue(source, { keepDataWhileReloading: true, keepFailureWhileReloading: true });
  const store = getRegistry();
  const reload = () => invalidate(store, source);
  // Invalidating first makes the following get wait for a new answer instead of the one already
  // held. Awaiting it keeps the refresh indicator running until the load has settled.
  const refresh = async () => {
    reload();
    await store.get(source);
  };
  if (value.status === 'loading') return <PageLoadingScreen />;
  if (value.status === 'error') return <ErrorView error={value.error} onRetry={reload} />;
  // The card keys below include the type of the id, so number 1 and string '1' become number:1 and
  // string:1 and don't collide. A request without an id uses its position, such as n0. The empty
  // notice sits inside the refresh indicator too, so an empty list can be pulled.
  const requests = value.value;
  return (
    <RateLimitedRefreshIndicator onRefresh={refresh}>
      {requests.length === 0 ? (
        <RefreshableFill>
          <Box data-testid="topups-empty" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
            <Typography sx={{ color: palette.secondaryText, textAlign: 'center' }}>{emptyLabel(t, status)}</Typography>
          </Box>
        </RefreshableFill>
      ) : (
        <Box data-testid="topups-list" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, px: 2, pb: 2, minHeight: 'calc(100% + 1px)' }}>
          {requests.map((r, i) => (
            <TopupRequestCard key={r['id'] != null ? `${typeof r['id']}:${String(r['id'])}` : `n${i}`} request={r} />
          ))}
        </Box>
      )}
    </RateLimitedRefreshIndicator>
  );
}

/** The admin's desk for customers' wallet top-up requests: one tab per status, approve or reject. */
export function AdminWalletTopupsScreen() {
  const t = useTexts(topupsTexts);
  // The status is also the key of the body, so a tab change mounts a new one instead of keeping
  // the previous tab's data on screen. It unmounts the old cards as well, which is what silences a
  // review still running.
  const [status] = useAtom(topupStatusProvider);
  return (
    <Box data-testid="admin-wallet-topups" sx={{ height: 'calc(100dvh - 96px)', display: 'flex', flexDirection: 'column', bgcolor: palette.pageBackground }}>
      <ScreenAppBar title={t.title} backTo="/admin" />
      <BrandPageHero title={t.title} subtitle={t.subtitle} />
      <StatusTabs />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <TopupsBody key={status} status={status} />
      </Box>
    </Box>
  );
}
