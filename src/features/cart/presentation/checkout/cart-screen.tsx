/*
 * Renders the checkout page: the cart lines and extras first, then address, schedule and payment,
 * with a panel pinned to the bottom that moves between the two steps and places the order. Shared
 * state lives in store atoms (cart, selected address, payment method, placing flag), so the panels
 * and sections read it directly instead of receiving it through props. On mount the checkout
 * choices are reset and balances and addresses are reloaded, then a delivery quote is requested
 * for the current restaurant and address, and the quote's effect on the cart comes back through
 * the cart atom. Placing an order hands a small object of callbacks to `placeOrder`, whose
 * messages return either as a snack bar or as a notice inside the bottom panel.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { Box, Button, CircularProgress, Divider, IconButton, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import LocationOffOutlinedIcon from '@mui/icons-material/LocationOffOutlined';
import RestaurantMenuIcon from '@mui/icons-material/RestaurantMenu';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import CloseIcon from '@mui/icons-material/Close';
import { canGoBack } from '@/core/router/history';
import { locationServiceProvider } from '@/core/location/location-service';
import { getRegistry, invalidate, useAtomValue, useStore } from '@/core/state';
import { useAsyncValue } from '@/core/state/async-value';
import { palette } from '@/core/theme/app-colors';
import { BrandMascot } from '@/core/widgets/brand';
import { useOnLeave } from '@/core/widgets/use-leave';
import { keepClearOfSnackBars, showSnackBar } from '@/core/widgets/snack-bar';
import { snackQueueAtom } from '@/core/widgets/snack-bar-queue';
import { formatAmountPlain } from '@/core/utils/money';
import { useIsMounted } from '@/core/widgets/use-mounted';
import { formatCurrency, formatSignedCurrency } from '@/l10n/app-localizations-ext';
import { localeSP } from '@/l10n/locale';
import { resolveTexts, useLang, useTexts } from '@/l10n/texts';
import { addressBookProvider, savedAddressesProvider, savedAddressesSnapshotProvider } from '@/features/addresses/data';
import { showAddressFormSheet } from '@/features/addresses/presentation/widgets/address-form-sheet';
import type { CartState } from '@/features/cart/data/cart-item';
import { cartApiProvider } from '@/features/cart/data/cart-api-provider';
import { cartNotifierProvider, cartProvider } from '@/features/cart/presentation/cart-provider';
import { loyaltyBalanceProvider } from '@/features/loyalty/data/loyalty-api';
import { walletBalanceProvider } from '@/features/wallet/data/wallet-providers';
import { showShamcashPaySheet } from '@/features/wallet/presentation/shamcash-pay-sheet';
import { DeliveryAddressCard } from '@/features/addresses/presentation/widgets/checkout-address-card';
import { DeliveryQuoteRunner, quoteKeyOf } from './delivery-quote';
import {
  effectiveAddressProvider,
  paymentMethodProvider,
  paymentMethodTouchedProvider,
  placingOrderProvider,
  resetCheckout,
  selectedAddressIdProvider,
  usableAddressesProvider,
} from './checkout-state';
import { checkoutTexts } from './checkout-texts';
import {
  CartItemRow,
  LoyaltyRedeemToggle,
  OrderNoteField,
  PaymentSection,
  PromoCodeField,
  ScheduleSelector,
  SectionCard,
  SectionLabel,
  TipSelector,
} from './cart-sections';
import { placeOrder, type PlaceOrderScreen, type SnackAction, type SnackKind } from './place-order';
import { walletOverCartState, walletPath } from './cart-paths';

/**
 * Keeps the cart's delivery quote for the restaurant and the address: on
 * entering (forced), then whenever the quote key changes.
 */
function useDeliveryQuote(restaurantId: number | null, isMounted: () => boolean) {
  const store = useStore();
  const address = useAtomValue(effectiveAddressProvider);
  const list = useAtomValue(usableAddressesProvider);
  const snapshot = useAtomValue(savedAddressesSnapshotProvider);
  // One runner serves as long as the store and `isMounted` stay the same. Its callbacks look
  // everything up in the store when they are called, so a quote that finishes late works with the
  // current providers and not with values captured by an old render.
  const runner = useMemo(
    () =>
      new DeliveryQuoteRunner({
        getQuote: (r, a) => store.get(cartApiProvider).getDeliveryQuote(r, a),
        setQuote: (q, a) => store.get(cartNotifierProvider).setDeliveryQuote(q, a),
        clearQuote: () => store.get(cartNotifierProvider).invalidateDeliveryQuote(),
        locationGranted: () => store.get(locationServiceProvider).hasPermission(),
        syncLocation: () => store.get(locationServiceProvider).syncLocation(),
        onAddressGone: () => {
          // The selection is dropped before the address book is invalidated, so the vanished id is
          // no longer selected by the time the addresses are read again.
          store.set(selectedAddressIdProvider, null);
          store.get(addressBookProvider).invalidate();
        },
        // The text is resolved at the moment of failure because hooks can't be used inside a
        // callback; a language switch made while the quote was running is therefore respected.
        onQuoteFailed: () => showSnackBar(resolveTexts(checkoutTexts, store.get(localeSP).languageCode).quoteFailed),
        isMounted,
      }),
    [store, isMounted],
  );
  // True only while there is no address list and the snapshot has neither a value nor an error. A
  // failed load therefore doesn't count as still loading, and the key is built from whatever
  // address is known.
  const firstLoad = list == null && !snapshot.hasError && !snapshot.hasValue;
  const key = quoteKeyOf(restaurantId, address, firstLoad);
  // Remembers whether the forced request of this visit has been made. It is a ref because changing
  // it must not cause a render.
  const forced = useRef(false);
  // The key is turned into text so that the effect compares it by content. A render that builds a
  // new key object with the same fields gives the same string and triggers no new request.
  const keyText = key == null ? null : JSON.stringify(key);
  useEffect(() => {
    // No key means there is nothing to ask for yet. Returning here leaves `forced` untouched, so
    // the forced request is still available for the first real key.
    if (keyText == null) return;
    // The first key is sent with `force: true`, and later ones with `force: false`. For example,
    // the keys null, A, B lead to no request, a forced A and a plain B.
    runner.request(JSON.parse(keyText), { force: !forced.current });
    forced.current = true;
  }, [runner, keyText]);
}

/**
 * `done` wins over `active`: a finished step gets the dark fill and a tick in place of its number,
 * the current one the brand green, and a step still ahead the soft green. `aria-current` tells
 * screen readers which step is current, since the colours alone would not.
 */
function StepDot({ n, label, active, done }: { readonly n: number; readonly label: string; readonly active: boolean; readonly done: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }} aria-current={active ? 'step' : undefined}>
      <Box
        sx={{
          width: 24,
          height: 24,
          borderRadius: '50%',
          fontSize: 12,
          fontWeight: 800,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: done ? palette.nightInk : active ? palette.brandGreen : palette.softGreen,
          color: done ? palette.white : palette.nightInk,
        }}
      >
        {done ? <CheckRoundedIcon sx={{ fontSize: 16 }} /> : n}
      </Box>
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: active ? palette.nightInk : palette.mutedGrey }}>{label}</Typography>
    </Box>
  );
}

/**
 * `pre-line` keeps the line breaks contained in the text, so one message can span several lines.
 * The icon is aligned to the top to stay beside the first of them.
 */
function RedNotice({ text, testId }: { readonly text: string; readonly testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.75, color: palette.errorRed, mt: 1 }}>
      <LocationOffOutlinedIcon sx={{ fontSize: 18 }} />
      <Typography sx={{ fontSize: 13, whiteSpace: 'pre-line' }}>{text}</Typography>
    </Box>
  );
}

/**
 * The value is rendered as a `div` because callers pass boxes as well as plain text, and block
 * elements are not valid inside the paragraph that Typography would otherwise produce.
 */
function SummaryRow({ label, value, strong = false }: { readonly label: ReactNode; readonly value: ReactNode; readonly strong?: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: 0.25 }}>
      <Typography sx={{ fontSize: strong ? 16 : 14, color: strong ? palette.nightInk : palette.secondaryText, fontWeight: strong ? 800 : 400 }}>{label}</Typography>
      <Typography component="div" sx={{ fontSize: strong ? 18 : 14, fontWeight: 800 }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Chooses between three displays of the fee, in order of priority: a dash outside the delivery
 * zone, the struck-through base fee with a badge when delivery is free, and otherwise the plain
 * fee.
 */
function DeliveryFeeRow({ cart }: { readonly cart: CartState }) {
  const t = useTexts(checkoutTexts);
  const lang = useLang();
  // The check is against null, so a distance of 0 still shows as 0.0. A distance of 3 is written
  // as 3.0, directly followed by the unit.
  const label = cart.deliveryDistanceKm != null ? `${t.deliveryFee} · ${cart.deliveryDistanceKm.toFixed(1)}${t.km}` : t.deliveryFee;
  let value: ReactNode = formatCurrency(lang, cart.deliveryFee);
  // Tested before free delivery: with both flags set the row must show a dash, because a fee of
  // any kind would suggest that the order can be delivered.
  if (cart.outOfDeliveryZone) value = '—';
  else if (cart.freeDeliveryApplied) {
    // The struck-through amount is `deliveryBaseFee`, not `deliveryFee`, so the customer sees what
    // the free delivery saves.
    value = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <Box component="s" sx={{ color: palette.mutedGrey, fontWeight: 400 }}>
          {formatCurrency(lang, cart.deliveryBaseFee)}
        </Box>
        <Box sx={{ px: 1, borderRadius: 999, bgcolor: palette.paleGreen, color: palette.greenInk, fontSize: 12 }}>{t.free}</Box>
      </Box>
    );
  }
  return <SummaryRow label={label} value={<span data-testid="delivery-fee">{value}</span>} />;
}

/**
 * Shared by both bottom panels so that switching steps doesn't shift their frame. The z-index of 2
 * keeps the panel above the page content but below the app bar, which uses 3. The bottom padding
 * adds the device's safe area to the usual 16px, keeping the buttons clear of a home indicator.
 */
const panelSx = {
  position: 'sticky',
  bottom: 0,
  bgcolor: palette.white,
  borderRadius: '24px 24px 0 0',
  boxShadow: '0 -6px 20px rgba(18,28,16,0.10)',
  px: 2,
  pt: 2,
  pb: 'calc(16px + env(safe-area-inset-bottom))',
  zIndex: 2,
} as const;

/**
 * Delivery problems are shown here but don't disable the button, because the address that causes
 * them is changed in the second step. An unserved area takes precedence over being out of the
 * zone, so at most one notice appears.
 */
function ContinuePanel({ onContinue }: { readonly onContinue: () => void }) {
  const t = useTexts(checkoutTexts);
  const lang = useLang();
  const cart = useAtomValue(cartProvider);
  return (
    <Box sx={panelSx} data-testid="continue-panel" {...keepClearOfSnackBars}>
      <SummaryRow label={t.total} value={formatCurrency(lang, cart.total)} strong />
      {cart.areaNotServed ? <RedNotice text={t.areaNotServed} /> : cart.outOfDeliveryZone ? <RedNotice text={t.outOfZone(formatAmountPlain(cart.maxDeliveryKm))} /> : null}
      <Button fullWidth variant="contained" disableElevation data-testid="checkout-continue" onClick={onContinue} sx={{ mt: 1.5, borderRadius: '14px', py: 1.25, fontWeight: 800 }}>
        {t.continue}
      </Button>
    </Box>
  );
}

/**
 * Each message is a new object, and the hide timer tells notices apart by identity. Changing a
 * notice in place would neither restart its timer nor cause a render.
 */
interface ActionNotice {
  readonly text: string;
  readonly kind: SnackKind;
  /** Without one the notice closes by itself. */
  readonly action?: SnackAction;
}

/** How long a notice without an action stays. */
export const noticeHideMs = 4000;

/**
 * The record type demands an entry for every `SnackKind`, so adding a kind fails to compile until
 * it has colours here. `plain` shares the look of `warning`, for plain messages that carry an
 * action and so land in the panel.
 */
const noticeLook: Record<SnackKind, { readonly fill: string; readonly ink: string }> = {
  error: { fill: '#FEE2E2', ink: palette.errorRed },
  warning: { fill: '#FEF3C7', ink: '#F59E0B' },
  info: { fill: '#F3EEF8', ink: '#9A7ABD' },
  plain: { fill: '#FEF3C7', ink: '#F59E0B' },
};

/**
 * Derives from the shared atoms whether the order can be placed and why not. Two kinds of message
 * can stand here together: the red notice computed from the address and quote, and the `notice`
 * prop with the latest answer from placing an order.
 */
function PlaceOrderPanel({
  onBack,
  onPlace,
  onTopUp,
  notice: actionNotice,
  onDismissNotice,
}: {
  readonly onBack: () => void;
  readonly onPlace: () => void;
  readonly onTopUp: () => void;
  readonly notice: ActionNotice | null;
  readonly onDismissNotice: () => void;
}) {
  const t = useTexts(checkoutTexts);
  const lang = useLang();
  const cart = useAtomValue(cartProvider);
  const placing = useAtomValue(placingOrderProvider);
  const method = useAtomValue(paymentMethodProvider);
  const wallet = useAsyncValue(walletBalanceProvider, { keepDataWhileReloading: true });
  const address = useAtomValue(effectiveAddressProvider);
  const list = useAtomValue(usableAddressesProvider);
  const addresses = useAtomValue(savedAddressesSnapshotProvider);

  // Until a balance is known it counts as infinite, so a wallet that is still loading or failed to
  // load neither shows the shortfall warning nor blocks the button.
  const balance = wallet.status === 'data' ? wallet.value.balance : Number.POSITIVE_INFINITY;
  // Applies to the `prepaid` method alone, and a balance equal to the total is enough. With a
  // total of 500, a balance of 499 is a shortfall and 500 is not; an unknown balance gives
  // Infinity < 500, which is false.
  const shortfall = method === 'prepaid' && balance < cart.total;
  const listLoading = list == null && !addresses.hasError;
  // The cases go from the most basic to the most specific: no address, an address without an area,
  // then an area that isn't served. The later checks mean nothing until the earlier ones pass.
  let notice: string | null = null;
  // While the list is loading the missing address is not held against the customer, so no red text
  // flashes up on entry. If the load failed, the request to select an address is shown.
  if (address == null) notice = listLoading ? null : t.selectAddress;
  else if (!address.hasArea) notice = t.addArea;
  else if (cart.areaNotServed) notice = t.areaNotServed;
  // `address == null` is listed on its own because during loading there is no notice, yet the
  // button must stay disabled. The zone flag is also separate, since its text is chosen in the
  // markup and never enters `notice`.
  const disabled = address == null || notice != null || cart.outOfDeliveryZone || shortfall;

  return (
    <Box sx={panelSx} data-testid="place-order-panel" {...keepClearOfSnackBars}>
      <SummaryRow label={t.subtotal} value={formatCurrency(lang, cart.subtotal)} />
      {cart.discountAmount > 0 ? <SummaryRow label={t.discount} value={<bdi dir="ltr" data-testid="checkout-discount">{formatSignedCurrency(lang, cart.discountAmount, 'minus')}</bdi>} /> : null}
      {cart.tipAmount > 0 ? <SummaryRow label={t.tip} value={formatCurrency(lang, cart.tipAmount)} /> : null}
      <DeliveryFeeRow cart={cart} />
      <Divider sx={{ my: 0.75 }} />
      <SummaryRow label={t.total} value={<span data-testid="checkout-total">{formatCurrency(lang, cart.total)}</span>} strong />
      {notice ? <RedNotice text={notice} testId="checkout-notice" /> : cart.outOfDeliveryZone ? <RedNotice text={t.outOfZone(formatAmountPlain(cart.maxDeliveryKm))} testId="checkout-notice" /> : null}
      {shortfall ? (
        <Box data-testid="wallet-shortfall" sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: palette.errorRed, mt: 1 }}>
          <WarningAmberIcon sx={{ fontSize: 18 }} />
          <Typography sx={{ flex: 1, fontSize: 13 }}>{t.insufficientBalance}</Typography>
          <Button size="small" onClick={onTopUp} sx={{ textDecoration: 'underline', fontWeight: 700 }}>
            {t.topUp}
          </Button>
        </Box>
      ) : null}
      {actionNotice ? (
        <Box
          role="alert"
          data-testid="checkout-action-notice"
          data-kind={actionNotice.kind}
          sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mt: 1.5, p: 1.25, borderRadius: '12px', bgcolor: noticeLook[actionNotice.kind].fill }}
        >
          {actionNotice.kind === 'info' ? (
            <InfoOutlinedIcon sx={{ fontSize: 20, color: noticeLook.info.ink }} />
          ) : (
            <WarningAmberIcon sx={{ fontSize: 20, color: noticeLook[actionNotice.kind].ink }} />
          )}
          <Typography sx={{ flex: 1, fontSize: 13 }}>{actionNotice.text}</Typography>
          {actionNotice.action ? (
            <Button
              size="small"
              data-testid="checkout-action-notice-action"
              sx={{ fontWeight: 800, color: palette.brandGreen, flexShrink: 0 }}
              onClick={() => {
                // The action is held in a constant and the notice dismissed before it runs. In the
                // other order, a new notice set by the action itself would be wiped by the
                // dismissal. An action marked `keep` leaves its notice standing.
                const action = actionNotice.action!;
                if (!action.keep) onDismissNotice();
                action.run();
              }}
            >
              {actionNotice.action.label}
            </Button>
          ) : null}
          <IconButton size="small" aria-label={t.close} onClick={onDismissNotice}>
            <CloseIcon fontSize="small" />
          </IconButton>
        </Box>
      ) : null}
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 2fr', gap: 1.5, mt: 1.5 }}>
        <Button variant="outlined" onClick={onBack} data-testid="checkout-back" sx={{ borderRadius: '14px', fontWeight: 700 }}>
          {t.back}
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={disabled}
          onClick={onPlace}
          data-testid="place-order"
          aria-busy={placing || undefined}
          sx={{ borderRadius: '14px', py: 1.25, fontWeight: 800 }}
        >
          {placing ? <CircularProgress size={22} sx={{ color: palette.nightInk }} /> : t.placeOrder}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Reduces the message kinds to the tones used for snack bars: errors stand out and the rest look
 * plain. The `info` entry completes the record, as this screen sends such messages to the panel
 * instead.
 */
const snackTone: Record<SnackKind, 'error' | 'plain'> = { error: 'error', plain: 'plain', info: 'plain', warning: 'plain' };

/**
 * The checkout: step 1 reviews the order, step 2 takes the address, time and
 * payment, then places it once. `covered` is set while the wallet stands over
 * it (its "Top Up"); the screen stays as it is beneath and reads the balance
 * again when it shows.
 */
export function CartScreen({ covered = false }: { readonly covered?: boolean } = {}) {
  const t = useTexts(checkoutTexts);
  const lang = useLang();
  const store = useStore();
  const navigate = useNavigate();
  const isMounted = useIsMounted();
  const cart = useAtomValue(cartProvider);
  const selectedAddressId = useAtomValue(selectedAddressIdProvider);
  const [step, setStep] = useState<1 | 2>(1);
  const [actionNotice, setActionNotice] = useState<ActionNotice | null>(null);
  // Starts a timer for notices without an action; those with one wait for the customer. The
  // cleanup cancels the timer when the notice is replaced or the screen unmounts, so a new notice
  // gets its full time.
  useEffect(() => {
    if (!actionNotice || actionNotice.action) return;
    // The comparison makes the timer close just the notice it was started for, leaving any newer
    // one in place.
    const timer = setTimeout(() => setActionNotice((now) => (now === actionNotice ? null : now)), noticeHideMs);
    return () => clearTimeout(timer);
  }, [actionNotice]);

  // Must keep its identity between renders: the mount effect below depends on it, and a new
  // function each time would rerun that effect and wipe the customer's choices in the middle of
  // the checkout.
  const refreshBalances = useCallback(() => invalidate(store, walletBalanceProvider, loyaltyBalanceProvider), [store]);

  useEffect(() => {
    // Every visit starts from fresh choices, and leaving drops them.
    resetCheckout(store);
    refreshBalances();
    // Invalidated on entry so that the address list is loaded anew for this visit and not taken
    // from an earlier one.
    invalidate(store, savedAddressesProvider);
  }, [store, refreshBalances]);
  // A real leave only: the development build's rehearsal of the first mount drops nothing.
  useOnLeave(store, resetCheckout);

  // Called after the reset effect on purpose-relevant order: React runs a component's effects in
  // the order they are declared, so on mount the old choices are cleared before the first quote is
  // requested.
  useDeliveryQuote(cart.restaurantId, isMounted);

  // The wallet is the default once it holds enough, unless the customer chose.
  const wallet = useAsyncValue(walletBalanceProvider, { keepDataWhileReloading: true });
  // Only ever switches towards the wallet; a balance that later falls short leaves the method as
  // it is, and the panel reports the shortfall.
  useEffect(() => {
    if (wallet.status !== 'data') return;
    // The touched flag protects a choice the customer made. The `> 0` test matters when the total
    // is 0: an empty wallet would otherwise satisfy 0 >= 0 and be selected. The total is read from
    // the store at this moment, so it is not a dependency of the effect.
    if (!store.get(paymentMethodTouchedProvider) && wallet.value.balance > 0 && wallet.value.balance >= store.get(cartProvider).total) {
      store.set(paymentMethodProvider, 'prepaid');
    }
  }, [wallet, store]);

  // The wallet opens over the checkout, which stays as it is; the balance is read again on return.
  const topUp = useCallback(() => {
    void navigate(walletPath, { state: walletOverCartState });
  }, [navigate]);
  // Holds the previous value of `covered` so the effect can spot the change from true to false.
  // Going false, true, false refreshes the balance once, at the last step; mounting uncovered
  // triggers nothing here.
  const wasCovered = useRef(covered);
  useEffect(() => {
    if (wasCovered.current && !covered) invalidate(store, walletBalanceProvider);
    wasCovered.current = covered;
  }, [covered, store]);

  // Gives `placeOrder` the store, the language and callbacks into this page, since it is a plain
  // function that can't use hooks. Messages, navigation and sheets are reached through this
  // object.
  const screen = useMemo<PlaceOrderScreen>(
    () => ({
      store,
      lang,
      isMounted,
      navigate: (to, options) => void navigate(to, options),
      snack: (text, kind, action) => {
        // A message with an action stays in the panel until it is used or
        // dismissed; the wallet switch shows there too, for its icon, and
        // closes by itself.
        // A new answer takes the place of the one shown, never waits behind it.
        getRegistry().set(snackQueueAtom, []);
        // Routes the message after the queue has been emptied. A warning with an action goes to
        // the panel and stays, an `info` without one goes to the panel and closes after
        // `noticeHideMs`, and an error without an action becomes a snack bar.
        if (action || kind === 'info') setActionNotice({ text, kind, action });
        else {
          // Removes an older panel notice first, so that it doesn't remain beside the snack bar
          // with an outdated answer.
          setActionNotice(null);
          showSnackBar(text, { tone: snackTone[kind] });
        }
      },
      // Unlike the neighbouring callbacks, this one returns the sheet's result, so the caller can
      // act on how the payment went.
      payWithShamcash: (amount) => showShamcashPaySheet(amount, { purpose: 'order' }),
      topUp,
      editAddress: (a) => void showAddressFormSheet({ existing: a }),
    }),
    [store, lang, isMounted, navigate, topUp],
  );

  const title = cart.localizedRestaurantName(lang);
  // When there is no earlier entry to return to, for instance after opening the cart directly,
  // going back leads to the home page.
  const back = () => (canGoBack() ? void navigate(-1) : void navigate('/home'));

  // Built once and used by both the empty and the filled layout. The title falls back to the
  // general cart text when there are no items or no restaurant name, and the arrow is mirrored for
  // Arabic, which reads right to left.
  const appBar = (
    <Box sx={{ position: 'sticky', top: 0, zIndex: 3, bgcolor: palette.white, display: 'flex', alignItems: 'center', gap: 1, px: 1, height: 56, borderBottom: `1px solid ${palette.divider}` }}>
      <IconButton aria-label={t.back} onClick={back}>
        <ArrowBackIcon sx={{ transform: lang === 'ar' ? 'scaleX(-1)' : undefined }} />
      </IconButton>
      <Typography component="h1" noWrap sx={{ flex: 1, fontSize: 17, fontWeight: 800 }}>
        {cart.items.length > 0 && title ? t.orderingFrom(title) : t.cart}
      </Typography>
      {cart.items.length > 0 ? (
        <Button
          data-testid="cart-clear"
          onClick={() => {
            // Clearing empties the cart and then drops the checkout choices too, so an address,
            // payment method or similar choice doesn't carry over to the next order.
            store.get(cartNotifierProvider).clear();
            resetCheckout(store);
          }}
          sx={{ color: palette.errorRed, fontWeight: 700 }}
        >
          {t.clear}
        </Button>
      ) : null}
    </Box>
  );

  // This return has to stay below all the hooks: React needs the same hooks in the same order on
  // each render, and the cart can become empty while the screen is open.
  if (cart.items.length === 0) {
    return (
      <Box data-testid="cart-screen" sx={{ minHeight: '100%', bgcolor: palette.pageBackground }}>
        {appBar}
        <Box data-testid="cart-empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, px: 3, py: 6, textAlign: 'center' }}>
          <BrandMascot height={120} />
          <Typography sx={{ fontSize: 18, fontWeight: 800 }}>{t.emptyTitle}</Typography>
          <Typography sx={{ color: palette.secondaryText }}>{t.emptyHint}</Typography>
          <Button variant="contained" disableElevation startIcon={<RestaurantMenuIcon />} onClick={() => void navigate('/restaurants')} sx={{ borderRadius: '14px', mt: 1 }}>
            {t.browse}
          </Button>
        </Box>
      </Box>
    );
  }

  // Only the current step's sections are mounted. Address and payment choices survive going back
  // because they live in the store, and the panel notice survives because it is state of this
  // component.
  return (
    <Box data-testid="cart-screen" data-step={step} sx={{ minHeight: '100%', bgcolor: palette.pageBackground, display: 'flex', flexDirection: 'column' }}>
      {appBar}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.25, bgcolor: palette.white }}>
        <StepDot n={1} label={t.stepReview} active={step === 1} done={step >= 2} />
        <Box sx={{ flex: 1, height: '1px', bgcolor: step >= 2 ? palette.brandGreen : palette.outline }} />
        <StepDot n={2} label={t.stepDelivery} active={step === 2} done={false} />
      </Box>
      <Box sx={{ flex: 1, px: 2, pb: 2 }}>
        {step === 1 ? (
          <>
            <SectionLabel text={t.items} />
            <SectionCard testId="cart-lines">
              {cart.items.map((line, i) => (
                <CartItemRow key={line.menuItem.id} line={line} isLast={i === cart.items.length - 1} />
              ))}
            </SectionCard>
            <SectionLabel text={t.noteForRestaurant} />
            <SectionCard>
              <OrderNoteField />
            </SectionCard>
            <SectionLabel text={t.addTip} />
            <SectionCard>
              <TipSelector />
            </SectionCard>
            <SectionLabel text={t.promoCode} />
            <SectionCard>
              <PromoCodeField />
            </SectionCard>
          </>
        ) : (
          <>
            <SectionLabel text={t.deliverTo} />
            <DeliveryAddressCard
              quote={cart}
              selectedAddressId={selectedAddressId}
              onSelectAddress={(id) => store.set(selectedAddressIdProvider, id)}
              isMounted={isMounted}
            />
            <Box sx={{ mt: 2 }}>
              <LoyaltyRedeemToggle />
            </Box>
            <SectionLabel text={t.schedule} />
            <ScheduleSelector />
            <SectionLabel text={t.payWith} />
            <PaymentSection />
          </>
        )}
      </Box>
      {step === 1 ? (
        <ContinuePanel
          onContinue={() => {
            // The balances are requested again just before the payment step, where the wallet
            // balance decides whether a prepaid order is possible.
            refreshBalances();
            setStep(2);
          }}
        />
      ) : (
        <PlaceOrderPanel
          onBack={() => setStep(1)}
          onPlace={() => {
            // The previous answer is removed before a new attempt, so it can't be mistaken for the
            // result of this one. The call isn't awaited; the button's spinner follows the placing
            // atom instead.
            setActionNotice(null);
            void placeOrder(screen);
          }}
          onTopUp={topUp}
          notice={actionNotice}
          onDismissNotice={() => setActionNotice(null)}
        />
      )}
    </Box>
  );
}

