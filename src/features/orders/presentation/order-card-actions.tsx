/*
 * Carries out what a customer can do from an order card: cancel, turn to the assistant, report a
 * dispute or leave a review. The exported functions open a modal and continue from its promise,
 * while the dispute and review sheets send their own request behind a single-flight guard. Closing
 * a sheet does not stop its request, so changes that outlive the sheet, such as the reviewed mark
 * or the list reload, come before the check that it is still open. Cancelling works the other way
 * round: it hides the card first and undoes that on failure.
 */
import { useState } from 'react';
import { Box, Button, CircularProgress, Drawer, IconButton, TextField, Tooltip, Typography } from '@mui/material';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { toApiException } from '@/core/network';
import { getRegistry, invalidate, useSetAtom, type Store } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { confirmDestructive, openModal, type ModalControls } from '@/core/widgets/confirm-and-logout';
import { SheetHandle } from '@/core/widgets/role-nav-bar';
import { useIsOpenRef, useSingleFlight } from '@/core/widgets/use-mounted';
import { showSnackBar } from '@/core/widgets/snack-bar';
import type { LanguageCode } from '@/l10n/locale';
import { resolveTexts, useLang, useTexts } from '@/l10n/texts';
import { restaurantsApiProvider } from '@/features/restaurants/data/restaurants-providers';
import { loyaltyBalanceProvider } from '@/features/loyalty/data/loyalty-api';
import { walletBalanceProvider } from '@/features/wallet/data/wallet-providers';
import { ordersApiProvider } from '@/features/orders/data/orders-api';
import type { OrderModel } from '@/features/orders/domain/order-model';
import { assistantHandover } from './order-display';
import { hideOrder, reviewedOrderIdsProvider, showOrderAgain } from './order-history-state';
import { actionTexts } from './orders-texts';

/** What an action needs of the card that started it. */
export interface CardContext {
  /**
   * Handed over explicitly because `confirmCancel` runs outside rendering, where hooks cannot be
   * used.
   */
  readonly store: Store;
  readonly language: LanguageCode;
  /**
   * A function rather than a flag, so that code resuming after an await gets the present answer
   * and not the one from the tap.
   */
  readonly isMounted: () => boolean;
  /** Pushes a page, with an optional extra argument. */
  readonly push: (path: string, extra?: unknown) => void;
  /** Reloads the history's first page. */
  readonly reloadList: () => Promise<void>;
}

/**
 * Shared by the three bottom sheets. `dvh` follows the visible height as browser bars come and go,
 * and the inset keeps the last button clear of a phone's bottom edge, falling back to 0px.
 */
const sheetPaper = {
  borderTopLeftRadius: 24,
  borderTopRightRadius: 24,
  maxHeight: '92dvh',
  bgcolor: palette.white,
  pb: 'env(safe-area-inset-bottom, 0px)',
} as const;

/** Cancels after a question; the card leaves the list at once and comes back only if the request fails. */
export async function confirmCancel(context: CardContext, orderId: number): Promise<void> {
  const t = resolveTexts(actionTexts, context.language);
  const yes = await confirmDestructive(
    { title: t.cancelTitle, body: t.cancelBody, cancel: t.keep, confirm: t.cancelTitle },
    'cancel-order-dialog',
  );
  // The dialog may outlast the card that opened it; a yes given after the card has gone sends
  // nothing.
  if (!yes || !context.isMounted()) return;
  const { store } = context;
  // Hidden before the request starts, so every failure path below must bring the card back.
  hideOrder(store, orderId);
  try {
    await store.get(ordersApiProvider).cancelOrder(orderId);
  } catch (e) {
    // Restored whether or not the card is still mounted, since the hidden state lives in the
    // store; just the message depends on the card.
    showOrderAgain(store, orderId);
    if (context.isMounted()) {
      // "order_not_cancellable" means the order moved on after the card was drawn, so the customer
      // is told that instead of being invited to retry.
      const refused = toApiException(e).code === 'order_not_cancellable';
      showSnackBar(refused ? t.notCancellable : t.cancelFailed, { tone: 'error' });
    }
    return;
  }
  // Runs after a successful cancellation alone, because the failure branch has returned. Both
  // balances are marked stale so that they are read afresh rather than shown from before the
  // cancellation.
  invalidate(store, walletBalanceProvider, loyaltyBalanceProvider);
  await context.reloadList();
  // Comes after the reload has finished, so the refreshed list is in place when the confirmation
  // appears.
  showSnackBar(t.cancelled, { tone: 'success' });
}

/**
 * Decides nothing itself: it closes with true from the assistant button and with false when
 * dismissed, and the caller acts on that value.
 */
function CancelForbiddenSheet({ controls }: { controls: ModalControls<boolean> }) {
  const t = useTexts(actionTexts);
  return (
    <Drawer anchor="bottom" open={controls.open} onClose={() => controls.close(false)} slotProps={{ paper: { sx: sheetPaper } }}>
      <Box data-testid="cancel-forbidden-sheet" sx={{ px: 3, pb: 3, textAlign: 'center' }}>
        <SheetHandle />
        <Box sx={{ mx: 'auto', my: 1.5, width: 64, height: 64, borderRadius: '50%', bgcolor: '#FDECEC', display: 'grid', placeItems: 'center' }}>
          <CancelOutlinedIcon sx={{ color: palette.errorRed, fontSize: 36 }} />
        </Box>
        <Typography component="h2" sx={{ fontSize: 19, fontWeight: 800 }}>
          {t.cantCancelTitle}
        </Typography>
        <Typography sx={{ mt: 1, color: palette.secondaryText }}>{t.notCancellable}</Typography>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          startIcon={<SupportAgentIcon />}
          data-testid="contact-assistant"
          onClick={() => controls.close(true)}
          sx={{ mt: 2.5, borderRadius: '14px', py: 1.4, fontWeight: 800 }}
        >
          {t.contactAssistant}
        </Button>
      </Box>
    </Drawer>
  );
}

/** The sheet for an order past direct cancellation: it hands the customer to the assistant with the order. */
export function showCancelForbiddenSheet(context: CardContext, order: OrderModel): void {
  // Not awaited, so the caller gets control back at once and the navigation happens whenever the
  // sheet closes.
  void openModal<boolean>((controls) => <CancelForbiddenSheet controls={controls} />).then((go) => {
    // Compared strictly with true, so that a dismissal does not open the chat.
    if (go === true) context.push('/ai-chat', assistantHandover(order, context.language));
  });
}

/**
 * Collects the complaint and sends it. A failure leaves the sheet open with its text, ready for
 * another try; a success reloads the list before the sheet closes.
 */
function DisputeSheet({ controls, context, orderId }: { controls: ModalControls<boolean>; context: CardContext; orderId: number }) {
  const t = useTexts(actionTexts);
  const [text, setText] = useState('');
  const [submitting, runOnce] = useSingleFlight();
  // Read when the answer comes, not when the button was pressed.
  const openRef = useIsOpenRef(controls.open);
  const { close } = controls;

  const submit = () =>
    runOnce(async () => {
      // Trims just the copy that is sent: "  Cold food  " goes out as "Cold food", while the field
      // keeps what was typed.
      const reason = text.trim();
      // Text made of spaces alone sends nothing and shows no message. The second check covers a
      // submit that arrives after the sheet was told to close, while it may still be visible.
      if (reason === '' || !openRef.current) return;
      try {
        await context.store.get(ordersApiProvider).disputeOrder(orderId, reason);
      } catch {
        // Someone who has closed the sheet hears nothing of the failure, unlike in the review
        // sheet.
        if (openRef.current) showSnackBar(t.disputeFailed, { tone: 'error' });
        return;
      }
      // The list shows the dispute whether or not the sheet is still up.
      await context.reloadList();
      // Read again here because the sheet may have been closed during the request or the reload.
      // The button stays disabled through both, as the guard covers the whole function.
      if (openRef.current) {
        close(true);
        showSnackBar(t.disputeSent, { tone: 'success' });
      }
    });

  return (
    <Drawer anchor="bottom" open={controls.open} onClose={() => controls.close(false)} slotProps={{ paper: { sx: sheetPaper } }}>
      <Box
        component="form"
        noValidate
        data-testid="dispute-sheet"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a new page. The button
          // has type "submit", so its click arrives here too.
          e.preventDefault();
          void submit();
        }}
        sx={{ px: 2.5, pb: 3 }}
      >
        <SheetHandle />
        <Typography component="h2" sx={{ fontSize: 19, fontWeight: 800, mb: 2 }}>
          {t.reportTitle}
        </Typography>
        <TextField
          autoFocus
          fullWidth
          multiline
          rows={3}
          label={t.describe}
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'dispute-text' } }}
        />
        <Button
          type="submit"
          fullWidth
          variant="contained"
          disableElevation
          disabled={submitting}
          data-testid="dispute-submit"
          sx={{ mt: 2, borderRadius: '14px', py: 1.4, fontWeight: 800 }}
        >
          {t.submitDispute}
        </Button>
      </Box>
    </Drawer>
  );
}

/**
 * Resolves when the sheet closes, which can be before the server has answered. The result is
 * dropped, since the sheet does its own follow-up.
 */
export async function showDisputeSheet(context: CardContext, orderId: number): Promise<void> {
  await openModal<boolean>((controls) => <DisputeSheet controls={controls} context={context} orderId={orderId} />);
}

/**
 * Holds no rating itself; the parent owns `value`, where 0 means none chosen. With a value of 4,
 * stars 1 to 4 are filled and report as pressed, and star 5 does not. Tapping the current star
 * sends the same number again, so a rating can be changed but not taken back to 0.
 */
function StarRating({ label, value, onChange, testId }: { label: string; value: number; onChange: (n: number) => void; testId: string }) {
  const lang = useLang();
  const t = resolveTexts(actionTexts, lang);
  return (
    <Box sx={{ mb: 1.5 }} role="group" aria-label={label} data-testid={testId}>
      <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{label}</Typography>
      <Box sx={{ display: 'flex', gap: 0.5 }}>
        {[1, 2, 3, 4, 5].map((n) => (
          <Tooltip key={n} title={String(n)}>
            <IconButton
              aria-label={t.stars(n)}
              aria-pressed={value >= n}
              data-testid={`${testId}-${n}`}
              onClick={() => onChange(n)}
              sx={{ color: '#F59E0B', p: 0.5 }}
            >
              {value >= n ? <StarIcon fontSize="large" /> : <StarBorderIcon fontSize="large" />}
            </IconButton>
          </Tooltip>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Needs just two ids and no `CardContext`, so a screen without order cards can open it. It
 * therefore reloads no list; other views learn of the review through the shared set of reviewed
 * ids.
 */
function ReviewSheet({ controls, orderId, restaurantId }: { controls: ModalControls<boolean>; orderId: number; restaurantId: number }) {
  const t = useTexts(actionTexts);
  const markReviewed = useSetAtom(reviewedOrderIdsProvider);
  // 0 stands for "not rated": it keeps the submit button disabled for the restaurant, whereas the
  // driver's rating is optional.
  const [restaurantRating, setRestaurantRating] = useState(0);
  const [driverRating, setDriverRating] = useState(0);
  // The change handler cuts the text to 2000 characters, which also covers a value that gets past
  // the field's own `maxLength`.
  const [comment, setComment] = useState('');
  const [submitting, runOnce] = useSingleFlight();
  // Read when the answer comes, not when the button was pressed.
  const openRef = useIsOpenRef(controls.open);
  const { close } = controls;

  const submit = () =>
    runOnce(async () => {
      // Repeats the button's own condition, so the rule does not rest on the disabled state alone,
      // and ignores a submit once the sheet is closing.
      if (restaurantRating === 0 || !openRef.current) return;
      // Takes the focus off the comment field, which puts away a phone's on-screen keyboard. The
      // optional calls cover a page with no focused element.
      (document.activeElement as HTMLElement | null)?.blur?.();
      try {
        // An unrated driver goes in as null rather than 0, so it cannot be taken for a score:
        // restaurant 4 and driver 0 become 4 and null.
        await getRegistry().get(restaurantsApiProvider).submitReview({
          restaurantId, orderId, restaurantRating, driverRating: driverRating >= 1 ? driverRating : null, comment,
        });
      } catch (e) {
        // Both failure messages are shown even when the sheet has gone meanwhile.
        if (toApiException(e).code === 'already_reviewed') {
          // The server already holds a review for this order, so the outcome equals success for
          // the card: the order is marked and the sheet closes, with a plain message instead of
          // thanks.
          markReviewed(orderId);
          if (openRef.current) close(true);
          showSnackBar(t.alreadyReviewed);
          return;
        }
        // The sheet stays open with its stars and comment, and the button works again once this
        // run ends.
        showSnackBar(t.reviewFailed, { tone: 'error' });
        return;
      }
      // Must stay ahead of the open check: the review is recorded even if the customer has left,
      // and without the mark the order would still look unreviewed.
      markReviewed(orderId);
      if (!openRef.current) return;
      close(true);
      showSnackBar(t.reviewSent, { tone: 'success' });
    });

  return (
    <Drawer anchor="bottom" open={controls.open} onClose={() => controls.close(false)} slotProps={{ paper: { sx: sheetPaper } }}>
      <Box data-testid="review-sheet" sx={{ px: 2.5, pb: 3, overflowY: 'auto' }}>
        <SheetHandle />
        <Typography component="h2" sx={{ fontSize: 19, fontWeight: 800, mb: 2 }}>
          {t.reviewTitle}
        </Typography>
        <StarRating label={t.restaurantRating} value={restaurantRating} onChange={setRestaurantRating} testId="restaurant-rating" />
        <StarRating label={t.driverRating} value={driverRating} onChange={setDriverRating} testId="driver-rating" />
        <TextField
          fullWidth
          multiline
          rows={3}
          label={t.comment}
          placeholder={t.commentHint}
          value={comment}
          onChange={(e) => setComment(e.target.value.slice(0, 2000))}
          slotProps={{ htmlInput: { maxLength: 2000, 'data-testid': 'review-comment' } }}
        />
        <Button
          fullWidth
          variant="contained"
          disableElevation
          disabled={restaurantRating === 0 || submitting}
          data-testid="review-submit"
          onClick={() => void submit()}
          sx={{ mt: 2, borderRadius: '14px', py: 1.4, fontWeight: 800 }}
        >
          {submitting ? <CircularProgress size={20} aria-label={t.submitReview} /> : t.submitReview}
        </Button>
      </Box>
    </Drawer>
  );
}

/** The review sheet of a delivered order; the tracking view opens it too. */
export async function showOrderReviewSheet(orderId: number, restaurantId: number): Promise<void> {
  await openModal<boolean>((controls) => <ReviewSheet controls={controls} orderId={orderId} restaurantId={restaurantId} />);
}
