/*
 * Shows a bottom sheet that takes a customer through one ShamCash payment and hands back the
 * amount received. A ShamcashPayment object holds the state and does the creating and polling; the
 * component subscribes to it, draws one panel per phase and attaches or detaches it as the sheet
 * opens and closes. Results travel the other way through the modal's close: an order closes by
 * itself when paid, a wallet top-up waits for Done, and the other ways out carry no amount.
 * showShamcashPaySheet wraps this in a promise for callers outside the component tree.
 */
import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { Box, Button, CircularProgress, Drawer, IconButton, Tooltip, Typography } from '@mui/material';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PhoneIphoneIcon from '@mui/icons-material/PhoneIphone';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { appLifecycleProvider } from '@/core/lifecycle/app-lifecycle';
import { externalLinksProvider } from '@/core/links/external-links';
import { getRegistry, invalidate, type Store } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { BrandIconChip, BrandNotice, BrandTone } from '@/core/widgets/brand';
import { openModal, type ModalControls } from '@/core/widgets/confirm-and-logout';
import { useIsOpenRef } from '@/core/widgets/use-mounted';
import { SheetHandle } from '@/core/widgets/role-nav-bar';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { copyToClipboard } from '@/core/device/clipboard';
import { intlLocale } from '@/core/utils/intl-locale';
import { formatCurrency } from '@/l10n/app-localizations-ext';
import { defineTexts, useLang, useTexts } from '@/l10n/texts';
import { topUpMethodsProvider, walletApiProvider, walletBalanceProvider, walletTransactionsProvider } from '@/features/wallet/data/wallet-providers';
import { ShamcashPayment } from './shamcash-payment';

/**
 * Each entry carries both languages, and useTexts gives the component the ones to show. An entry
 * that needs a value is a function returning the same pair.
 */
const texts = defineTexts({
  title: { en: 'Pay with ShamCash', ar: 'ادفع عبر شام كاش' },
  preparing: { en: 'Preparing your payment request…', ar: 'جارٍ تجهيز طلب الدفع…' },
  amountToSend: { en: 'Amount to send', ar: 'المبلغ المطلوب إرساله' },
  transferNote: { en: 'Transfer note', ar: 'ملاحظة التحويل' },
  copyNote: { en: 'Copy note', ar: 'انسخ الملاحظة' },
  noteCopied: { en: 'Note copied', ar: 'نُسخت الملاحظة' },
  noteHint: {
    en: 'Write this note exactly as shown in the ShamCash transfer, so we know the payment is yours.',
    ar: 'اكتب هذه الملاحظة كما هي في تحويل شام كاش، لنعرف أن الدفعة منك.',
  },
  howTo: {
    en: 'Open the ShamCash app and send the amount with the note above. This screen updates by itself as soon as the payment arrives.',
    ar: 'افتح تطبيق شام كاش وأرسل المبلغ مع الملاحظة أعلاه. ستتحدّث هذه الشاشة تلقائيًا فور وصول الدفعة.',
  },
  openPage: { en: 'Open payment page', ar: 'افتح صفحة الدفع' },
  waiting: { en: 'Waiting for your payment…', ar: 'بانتظار دفعتك…' },
  payBefore: (time: string) => ({ en: `Pay before ${time}`, ar: `ادفع قبل الساعة ${time}` }),
  cancel: { en: 'Cancel', ar: 'إلغاء' },
  done: { en: 'Done', ar: 'تم' },
  tryAgain: { en: 'Try again', ar: 'حاول مرة أخرى' },
  // Takes an amount already formatted as currency, so the caller has to run formatCurrency first.
  // The same holds for the next entry.
  paidLess: (x: string) => ({ en: `We received ${x}, which is less than requested. It was added to your wallet.`, ar: `وصلنا ${x}، وهو أقل من المطلوب. أُضيف المبلغ إلى محفظتك.` }),
  paid: (x: string) => ({ en: `Payment received! ${x} was added to your wallet.`, ar: `وصلت الدفعة! أُضيف ${x} إلى محفظتك.` }),
  expired: {
    en: "This payment request has expired. If you already sent the money, contact support and we'll sort it out.",
    ar: 'انتهت مدة طلب الدفع. إذا كنت قد أرسلت المبلغ، فتواصل مع الدعم لحل المشكلة.',
  },
  unavailable: {
    en: "ShamCash payment isn't available right now. Please try again or pick another method.",
    ar: 'الدفع عبر شام كاش غير متاح حاليًا. حاول مرة أخرى أو اختر طريقة أخرى.',
  },
});

/**
 * The outlined frame shared by the amount and the transfer note.
 */
function Box2({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ border: `1px solid ${palette.outline}`, borderRadius: '14px', p: 1.5 }}>{children}</Box>;
}

/**
 * Draws what the payment's state says and keeps no state of its own. The store comes in as a prop,
 * and everything the payment needs (API, lifecycle, invalidation) is looked up in it.
 */
export function ShamcashPaySheet({ amount, purpose, controls, store }: { amount: number; purpose: string; controls: ModalControls<number>; store: Store }) {
  const t = useTexts(texts);
  const lang = useLang();
  // The payment must outlive a render, because it holds the intent and its polling. A change of
  // amount, purpose or store makes a new payment, and with it a new intent; controls is left out
  // of the list because it changes at each render.
  const payment = useMemo(
    () =>
      new ShamcashPayment(amount, purpose, {
        // The API is looked up at each call, unlike the lifecycle below, which is read once when
        // the payment is built.
        createCheckout: (p, a) => store.get(walletApiProvider).createGatewayCheckout(p, a),
        getIntent: (id) => store.get(walletApiProvider).getGatewayIntent(id),
        lifecycle: store.get(appLifecycleProvider),
        // The money is credited on the server, so the balance and the transaction list held here
        // are out of date the moment a payment is reported.
        onPaid: () => invalidate(store, walletBalanceProvider, walletTransactionsProvider),
        // A refused creation may mean the gateway is no longer on offer, so the list of top-up
        // methods is invalidated too.
        onCreateFailed: () => invalidate(store, topUpMethodsProvider),
      }),
    [amount, purpose, store],
  );
  // Both methods are handed over detached from the object, so they have to work without a bound
  // "this". The snapshot must also stay the same reference until something changes, or React would
  // render again and again.
  const state = useSyncExternalStore(payment.subscribe, payment.snapshot);
  // Taken out of controls so that the effect below can depend on close itself. It has to keep its
  // identity between renders, otherwise each render would detach and attach the payment.
  const { open, close } = controls;
  // The clipboard answers later: no "copied" note over whatever the sheet closed onto.
  const openRef = useIsOpenRef(open);
  // Watches while open. The modal's controls are a new object at each render
  // (closing renders once more), so the effect names only what it uses: a
  // close neither creates a second intent nor keeps polling.
  useEffect(() => {
    // Nothing to undo in this case: when open turns false, React first runs the cleanup of the
    // previous run, which has already detached the payment.
    if (!open) return;
    // Registered before attach, so the callback is in place by the time polling can report a
    // payment. A wallet payment skips it and stays on the paid panel until the customer taps Done.
    if (purpose === 'order') payment.whenPaid((received) => close(received));
    payment.attach();
    // Runs on closing, on unmounting and before the effect runs again for a different payment, so
    // no payment goes on polling behind a sheet that has left it.
    return () => payment.detach();
  }, [payment, purpose, open, close]);

  // The phase selects the panel below: creating, awaiting, paid, or one shared by expired and
  // error. Awaiting also needs the checkout, which supplies the amount, note and link. "Try again"
  // calls create on this same payment, so the open sheet returns to the creating panel instead of
  // being replaced.
  const { phase, checkout } = state;
  // Used both in the paid text and as the answer given by Done, so the two agree. The fallback
  // covers a payment reported without an amount; a received 0 is kept, since ?? replaces only null
  // and undefined.
  const shown = state.paidAmount ?? amount;
  // The checkout's amount takes precedence over the one the caller asked for, because it is what
  // the customer was told to send. With 4500 asked, 5000 on the checkout and 4800 received, 4800 <
  // 5000 gives the "less than requested" text although it exceeds 4500.
  const requested = checkout?.amount ?? amount;
  // Formatted as hour and minute only, in the device's own time zone. Without an expiry the value
  // is null and the "Pay before" line is left out.
  const expiry = checkout?.expiresAt
    ? new Intl.DateTimeFormat(intlLocale(lang), { hour: 'numeric', minute: '2-digit' }).format(checkout.expiresAt)
    : null;

  return (
    <Drawer
      anchor="bottom"
      open={controls.open}
      onClose={(_e, reason) => {
        // Neither a tap outside nor a drag closes it: only its own buttons (and back).
        if (reason === 'escapeKeyDown') controls.close();
      }}
      slotProps={{ paper: { sx: { borderRadius: '24px 24px 0 0', maxWidth: 430, mx: 'auto', maxHeight: '100dvh' } } }}
    >
      <Box role="dialog" aria-labelledby="shamcash-title" data-testid="shamcash-sheet" data-phase={phase} sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <SheetHandle />
        <Typography id="shamcash-title" component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
          {t.title}
        </Typography>
        {phase === 'creating' ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 3, justifyContent: 'center' }}>
            <CircularProgress size={22} aria-label={t.preparing} />
            <Typography>{t.preparing}</Typography>
          </Box>
        ) : null}
        {phase === 'awaiting' && checkout ? (
          <>
            <Box2>
              <Typography sx={{ fontSize: 12, color: palette.secondaryText }}>{t.amountToSend}</Typography>
              <Typography data-testid="shamcash-amount" sx={{ fontSize: 22, fontWeight: 800 }}>
                {formatCurrency(lang, checkout.amount)}
              </Typography>
            </Box2>
            {checkout.paymentNote ? (
              <Box2>
                <Typography sx={{ fontSize: 12, color: palette.secondaryText }}>{t.transferNote}</Typography>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <Typography dir="ltr" data-testid="shamcash-note" sx={{ flex: 1, fontFamily: 'monospace', fontSize: 18, userSelect: 'text' }}>
                    {checkout.paymentNote}
                  </Typography>
                  <Tooltip title={t.copyNote}>
                    <IconButton
                      aria-label={t.copyNote}
                      onClick={() => {
                        // The button is drawn only when there is a note, so the fallback is there
                        // for the type alone. "void" marks the promise as deliberately not awaited
                        // by the click handler.
                        void copyToClipboard(checkout.paymentNote ?? '').then(() => {
                          // Reads the ref and not open: this callback was created in the render of
                          // the click, and its own copy of open would still be true after the
                          // sheet has closed.
                          if (openRef.current) showSnackBar(t.noteCopied);
                        });
                      }}
                    >
                      <ContentCopyIcon />
                    </IconButton>
                  </Tooltip>
                </Box>
                <Typography sx={{ fontSize: 12, color: palette.secondaryText }}>{t.noteHint}</Typography>
              </Box2>
            ) : null}
            <BrandNotice tone={BrandTone.violet} icon={<PhoneIphoneIcon />} text={t.howTo} />
            {checkout.redirectUrl ? (
              <Button
                variant="contained"
                disableElevation
                endIcon={<OpenInNewIcon />}
                onClick={() => void store.get(externalLinksProvider).open(checkout.redirectUrl!)}
                sx={{ borderRadius: '12px', fontWeight: 700 }}
              >
                {t.openPage}
              </Button>
            ) : null}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, justifyContent: 'center' }}>
              <CircularProgress size={16} aria-label={t.waiting} />
              <Typography sx={{ fontSize: 14 }}>{t.waiting}</Typography>
            </Box>
            {expiry ? <Typography sx={{ fontSize: 13, textAlign: 'center', color: palette.secondaryText }}>{t.payBefore(expiry)}</Typography> : null}
            <Button variant="outlined" onClick={() => controls.close()} data-testid="shamcash-cancel" sx={{ borderRadius: '12px' }}>
              {t.cancel}
            </Button>
          </>
        ) : null}
        {phase === 'paid' ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 2, textAlign: 'center' }}>
            <BrandIconChip icon={<CheckCircleOutlineIcon />} tone={BrandTone.green} size={56} />
            <Typography data-testid="shamcash-paid">
              {shown < requested ? t.paidLess(formatCurrency(lang, shown)) : t.paid(formatCurrency(lang, shown))}
            </Typography>
            <Button fullWidth variant="contained" disableElevation onClick={() => controls.close(shown)} sx={{ borderRadius: '12px' }}>
              {t.done}
            </Button>
          </Box>
        ) : null}
        {phase === 'expired' || phase === 'error' ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 2, textAlign: 'center' }}>
            <BrandIconChip icon={<WarningAmberIcon />} tone={BrandTone.muted} size={56} />
            <Typography data-testid="shamcash-problem">{phase === 'expired' ? t.expired : t.unavailable}</Typography>
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, width: '100%' }}>
              <Button variant="outlined" onClick={() => controls.close()} sx={{ borderRadius: '12px' }}>
                {t.cancel}
              </Button>
              <Button variant="contained" disableElevation onClick={() => void payment.create()} data-testid="shamcash-retry" sx={{ borderRadius: '12px' }}>
                {t.tryAgain}
              </Button>
            </Box>
          </Box>
        ) : null}
      </Box>
    </Drawer>
  );
}

/**
 * Pays an amount through ShamCash. For "order" it answers the amount received
 * as soon as it arrives; for "wallet" when the customer taps Done; null when
 * the sheet is closed otherwise.
 */
export async function showShamcashPaySheet(amount: number, { purpose = 'wallet' }: { purpose?: string } = {}): Promise<number | null> {
  // Hooks are not available in a plain function, so the store is fetched here and passed down as a
  // prop.
  const store = getRegistry();
  const answer = await openModal<number>((controls) => (
    <ShamcashPaySheet amount={amount} purpose={purpose} controls={controls} store={store} />
  ));
  // Cancel and Escape close without a value, which becomes null here. Using ?? and not || keeps an
  // amount of 0 from being mistaken for a dismissal.
  return answer ?? null;
}
