/*
 * Shows the cash a driver owes and runs two flows: requesting a code to hand that cash over, and
 * redeeming a restaurant's code to collect cash. The balance card only displays what it is given,
 * while a hook sends the code request, tells its caller to reload and opens the code in a sheet,
 * whose renewal button runs the same hook again. The collect card looks a code up, asks for
 * confirmation and then redeems it. Both flows report a success to their caller even if the screen
 * has gone, but touch the page only while it is mounted.
 */
import { useRef, useState } from 'react';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle, Drawer, IconButton, Tooltip, Typography } from '@mui/material';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import RefreshIcon from '@mui/icons-material/Refresh';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import { copyToClipboard } from '@/core/device/clipboard';
import type { JsonMap } from '@/core/data/json-read';
import { toApiException } from '@/core/network';
import { useStore, type Store } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { AppButton } from '@/core/widgets/app-button';
import { BrandIconChip, BrandTone } from '@/core/widgets/brand';
import { CodeTextField } from '@/core/widgets/code-text-field';
import { openModal, useScreenContext, type ModalControls } from '@/core/widgets/confirm-and-logout';
import { useSingleFlight } from '@/core/widgets/use-mounted';
import { SheetHandle, useBottomInset } from '@/core/widgets/role-nav-bar';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { formatCurrency } from '@/l10n/app-localizations-ext';
import { useLang, useTexts } from '@/l10n/texts';
import { driverApiProvider } from '@/features/driver/data/driver-providers';
import {
  collectCodeLength,
  collectFailureOf,
  collectPreview,
  generateFailureOf,
  handoverCodeView,
  validUntilText,
  type CashBalanceView,
} from '../cash-handover-logic';
import { cashTexts } from '../cash-handover-texts';

/**
 * Frame shared by the balance card and the collect card.
 */
const card = { bgcolor: palette.white, borderRadius: '18px', border: `1px solid ${palette.outline}`, p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 } as const;
const amber = { bg: '#FEF3C7', ink: '#B45309' };
const darkGreen = '#1F5F17';

/**
 * Holds no state: the figures and the button's availability come from the view, the request from
 * the caller. A waiting hand-over takes priority over the "nothing owed" text, so with 0 owed and
 * a code pending the card shows the notice and offers to show the code.
 */
export function CashBalanceCard({ view, onGenerate, busy }: { view: CashBalanceView; onGenerate: () => void; busy: boolean }) {
  const t = useTexts(cashTexts);
  const lang = useLang();
  // The pending attribute is left out altogether, not set to false, when nothing is waiting. The
  // breakdown appears only with a restaurant part above 0, since otherwise it would just repeat
  // the total.
  return (
    <Box data-testid="cash-balance-card" data-pending={view.pending || undefined} sx={card}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <BrandIconChip icon={<AccountBalanceWalletOutlinedIcon />} tone={BrandTone.green} size={36} />
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16 }}>
          {t.cashBalance}
        </Typography>
      </Box>
      <Typography data-testid="cash-outstanding" sx={{ fontSize: 30, fontWeight: 900, color: darkGreen }}>
        {formatCurrency(lang, view.outstanding)}
      </Typography>
      {view.restaurantCollection > 0 ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <BreakdownRow dot={palette.brandGreen} label={t.codOrders} value={formatCurrency(lang, view.cod)} testId="cash-cod" />
          <BreakdownRow dot={palette.violet} label={t.restaurantCollections} value={formatCurrency(lang, view.restaurantCollection)} testId="cash-from-restaurants" />
        </Box>
      ) : null}
      {view.pending ? (
        <PendingHandoverInfo />
      ) : view.outstanding <= 0 ? (
        <Typography data-testid="cash-none" sx={{ color: palette.secondaryText, fontSize: 14 }}>
          {t.noOutstanding}
        </Typography>
      ) : null}
      <AppButton
        variant="outlined"
        label={view.pending ? t.showCode : t.generateCode}
        loading={busy}
        onPressed={view.buttonDisabled ? undefined : onGenerate}
        testId="cash-generate"
      />
    </Box>
  );
}

/**
 * Expects an amount that is already formatted. The dot is hidden from screen readers because the
 * label says the same in words.
 */
function BreakdownRow({ dot, label, value, testId }: { dot: string; label: string; value: string; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: dot, flexShrink: 0 }} />
      <Typography sx={{ fontSize: 14, color: palette.secondaryText }}>
        {label}
        {': '}
        <Box component="span" sx={{ fontWeight: 700, color: palette.nightInk }}>
          {value}
        </Box>
      </Typography>
    </Box>
  );
}

export function PendingHandoverInfo() {
  const t = useTexts(cashTexts);
  return (
    <Box data-testid="cash-pending" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, p: 1.25, borderRadius: '12px', bgcolor: amber.bg, color: amber.ink }}>
      <HourglassTopIcon sx={{ fontSize: 20, flexShrink: 0 }} />
      <Typography sx={{ fontSize: 13, color: amber.ink }}>{t.pendingInfo}</Typography>
    </Box>
  );
}

/**
 * Asking for a hand-over code: one request at a time (a second tap while one
 * runs would otherwise be answered "already pending" after the first succeeded),
 * then the card reloads and the code opens in its sheet.
 */
export function useHandoverCodeRequest(onIssued: (store: Store) => void) {
  // Taken while rendering, so the request can still reach the API and the caller's reload after
  // the screen has gone.
  const store = useStore();
  const screen = useScreenContext();
  const t = useTexts(cashTexts);
  const [busy, runOnce] = useSingleFlight();

  // Called without an argument for the card's button and with true from the sheet. Both go through
  // the same runOnce, so a renewal also shows as busy on the card.
  const generate = (renew = false): Promise<void> =>
    runOnce(async () => {
      try {
        const reply = await store.get(driverApiProvider).createDriverHandoverCode({ renew });
        // Comes before the mounted check: the server has issued the code by now, so the loaded
        // balance is out of date whether or not the driver is still here.
        onIssued(store);
        // Without this the sheet would open on top of whichever page the driver went to.
        if (!screen.isMounted()) return;
        if (renew) showSnackBar(t.renewed);
        // Returns at once, so the run ends while the sheet is open. Waiting for the sheet to close
        // would keep the card busy and leave a renewal inside a run that had not finished.
        showHandoverCodeSheet(reply, () => void generate(true));
      } catch (error) {
        // The API error code is mapped to a key of the text table. The balance is not reloaded
        // here, because a failed request skipped that step.
        if (screen.isMounted()) showSnackBar(t[generateFailureOf(toApiException(error).code)], { tone: 'error' });
      }
    });
  return { busy, generate };
}

/** Opens the code's sheet above the whole app; does not wait for it to close. */
export function showHandoverCodeSheet(reply: JsonMap, onRenew: () => void): void {
  void openModal<void>((controls) => <HandoverCodeSheet controls={controls} reply={reply} onRenew={onRenew} />);
}

/**
 * Shows one reply and never changes it; a renewed code arrives in a new sheet. A reply without a
 * code still opens the sheet, with an empty code line whose minimum height keeps the layout
 * steady.
 */
export function HandoverCodeSheet({ controls, reply, onRenew }: { controls: ModalControls<void>; reply: JsonMap; onRenew: () => void }) {
  const t = useTexts(cashTexts);
  const lang = useLang();
  const inset = useBottomInset();
  const view = handoverCodeView(reply);
  const copy = async () => {
    // Awaited so that the "copied" message appears only once the copy has finished.
    await copyToClipboard(view.code);
    showSnackBar(t.codeCopied, { durationMs: 2000 });
  };
  // The renewal button is disabled as soon as the sheet starts to close, so a second tap during
  // the closing animation cannot ask for another code.
  return (
    <Drawer
      anchor="bottom"
      open={controls.open}
      onClose={() => controls.close()}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24, maxWidth: 430, mx: 'auto', maxHeight: '95%' } } }}
    >
      <Box role="dialog" aria-labelledby="handover-sheet-title" data-testid="handover-sheet" sx={{ px: 2.5, pb: `${inset + 16}px`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.25, textAlign: 'center' }}>
        <SheetHandle />
        <BrandIconChip icon={<PaymentsOutlinedIcon />} tone={BrandTone.green} size={52} />
        <Typography id="handover-sheet-title" component="h2" sx={{ fontSize: 20, fontWeight: 900 }}>
          {t.sheetTitle}
        </Typography>
        <Typography sx={{ color: palette.secondaryText, fontSize: 14 }}>{t.sheetHint}</Typography>
        <Box sx={{ width: '100%', bgcolor: palette.paleGreen, borderRadius: '16px', p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography dir="ltr" data-testid="handover-code" sx={{ fontFamily: 'monospace', fontSize: 38, fontWeight: 900, letterSpacing: '0.3em', color: darkGreen, minHeight: 48 }}>
              {view.code}
            </Typography>
            <Tooltip title={t.copyCode}>
              <IconButton aria-label={t.copyCode} data-testid="handover-copy" onClick={() => void copy()} sx={{ color: palette.greenInk }}>
                <ContentCopyIcon />
              </IconButton>
            </Tooltip>
          </Box>
          <Typography data-testid="handover-amount" sx={{ fontWeight: 800, fontSize: 18 }}>
            {formatCurrency(lang, view.amount)}
          </Typography>
        </Box>
        {view.expiresAt ? (
          <Typography data-testid="handover-valid-until" sx={{ color: palette.secondaryText, fontSize: 13 }}>
            {t.validUntil}
            {validUntilText(view.expiresAt, lang)}
          </Typography>
        ) : null}
        <Button
          startIcon={<RefreshIcon />}
          data-testid="handover-new-code"
          disabled={!controls.open}
          onClick={() => {
            // Closes first because a successful renewal opens its own sheet, and two would
            // otherwise be stacked. If the renewal fails, this sheet is gone and the error shows
            // as a snack bar.
            controls.close();
            onRenew();
          }}
          sx={{ fontWeight: 700 }}
        >
          {t.newCode}
        </Button>
      </Box>
    </Drawer>
  );
}

/**
 * Takes a restaurant's code through look-up, question and redemption. The typed code is cleared
 * only after a successful redemption; a refusal or a cancelled question leaves it in place.
 */
export function RedeemRestaurantCodeCard({ onCollected }: { onCollected: () => void }) {
  const t = useTexts(cashTexts);
  const lang = useLang();
  const store = useStore();
  const screen = useScreenContext();
  const [code, setCode] = useState('');
  // Drives the button's loading state only. It is off while the question is open, so it cannot
  // serve as the guard against a second run.
  const [busy, setBusy] = useState(false);
  // Message under the field, or null for none.
  const [error, setError] = useState<string | null>(null);
  // Guards the whole flow, including the time the question is open. A ref changes at once, whereas
  // state would still hold its old value for a second tap before the next render.
  const running = useRef(false);

  // Common ending for a failed look-up and a failed redemption: it shows the message for the
  // error's code and frees the button. After the page has gone it does nothing.
  const failWith = (e: unknown) => {
    if (!screen.isMounted()) return;
    setError(t[collectFailureOf(toApiException(e).code)]);
    setBusy(false);
  };

  const redeem = async () => {
    // Fixed here for the whole run, so the code that was looked up and confirmed is the one
    // redeemed, even if the field changes meanwhile.
    const typed = code.trim().toUpperCase();
    // Checked before any request: "ab12c" has five characters and ends here with a message under
    // the field.
    if (typed.length !== collectCodeLength) {
      setError(t.codeLength);
      return;
    }
    // Must stay outside the try block. Inside it, a second tap's early return would run the
    // finally block and release the first run's guard.
    if (running.current) return;
    running.current = true;
    try {
      setBusy(true);
      // Removes the message of an earlier attempt, so it does not stand beside the new one's
      // progress.
      setError(null);
      const api = () => store.get(driverApiProvider);
      let preview: JsonMap;
      try {
        preview = await api().previewRestaurantCode(typed);
      } catch (e) {
        failWith(e);
        return;
      }
      // The driver left during the look-up, so no question may open over another page.
      if (!screen.isMounted()) return;
      // The wait is now for the driver, not the server; the running ref still blocks another run.
      setBusy(false);
      // The typed code stands in for a restaurant name the reply lacks, so the question reads
      // "from QW12ER".
      const { amount, name } = collectPreview(preview, typed);
      // Formatted once, so the question and the final message name the same amount.
      const money = formatCurrency(lang, amount);
      const yes = await confirmCollection(t.confirmTitle, t.confirmBody(money, name), t.cancel, t.confirm);
      // Cancelling is not an error, so no message is set. Leaving the page while the question is
      // open also stops here, before any cash is recorded as received.
      if (!yes || !screen.isMounted()) return;
      setBusy(true);
      try {
        await api().redeemRestaurantCode(typed);
      } catch (e) {
        failWith(e);
        return;
      }
      // Collected: the balance reloads even when the card has gone meanwhile.
      onCollected();
      if (!screen.isMounted()) return;
      // Reached only after a successful redemption, when the code has been used.
      setCode('');
      setBusy(false);
      showSnackBar(t.received(money, name));
    } finally {
      // Runs on each way out of the try block, including refusal, cancellation and leaving the
      // page; without it one failed attempt would block the card until it was mounted again.
      running.current = false;
    }
  };

  // The field's description refers to the error text only while that element exists, and to the
  // hint in both cases. The field and its text run left to right in Arabic too, so the code's
  // characters keep their order.
  return (
    <Box data-testid="collect-card" sx={card}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <BrandIconChip icon={<StorefrontOutlinedIcon />} tone={BrandTone.violet} size={36} />
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16 }}>
          {t.collectTitle}
        </Typography>
      </Box>
      <Typography id="collect-hint" sx={{ fontSize: 13, color: palette.secondaryText }}>
        {t.collectHint}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CodeTextField
          value={code}
          onChange={setCode}
          maxLength={collectCodeLength}
          placeholder="XXXXXX"
          size="small"
          fullWidth
          error={error !== null}
          slotProps={{
            htmlInput: {
              'data-testid': 'collect-code',
              'aria-describedby': error !== null ? 'collect-hint collect-error' : 'collect-hint',
              'aria-label': t.collectTitle,
              dir: 'ltr',
              style: { textAlign: 'center', fontSize: 20, fontWeight: 800, letterSpacing: '0.25em' },
            },
          }}
        />
        <Box sx={{ flexShrink: 0 }}>
          <AppButton label={t.collect} loading={busy} onPressed={() => void redeem()} width={90} testId="collect-submit" />
        </Box>
      </Box>
      {error !== null ? (
        <Typography id="collect-error" role="alert" data-testid="collect-error" sx={{ color: palette.errorRed, fontSize: 13 }}>
          {error}
        </Typography>
      ) : null}
    </Box>
  );
}

/**
 * Opens the question above the app and waits for the answer. Only an explicit true counts as
 * consent; any other result means no.
 */
async function confirmCollection(title: string, body: string, cancel: string, confirm: string): Promise<boolean> {
  const answer = await openModal<boolean>((controls) => (
    <CollectConfirmDialog controls={controls} title={title} body={body} cancel={cancel} confirm={confirm} />
  ));
  return answer === true;
}

/**
 * Gets its texts ready-made from the caller, so it needs no language lookup of its own. Dismissing
 * the dialog counts as cancelling.
 */
function CollectConfirmDialog({ controls, title, body, cancel, confirm }: { controls: ModalControls<boolean>; title: string; body: string; cancel: string; confirm: string }) {
  // The confirm button is disabled once the dialog starts to close, so a late tap cannot answer
  // again. The body takes its direction from its own text, as it mixes the sentence with a
  // restaurant name and an amount.
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close(false)}
      aria-labelledby="collect-confirm-title"
      data-testid="collect-confirm"
      slotProps={{ paper: { sx: { borderRadius: '16px', m: 2 } } }}
    >
      <DialogTitle id="collect-confirm-title" sx={{ fontWeight: 800 }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText dir="auto" data-testid="collect-confirm-body" sx={{ color: palette.nightInk }}>
          {body}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button data-testid="collect-confirm-cancel" onClick={() => controls.close(false)}>
          {cancel}
        </Button>
        <Button variant="contained" data-testid="collect-confirm-ok" disabled={!controls.open} onClick={() => controls.close(true)} sx={{ fontWeight: 800 }}>
          {confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
