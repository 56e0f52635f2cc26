/*
 * Draws the parts of checkout that edit the cart and choose how to pay: item rows, notes, tip,
 * promo code, points, delivery time and payment method. The parts share state through store
 * providers and the cart notifier instead of passing props to each other, while half-typed text
 * and the open time picker stay in local component state. The promo and points handlers read the
 * store when they run, because values captured at render can be old by then. Both raise a busy
 * flag before the request and lower it in a finally block, and a promo amount must be stored
 * before the cart's discount is summed again.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, CircularProgress, IconButton, InputAdornment, Switch, TextField, Typography } from '@mui/material';
import LocalOfferOutlinedIcon from '@mui/icons-material/LocalOfferOutlined';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import StickyNote2OutlinedIcon from '@mui/icons-material/StickyNote2Outlined';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import ScheduleIcon from '@mui/icons-material/Schedule';
import CloseIcon from '@mui/icons-material/Close';
import { apiErrorText } from '@/core/network';
import { dioClientProvider } from '@/core/network';
import { invalidate, useAtom, useAtomValue, useSetAtom, useStore } from '@/core/state';
import { useAsyncValue } from '@/core/state/async-value';
import { cardShadow, palette } from '@/core/theme/app-colors';
import { BrandIconChip, BrandTone } from '@/core/widgets/brand';
import { RadioDot } from '@/core/widgets/radio-dot';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { useMounted } from '@/core/widgets/use-mounted';
import { formatCurrency, formatSignedCurrency } from '@/l10n/app-localizations-ext';
import { useLang, useTexts } from '@/l10n/texts';
import type { CartItem } from '@/features/cart/data/cart-item';
import { cartNotifierProvider, cartProvider } from '@/features/cart/presentation/cart-provider';
import { loyaltyApiProvider, loyaltyBalanceProvider } from '@/features/loyalty/data/loyalty-api';
import { topUpMethodsProvider, walletBalanceProvider } from '@/features/wallet/data/wallet-providers';
import { authUserIdProvider } from '@/core/auth/session';
import { checkoutTexts } from './checkout-texts';
import {
  keptLoyaltyVoucherProvider,
  keptVoucherForUserProvider,
  loyaltyDiscountProvider,
  loyaltyRedeemingProvider,
  loyaltyVoucherIdProvider,
  paymentMethodProvider,
  paymentMethodTouchedProvider,
  promoAppliedProvider,
  promoCodeProvider,
  promoDiscountProvider,
  promoValidatingProvider,
  scheduledForProvider,
  selectedCardIdProvider,
  setLoyaltyVoucher,
  pointsToRedeem,
  type PaymentMethod,
} from './checkout-state';

/**
 * The white frame used here by the points and schedule blocks. Without a testId the attribute is
 * left out of the page altogether.
 */
export function SectionCard({ children, testId }: { readonly children: ReactNode; readonly testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ bgcolor: palette.white, borderRadius: '16px', border: `1px solid ${palette.divider}`, boxShadow: cardShadow, p: 1.5 }}>
      {children}
    </Box>
  );
}

/**
 * Capitals come from the style, so the text in the page keeps its own case. It is an h2 so that
 * screen readers can jump between sections.
 */
export function SectionLabel({ text }: { readonly text: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 12, fontWeight: 800, letterSpacing: 1, color: palette.secondaryText, textTransform: 'uppercase', mt: 2, mb: 1 }}>
      {text}
    </Typography>
  );
}

/**
 * The color must be a six-digit hex value, because the background is made by appending 1A to it as
 * an alpha byte: 26 of 255, about a tenth opaque. A named or rgb() color would give an invalid
 * background.
 */
function StepBtn({ icon, onTap, color, label }: { readonly icon: ReactNode; readonly onTap: () => void; readonly color: string; readonly label: string }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      sx={{ width: 28, height: 28, borderRadius: '8px', bgcolor: `${color}1A`, color, '& svg': { fontSize: 16 } }}
    >
      {icon}
    </ButtonBase>
  );
}

/**
 * Starts as a small "add note" button and turns into a text field, which then stays open even if
 * its text is emptied. The text is held locally and copied to the cart on every change.
 */
function ItemNoteField({ line }: { readonly line: CartItem }) {
  const t = useTexts(checkoutTexts);
  const cart = useAtomValue(cartNotifierProvider);
  // A line that already has a note starts open; null and an empty string both start closed.
  const [open, setOpen] = useState(() => (line.note ?? '') !== '');
  const [text, setText] = useState(line.note ?? '');
  // A note that arrives from the server later opens the field, unless the customer is typing.
  const [seenNote, setSeenNote] = useState(line.note);
  // This sets state during render, which React allows when a condition stops it from repeating.
  // seenNote is brought up to date first, so the next pass finds both values equal and goes on;
  // without that step the component would render in a loop.
  if (seenNote !== line.note) {
    setSeenNote(line.note);
    // Typing also changes the cart's note, but the field is open by then, so the local text is not
    // overwritten. Example: a closed line whose note goes from null to "no onions" opens with that
    // text, while an open field keeps what it shows.
    if (!open && line.note) {
      setText(line.note);
      setOpen(true);
    }
  }
  if (!open) {
    return (
      <Button size="small" startIcon={<StickyNote2OutlinedIcon />} onClick={() => setOpen(true)} sx={{ color: palette.greenInk, fontWeight: 600 }}>
        {t.addNote}
      </Button>
    );
  }
  // Focus is decided when the field first appears. With a null note the customer has just pressed
  // the button, so the cursor goes there; a note that was already present must not pull the page
  // to this row.
  return (
    <TextField
      fullWidth
      multiline
      minRows={1}
      maxRows={3}
      size="small"
      autoFocus={line.note == null}
      value={text}
      placeholder={t.itemNoteHint}
      slotProps={{ htmlInput: { maxLength: 200, autoCapitalize: 'sentences', 'data-testid': `item-note-${line.menuItem.id}` } }}
      onChange={(e) => {
        // The local copy follows the keystroke at once, and the cart receives the same text
        // without a delay or a save button.
        setText(e.target.value);
        cart.setItemNote(line.menuItem.id, e.target.value);
      }}
      sx={{ mt: 1 }}
    />
  );
}

/**
 * One dish with its quantity, price and note. Amounts are worked out from the line itself: a price
 * of 2.5 and a quantity of 3 show 7.5. The note field below keeps local text, so a list of these
 * rows needs keys tied to the dish; with index keys, removing a row would move one dish's text to
 * another.
 */
export function CartItemRow({ line, isLast }: { readonly line: CartItem; readonly isLast: boolean }) {
  const t = useTexts(checkoutTexts);
  const lang = useLang();
  const cart = useAtomValue(cartNotifierProvider);
  const name = line.menuItem.localizedName(lang);
  // The step buttons send the new absolute quantity, not a difference. At quantity 1 the minus
  // button turns red, because pressing it sends 0.
  return (
    <Box data-testid={`cart-line-${line.menuItem.id}`} sx={{ py: 1.25, borderBottom: isLast ? 'none' : `1px solid ${palette.divider}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box sx={{ minWidth: 28, height: 28, borderRadius: '8px', bgcolor: palette.paleGreen, color: palette.greenInk, fontWeight: 800, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {line.quantity}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 14, fontWeight: 700, color: palette.nightInk }}>
            {name}
          </Typography>
          <Typography sx={{ fontSize: 12, color: palette.secondaryText }}>{`${formatCurrency(lang, line.menuItem.price)} ${t.each}`}</Typography>
        </Box>
        <Typography sx={{ fontSize: 14, fontWeight: 800 }}>{formatCurrency(lang, line.menuItem.price * line.quantity)}</Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <StepBtn icon={<AddIcon />} color={palette.greenInk} label={t.increase(name)} onTap={() => cart.updateQuantity(line.menuItem.id, line.quantity + 1)} />
          <StepBtn
            icon={<RemoveIcon />}
            color={line.quantity === 1 ? palette.errorRed : palette.mutedGrey}
            label={t.decrease(name)}
            onTap={() => cart.updateQuantity(line.menuItem.id, line.quantity - 1)}
          />
        </Box>
      </Box>
      <ItemNoteField line={line} />
    </Box>
  );
}

/**
 * Edits the note for the whole order, with its own counter in the helper line. The helper is
 * rendered as a div, since the default paragraph element is replaced to hold this two-part layout.
 */
export function OrderNoteField() {
  const t = useTexts(checkoutTexts);
  const cart = useAtomValue(cartNotifierProvider);
  // Read from the cart once, when the field is first shown. Later edits flow from here to the cart
  // and not back, so a change made elsewhere would not appear until the field is mounted again.
  const [text, setText] = useState(() => cart.state.orderNote);
  return (
    <TextField
      fullWidth
      multiline
      minRows={2}
      maxRows={4}
      value={text}
      placeholder={t.noteHint}
      helperText={
        <Box component="span" sx={{ display: 'flex', gap: 1 }}>
          <Box component="span" data-testid="order-note-helper" sx={{ flex: 1, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {t.noteHelper}
          </Box>
          <Box component="span" aria-hidden sx={{ flexShrink: 0 }}>{`${text.length}/${orderNoteMax}`}</Box>
        </Box>
      }
      slotProps={{
        htmlInput: { maxLength: orderNoteMax, autoCapitalize: 'sentences', 'aria-label': t.noteForRestaurant, 'data-testid': 'order-note' },
        formHelperText: { component: 'div', sx: { mx: 0 } },
      }}
      onChange={(e) => {
        // The maxLength attribute limits what the customer types, and this cut holds for a value
        // that arrives another way. A text of 512 characters is stored as its first 500, so the
        // counter stops at 500/500. Length counts UTF-16 units, which makes many emoji count as
        // two.
        const next = e.target.value.slice(0, orderNoteMax);
        setText(next);
        cart.setOrderNote(next);
      }}
    />
  );
}

/**
 * Keeps no copy of the choice: the percentage is read from the cart state and written through the
 * notifier, so the pressed button follows the cart.
 */
export function TipSelector() {
  const t = useTexts(checkoutTexts);
  const cart = useAtomValue(cartNotifierProvider);
  const tip = useAtomValue(cartProvider).tipPercent;
  return (
    <Box role="group" aria-label={t.addTip} sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}>
      {[0, 10, 15, 20].map((p) => {
        // Needs an exact match, so a percentage outside these four would leave the whole row
        // unpressed. Zero is a real choice here, drawn as a dash with the word for "none" below
        // it.
        const on = tip === p;
        return (
          <ButtonBase
            key={p}
            aria-pressed={on}
            data-testid={`tip-${p}`}
            onClick={() => cart.setTip(p)}
            sx={{
              flexDirection: 'column',
              py: 1,
              borderRadius: '12px',
              border: `1px solid ${on ? palette.brandGreen : palette.outline}`,
              bgcolor: on ? palette.paleGreen : palette.white,
              fontWeight: on ? 800 : 600,
              transition: 'all 180ms',
            }}
          >
            <span>{p === 0 ? '—' : `${p}%`}</span>
            {p === 0 ? <Typography sx={{ fontSize: 11, color: palette.secondaryText }}>{t.none}</Typography> : null}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** The cart's discount is always the promo's plus the points'. */
function useSetDiscount() {
  // Returns a function that reads both amounts when it is called, so a caller must store its new
  // amount first. With 5 from the promo and 3 from points the cart gets 8; once the promo is set
  // to 0 it gets 3, and the points' share is kept.
  const store = useStore();
  return () => store.get(cartNotifierProvider).setDiscount(store.get(promoDiscountProvider) + store.get(loyaltyDiscountProvider));
}

/**
 * Declared below OrderNoteField, which is fine because the component reads it while rendering,
 * after the module has finished loading. The cut, the counter and the input attribute share this
 * one limit.
 */
const orderNoteMax = 500;

/** The refusal codes of a promo code, each with its own text. */
const promoRefusalTexts = {
  invalid_promo: 'promoInvalid',
  promo_expired: 'promoExpired',
  promo_exhausted: 'promoExhausted',
  promo_min_order: 'promoMinOrder',
  promo_already_used: 'promoAlreadyUsed',
} as const;

/**
 * Sends a typed code to the server and keeps the result in the store, so an applied code survives
 * leaving the step. The field is locked while a code is applied, which keeps the visible text
 * equal to the code that was accepted; removing it unlocks the field.
 */
export function PromoCodeField() {
  const t = useTexts(checkoutTexts);
  const lang = useLang();
  const store = useStore();
  const applied = useAtomValue(promoAppliedProvider);
  const validating = useAtomValue(promoValidatingProvider);
  // An applied code is shown again when the step comes back; a typed one starts afresh.
  const [typed, setTyped] = useState(() => (store.get(promoAppliedProvider) ? store.get(promoCodeProvider) : ''));
  const applyDiscount = useSetDiscount();
  const mounted = useMounted();

  // Asks the server to judge the code, then stores the code, the applied mark and the amount
  // before the cart's discount is summed. A refusal leaves those three as they were.
  const apply = async () => {
    // Spaces around the code and its case do not matter: " save10 " is sent as "SAVE10".
    const wanted = typed.trim().toUpperCase();
    // The busy flag is read from the store and not from the rendered value: a second Enter can
    // arrive before React has drawn the spinner. An empty code ends here without a message.
    if (!wanted || store.get(promoValidatingProvider)) return;
    const subtotal = store.get(cartProvider).subtotal;
    // Must be raised before the first await, otherwise the check above would let a second request
    // through.
    store.set(promoValidatingProvider, true);
    try {
      const res = await store.get(dioClientProvider).post('/promo/validate', { data: { code: wanted, subtotal } });
      // A reply without a body becomes an empty object, so the field lookups below cannot throw.
      const body = (res.data ?? {}) as Record<string, unknown>;
      // Text, NaN or a missing amount counts as 0. The amount is later added to the points'
      // discount, where the text "5" plus 3 would become "53".
      const discount = typeof body.discount_amount === 'number' && Number.isFinite(body.discount_amount) ? body.discount_amount : 0;
      // These writes go to the store and not to component state, so they take effect even if the
      // customer has left the step while waiting.
      store.set(promoCodeProvider, wanted);
      store.set(promoAppliedProvider, true);
      store.set(promoDiscountProvider, discount);
      // Has to come after the promo amount is stored, because the sum is read from the store at
      // this moment.
      applyDiscount();
    } catch (error) {
      // The store may be updated after the customer has left, but a message about a field no
      // longer on screen would only confuse.
      if (mounted.current) {
        // Turns the text keys into sentences of the current language, so promo_expired maps to the
        // value of t.promoExpired.
        const byCode = Object.fromEntries(Object.entries(promoRefusalTexts).map(([code, key]) => [code, t[key]]));
        showSnackBar(apiErrorText(error, lang, t.promoInvalid, { byCode }), { tone: 'error' });
      }
    } finally {
      // Runs after success and failure alike, mounted or not. The flag is shared, so leaving it
      // raised would block later attempts, even from a newly opened field.
      store.set(promoValidatingProvider, false);
    }
  };
  // Undoes the code without asking the server. The amount is set to 0 before the sum is made
  // again, so the cart is left with the points' discount alone.
  const remove = () => {
    setTyped('');
    store.set(promoCodeProvider, '');
    store.set(promoAppliedProvider, false);
    store.set(promoDiscountProvider, 0);
    applyDiscount();
  };

  let button: ReactNode;
  // Waiting is tested first, so the spinner takes the place of the other buttons for as long as a
  // request runs.
  if (validating) {
    button = (
      <Box data-testid="promo-validating" sx={{ minWidth: 72, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={18} />
      </Box>
    );
  } else if (applied) {
    button = (
      <Button onClick={remove} data-testid="promo-remove" sx={{ color: palette.errorRed, bgcolor: '#FEE2E2', fontWeight: 700, borderRadius: '12px', '&:hover': { bgcolor: '#FECACA' } }}>
        {t.remove}
      </Button>
    );
  } else {
    button = (
      <Button variant="contained" disableElevation onClick={() => void apply()} data-testid="promo-apply" sx={{ fontWeight: 700, borderRadius: '12px' }}>
        {t.apply}
      </Button>
    );
  }
  return (
    <Box data-testid="promo-field" data-applied={applied} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <TextField
        size="small"
        fullWidth
        value={typed}
        disabled={applied}
        placeholder={t.promoCode.toUpperCase()}
        onChange={(e) => setTyped(e.target.value.toUpperCase())}
        // Past the theme's grey for adornment icons: the tag turns green while a code is applied.
        sx={{
          '& .MuiInputBase-root .MuiInputAdornment-root .promo-tag': { fontSize: 20, color: applied ? palette.brandGreen : palette.mutedGrey },
          '& .MuiInputBase-root .MuiInputAdornment-root .promo-check': { fontSize: 20, color: palette.brandGreen },
        }}
        onKeyDown={(e) => {
          // Enter does the same as the button and obeys the same states; apply checks the busy
          // flag once more in the store.
          if (e.key === 'Enter' && !applied && !validating) void apply();
        }}
        slotProps={{
          htmlInput: { 'data-testid': 'promo-input', 'aria-label': t.promoCode, autoCapitalize: 'characters', autoComplete: 'off', spellCheck: false },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <LocalOfferOutlinedIcon data-testid="promo-tag" className="promo-tag" />
              </InputAdornment>
            ),
            endAdornment: applied ? (
              <InputAdornment position="end">
                <CheckCircleRoundedIcon data-testid="promo-check" className="promo-check" titleAccess={t.promoApplied} />
              </InputAdornment>
            ) : undefined,
          },
        }}
      />
      {button}
    </Box>
  );
}

/**
 * The refusal codes of a points redemption, matched to keys of the checkout texts; toggle resolves
 * them into the current language.
 */
const redeemTexts: Record<string, 'insufficientPoints' | 'redeemTooFew'> = {
  insufficient_points: 'insufficientPoints',
  redeem_too_few: 'redeemTooFew',
};

/**
 * Switches the points' discount on and off. Turning it on either reuses a voucher kept from before
 * or spends points on the server for a new one; turning it off makes no redeem call. The switch
 * position comes from the stored voucher id, so a failed redemption leaves it off.
 */
export function LoyaltyRedeemToggle() {
  const t = useTexts(checkoutTexts);
  const lang = useLang();
  const store = useStore();
  const account = useAsyncValue(loyaltyBalanceProvider, { keepDataWhileReloading: true });
  const voucherId = useAtomValue(loyaltyVoucherIdProvider);
  const redeeming = useAtomValue(loyaltyRedeemingProvider);
  const discount = useAtomValue(loyaltyDiscountProvider);
  const kept = useAtomValue(keptVoucherForUserProvider);
  const mounted = useMounted();

  const value = account.status === 'data' ? account.value : null;
  // With a minimum of 100, a balance of 100 is enough and 99 is not. An unknown balance, while
  // loading or after an error, counts as not enough.
  const canRedeem = value != null && value.balance >= value.minRedeemPoints;
  // A kept voucher shows the card even when the balance has dropped below the minimum, which
  // spending the points can cause. The return stands after the hooks because React needs them to
  // run in the same order on each render.
  if (!canRedeem && kept == null) return null;

  const toggle = async (on: boolean) => {
    // Read from the store for the same reason as in the promo field: a second tap can come before
    // the spinner replaces the switch.
    if (store.get(loyaltyRedeemingProvider)) return;
    if (!on) {
      setLoyaltyVoucher(store, null);
      invalidate(store, loyaltyBalanceProvider);
      return;
    }
    // A redemption already made for this cart is used again, never made twice.
    const reuse = store.get(keptVoucherForUserProvider);
    // This must come before the balance check and the redeem call. The points for this voucher are
    // already spent, so the remaining balance says nothing about whether it can be used.
    if (reuse) {
      setLoyaltyVoucher(store, reuse);
      return;
    }
    // The card can also be visible because of a kept voucher, so a sufficient balance is checked
    // again here. It also tells TypeScript that value is not null below.
    if (value == null || value.balance < value.minRedeemPoints) return;
    // The cart total is taken at the moment of the tap, so the number of points fits the order as
    // it stands now.
    const points = pointsToRedeem(store.get(cartProvider).total, value);
    store.set(loyaltyRedeemingProvider, true);
    try {
      const reply = await store.get(loyaltyApiProvider).redeem(points);
      // An id sent as a number is turned into text, so 42 is kept as "42".
      const id = reply['redemption_id'] == null ? '' : String(reply['redemption_id']);
      // An amount that is not a number counts as 0, which keeps the discount a number for later
      // sums.
      const amount = typeof reply['discount_amount'] === 'number' ? reply['discount_amount'] : 0;
      // The voucher is stored together with the user's id, so that it can be tied to the account
      // that paid the points. Keeping it apart from the active voucher is what lets the switch go
      // off and on again without a second redemption.
      store.set(keptLoyaltyVoucherProvider, { userId: store.get(authUserIdProvider), voucherId: id, discount: amount });
      setLoyaltyVoucher(store, { voucherId: id, discount: amount });
      // The points just spent: the balance is read again.
      invalidate(store, loyaltyBalanceProvider);
    } catch (error) {
      if (mounted.current) {
        const byCode = Object.fromEntries(Object.entries(redeemTexts).map(([c, k]) => [c, t[k]]));
        showSnackBar(apiErrorText(error, lang, t.loyaltyFailed, { byCode }), { tone: 'error' });
      }
    } finally {
      // Lowers the flag after success or failure; otherwise the spinner would stay and toggle
      // would return at its first check.
      store.set(loyaltyRedeemingProvider, false);
    }
  };

  // The line under the title follows this value: the discount with a minus sign when on, the kept
  // voucher's worth when off with one in reserve, and the points balance otherwise. The bdi
  // element holds the sign on the left of the amount in right-to-left languages.
  const on = voucherId != null;
  return (
    <SectionCard testId="loyalty-toggle">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <BrandIconChip icon={<StarRoundedIcon />} tone={BrandTone.violet} size={40} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{t.loyaltyTitle}</Typography>
          <Typography sx={{ fontSize: 13, color: on ? palette.greenInk : palette.secondaryText, fontWeight: on ? 800 : 400 }}>
            {on ? <bdi dir="ltr">{formatSignedCurrency(lang, discount, 'minus')}</bdi> : kept ? t.loyaltyKept(formatCurrency(lang, kept.discount)) : `${value?.balance ?? 0} ${t.loyaltyPoints}`}
          </Typography>
        </Box>
        {redeeming ? (
          <CircularProgress size={22} />
        ) : (
          <Switch checked={on} onChange={(e) => void toggle(e.target.checked)} slotProps={{ input: { 'aria-label': t.loyaltyTitle } }} data-testid="loyalty-switch" />
        )}
      </Box>
    </SectionCard>
  );
}

/**
 * Pads to two digits: 7 becomes "07" and 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Builds the value format of a datetime-local input from local time parts. toISOString would give
 * UTC and shift the hour. Months count from 0 in JavaScript, so month 2 is written as "03", and
 * five past nine ends in "T09:05".
 */
function localInputValue(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * Lets the customer pick a later time for the order, or clear it. The chosen time is shared
 * through the store, and null stands for no chosen time.
 */
export function ScheduleSelector() {
  const t = useTexts(checkoutTexts);
  const [when, setWhen] = useAtom(scheduledForProvider);
  // Holds the time limits and also says whether the input is open. They are fixed when it opens,
  // so they do not creep forward with each render while the customer is choosing.
  const [picking, setPicking] = useState<{ min: Date; max: Date } | null>(null);
  return (
    <SectionCard testId="schedule">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ScheduleIcon sx={{ color: when ? palette.greenInk : palette.mutedGrey }} />
        <Typography sx={{ flex: 1, fontSize: 14 }}>{when ? t.scheduledFor(localInputValue(when).replace('T', ' ')) : t.selectTime}</Typography>
        {when ? (
          <IconButton aria-label={t.clearSchedule} onClick={() => setWhen(null)} size="small">
            <CloseIcon fontSize="small" />
          </IconButton>
        ) : null}
      </Box>
      {picking ? (
        <TextField
          type="datetime-local"
          fullWidth
          size="small"
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { min: localInputValue(picking.min), max: localInputValue(picking.max), 'data-testid': 'schedule-input' } }}
          onChange={(e) => {
            // A value without a time zone is read as local time, which matches how the limits were
            // written.
            const picked = new Date(e.target.value);
            // A cleared or incomplete input gives an invalid date. It is ignored, so the earlier
            // choice stays.
            if (Number.isNaN(picked.getTime())) return;
            // The min attribute guides the browser's picker but does not keep a typed earlier time
            // from reaching this handler, so it is compared here. The input stays open for another
            // try.
            if (picked.getTime() < picking.min.getTime()) {
              showSnackBar(t.scheduleTooSoon, { tone: 'error' });
              return;
            }
            setWhen(picked);
            setPicking(null);
          }}
        />
      ) : (
        <Button
          size="small"
          sx={{ mt: 1, fontWeight: 700 }}
          onClick={() => {
            // 30 × 60,000 ms is half an hour, so opening at 14:05 makes 14:35 the earliest time;
            // the upper limit handed to the input is seven days ahead.
            const min = new Date(Date.now() + 30 * 60_000);
            setPicking({ min, max: new Date(Date.now() + 7 * 24 * 3_600_000) });
          }}
        >
          {when ? t.selectTime : t.schedule}
        </Button>
      )}
    </SectionCard>
  );
}

/**
 * One payment choice drawn as a radio button. It holds no state: the parent says whether it is
 * selected and reacts to the tap, and it must sit inside an element with the radiogroup role to be
 * announced properly.
 */
function PaymentOption({
  icon,
  tone,
  title,
  subtitle,
  subtitleColor,
  selected,
  onTap,
  testId,
}: {
  readonly icon: ReactNode;
  readonly tone: BrandTone;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Left out, the subtitle takes the usual secondary color; the wallet option uses it to show a
   * balance that is too low.
   */
  readonly subtitleColor?: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      role="radio"
      aria-checked={selected}
      data-testid={testId}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'start',
        gap: 1.5,
        p: 1.5,
        borderRadius: '14px',
        border: `1px solid ${selected ? palette.brandGreen : palette.outline}`,
        bgcolor: selected ? palette.paleGreen : palette.white,
        transition: 'all 200ms',
      }}
    >
      <BrandIconChip icon={icon} tone={tone} size={40} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: selected ? 800 : 600, fontSize: 14 }}>{title}</Typography>
        <Typography sx={{ fontSize: 12, color: subtitleColor ?? palette.secondaryText }}>{subtitle}</Typography>
      </Box>
      <RadioDot selected={selected} />
    </ButtonBase>
  );
}

/**
 * Offers the wallet, ShamCash when the backend has it on, and cash. The choice lives in the store,
 * so other parts of checkout can read it.
 */
export function PaymentSection() {
  const t = useTexts(checkoutTexts);
  const lang = useLang();
  const [method, setMethod] = useAtom(paymentMethodProvider);
  const setTouched = useSetAtom(paymentMethodTouchedProvider);
  const setCard = useSetAtom(selectedCardIdProvider);
  const wallet = useAsyncValue(walletBalanceProvider, { keepDataWhileReloading: true });
  const methods = useAsyncValue(topUpMethodsProvider, { keepDataWhileReloading: true });
  const total = useAtomValue(cartProvider).total;
  // Stays null until the balance has loaded, and the wallet option then shows a hint instead of an
  // amount. A real balance of 0 is not null and is shown as money.
  const balance = wallet.status === 'data' ? wallet.value.balance : null;
  // False while loading and after an error, so the option appears once the backend has confirmed
  // it.
  const shamcashOn = methods.status === 'data' && methods.value.shamcashOnline;

  // ShamCash switched off at the backend while chosen: fall back to the wallet.
  useEffect(() => {
    // Acts on loaded data alone, so a slow or failed request does not undo the customer's choice.
    // It sets the method directly and not through choose, so the switch is not recorded as the
    // customer's own.
    if (method === 'shamcash' && methods.status === 'data' && !methods.value.shamcashOnline) setMethod('prepaid');
  }, [method, methods, setMethod]);

  // Handles a tap by the customer: it marks the method as touched, stores it and drops a
  // previously selected card, even when the same method is tapped again.
  const choose = (m: PaymentMethod) => {
    setTouched(true);
    setMethod(m);
    setCard(null);
  };
  // The wallet's balance turns red when the wallet is chosen and holds less than the total: 40
  // against 55 is red, 55 against 55 is not. This is a hint and does not stop the choice.
  return (
    <Box role="radiogroup" aria-label={t.payWith} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <PaymentOption
        icon={<AccountBalanceWalletOutlinedIcon />}
        tone={BrandTone.green}
        title={t.wallet}
        subtitle={balance == null ? t.walletHint : formatCurrency(lang, balance)}
        subtitleColor={method === 'prepaid' && balance != null && balance < total ? palette.errorRed : undefined}
        selected={method === 'prepaid'}
        onTap={() => choose('prepaid')}
        testId="pay-prepaid"
      />
      {shamcashOn ? (
        <PaymentOption
          icon={<QrCode2Icon />}
          tone={BrandTone.forest}
          title={t.shamcash}
          subtitle={t.shamcashHint}
          selected={method === 'shamcash'}
          onTap={() => choose('shamcash')}
          testId="pay-shamcash"
        />
      ) : null}
      <PaymentOption
        icon={<PaymentsOutlinedIcon />}
        tone={BrandTone.violet}
        title={t.cash}
        subtitle={t.cashHint}
        selected={method === 'cash'}
        onTap={() => choose('cash')}
        testId="pay-cash"
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: palette.mutedGrey, mt: 0.5 }}>
        <ShieldOutlinedIcon sx={{ fontSize: 16 }} />
        <Typography sx={{ fontSize: 12 }}>{t.pci}</Typography>
      </Box>
    </Box>
  );
}
