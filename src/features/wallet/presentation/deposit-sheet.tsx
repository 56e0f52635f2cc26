/*
 * Leads a customer through three steps in a bottom drawer: enter an amount, pick a restaurant,
 * then show the code the server made. The sheet component owns the state and passes it down to the
 * step components, which report back through callbacks. Confirm runs `submit`, which guards
 * against double clicks, sends the request under an idempotency key and moves on only if the sheet
 * is still open when the reply comes. The restaurant list comes from a shared provider, so going
 * back and forth between steps does not fetch it again.
 */
import { useRef, useState } from 'react';
import { Box, Button, ButtonBase, CircularProgress, Drawer, IconButton, InputAdornment, Link, TextField, Tooltip, Typography } from '@mui/material';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import CheckIcon from '@mui/icons-material/Check';
import SearchIcon from '@mui/icons-material/Search';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { authUserIdProvider } from '@/core/auth/session';
import type { JsonMap } from '@/core/data/json-read';
import { copyToClipboard } from '@/core/device/clipboard';
import { apiErrorDisplayText } from '@/core/network';
import { invalidate, useAsyncValue, useStore } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { BrandMascot } from '@/core/widgets/brand';
import { openModal, type ModalControls } from '@/core/widgets/confirm-and-logout';
import { useIsOpenRef } from '@/core/widgets/use-mounted';
import { SheetHandle } from '@/core/widgets/role-nav-bar';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { formatCurrency } from '@/l10n/app-localizations-ext';
import { useLang, useTexts } from '@/l10n/texts';
import { depositCodeBody } from '@/features/wallet/data/wallet-api';
import { depositRestaurantsProvider, walletApiProvider, walletAttemptKeysProvider } from '@/features/wallet/data/wallet-providers';
import { createdCodeOf, parseWalletAmount, restaurantChoice, restaurantId, restaurantName, type CreatedCode } from './wallet-display';
import { depositTexts } from './wallet-texts';

/** The deposit sheet over the whole app; `onCreated` runs as soon as a code exists. */
export async function showDepositSheet(onCreated: () => void): Promise<void> {
  // The promise carries no value; word that a code was made goes through `onCreated`, while the
  // sheet is still open.
  await openModal<void>((controls) => <DepositViaRestaurantSheet onCreated={onCreated} controls={controls} />);
}

/**
 * `100dvh` follows the visible height as browser bars come and go, so the drawer does not outgrow
 * the screen; `mx: 'auto'` centres it where the screen is wider than 430 pixels.
 */
const sheetPaper = { borderRadius: '24px 24px 0 0', maxWidth: 430, mx: 'auto', maxHeight: '100dvh', bgcolor: palette.white };

/**
 * 0 asks for the amount, 1 for the restaurant, 2 shows the code. Step 2 has no way back, because
 * the code already exists by then.
 */
type Step = 0 | 1 | 2;

/**
 * Holds what must outlive a single step. The step components are mounted only while their step is
 * shown, so an amount kept inside `AmountStep` would be lost on the way to step 1 and back.
 */
export function DepositViaRestaurantSheet({ onCreated, controls }: { onCreated: () => void; controls: ModalControls<void> }) {
  const t = useTexts(depositTexts);
  const lang = useLang();
  const store = useStore();
  const [step, setStep] = useState<Step>(0);
  const [amountText, setAmountText] = useState('');
  const [search, setSearch] = useState('');
  const [listOpen, setListOpen] = useState(false);
  // The whole record is kept, not just its id: the picker takes the name from it and `submit`
  // takes the id.
  const [selected, setSelected] = useState<JsonMap | null>(null);
  // Set together with step 2; the render asks for both, so the code step never sees a null.
  const [created, setCreated] = useState<CreatedCode | null>(null);
  const [busy, setBusy] = useState(false);
  // The ref locks `submit` at once, while the `busy` state changes only with the next render. With
  // the state alone, two clicks in a row could both find it false and send two requests. The state
  // is there for the spinner and the disabled button.
  const busyRef = useRef(false);
  // Read after the request returns. The `controls.open` captured by `submit` would still hold the
  // value from the moment of the click.
  const openRef = useIsOpenRef(controls.open);

  // Text that gives no amount counts as 0, which the minimum check below turns away. The value is
  // derived on each render, so it cannot drift from the text field.
  const amount = parseWalletAmount(amountText) ?? 0;

  const goToStep1 = () => {
    // The smallest deposit is 1: an amount of 0.5 and an empty field both stop here with the
    // message, and 1 passes.
    if (amount < 1) {
      showSnackBar(t.minimumDeposit, { tone: 'error' });
      return;
    }
    // Each entry to step 1 starts clean, because the restaurants offered depend on the amount. A
    // choice made for 50 must not silently stay selected after the amount has changed to 5000.
    setSelected(null);
    setSearch('');
    setListOpen(false);
    // The list is fetched once for the app run and shared by every sheet; the server still refuses a code over a limit.
    setStep(1);
  };

  // Creates the code for the chosen restaurant. The checks run before the lock is taken, so the
  // early returns need not release it; after that, the reply and the error each release it if the
  // sheet is still open.
  const submit = async () => {
    if (busyRef.current) return;
    // Confirm stays enabled without a choice, so the click is answered with a message instead of
    // nothing.
    if (selected == null) {
      showSnackBar(t.pleaseSelect, { tone: 'error' });
      return;
    }
    const id = restaurantId(selected);
    // A record without a whole-number id cannot be sent; say so rather than let Confirm do nothing.
    if (id == null) {
      showSnackBar(t.restaurantUnusable, { tone: 'error' });
      return;
    }
    // Must stand before the first `await`: that is where control returns to the browser and a
    // second click can get in.
    busyRef.current = true;
    setBusy(true);
    // Read once and used for both key calls, so `keyFor` and `done` name the same attempt even if
    // the account changes while the request runs.
    const userId = store.get(authUserIdProvider);
    const keys = store.get(walletAttemptKeysProvider);
    // Built by the same function that `createDepositCode` uses for its request, so the key is tied
    // to exactly the data sent: restaurant 7 and an amount of 50 give `{ restaurant_id: 7, amount:
    // 50 }`. A body put together by hand here could drift from the real one.
    const body = depositCodeBody(id, amount);
    try {
      // If this throws, `done` is skipped, so another Confirm with the same restaurant and amount
      // asks `keyFor` for the same attempt. That matters after a lost reply, when the server may
      // already have made the code.
      const reply = await store.get(walletApiProvider).createDepositCode(id, amount, keys.keyFor(userId, 'deposit', body));
      // Stands before the open check on purpose: the attempt is over even if the customer closed
      // the sheet meanwhile. Otherwise a later deposit of the same amount at the same restaurant
      // would still count as this attempt.
      keys.done(userId, 'deposit', body);
      // A sheet closed during the wait does nothing more: no step change, no `onCreated` and no
      // message.
      if (!openRef.current) return;
      // The code is stored before the move to step 2, which shows nothing without it.
      setCreated(createdCodeOf(reply));
      setStep(2);
      busyRef.current = false;
      setBusy(false);
      // Runs after the state updates, with the code step still to be closed by the customer, so
      // the caller can refresh its own data behind the sheet.
      onCreated();
    } catch (error) {
      // An error that arrives after closing is dropped too; its message would appear over a screen
      // it has nothing to do with.
      if (!openRef.current) return;
      // Opens the lock again. The step and the chosen restaurant are untouched, so the customer
      // can press Confirm again straight away.
      busyRef.current = false;
      setBusy(false);
      showSnackBar(apiErrorDisplayText(error, lang), { tone: 'error' });
    }
  };

  // The drawer also closes on a tap outside or on Escape, even while a request is running; the
  // open checks in `submit` exist for that case.
  return (
    <Drawer anchor="bottom" open={controls.open} onClose={() => controls.close()} slotProps={{ paper: { sx: sheetPaper } }}>
      <Box
        role="dialog"
        aria-labelledby="deposit-title"
        data-testid="deposit-sheet"
        data-step={step}
        sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5, overflowY: 'auto' }}
      >
        <SheetHandle />
        <Typography id="deposit-title" component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
          {t.title}
        </Typography>
        {step === 0 ? <AmountStep amountText={amountText} onAmount={setAmountText} onNext={goToStep1} /> : null}
        {step === 1 ? (
          <RestaurantStep
            amount={amount}
            search={search}
            onSearch={setSearch}
            listOpen={listOpen}
            onToggle={() => setListOpen((o) => !o)}
            selected={selected}
            onSelect={(r) => {
              // Picking closes the list and clears the search, so opening the list again shows all
              // restaurants offered for the amount, not the last search result.
              setSelected(r);
              setListOpen(false);
              setSearch('');
            }}
            onBack={() => setStep(0)}
            onConfirm={() => void submit()}
            busy={busy}
          />
        ) : null}
        {step === 2 && created != null ? <CodeStep created={created} onDone={() => controls.close()} /> : null}
      </Box>
    </Drawer>
  );
}

/**
 * A real form, so the Enter key and the Next button take the same path through `onSubmit`. It
 * holds no state and checks nothing itself; the minimum is enforced by the `onNext` it is given.
 */
function AmountStep({ amountText, onAmount, onNext }: { amountText: string; onAmount: (v: string) => void; onNext: () => void }) {
  const t = useTexts(depositTexts);
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // sheet.
        e.preventDefault();
        onNext();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}
    >
      <TextField
        value={amountText}
        onChange={(e) => onAmount(e.target.value)}
        placeholder={t.amountHint}
        autoFocus
        fullWidth
        slotProps={{
          htmlInput: { inputMode: 'decimal', 'aria-label': t.amountHint, 'data-testid': 'deposit-amount', dir: 'ltr' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <AccountBalanceWalletOutlinedIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      <Typography sx={{ fontSize: 12, color: palette.secondaryText }}>{t.minimumNote}</Typography>
      <Button type="submit" variant="contained" disableElevation fullWidth data-testid="deposit-next" sx={{ borderRadius: '12px', py: 1.25, fontWeight: 800 }}>
        {t.next}
      </Button>
    </Box>
  );
}

/**
 * The search, the open flag and the choice belong to the sheet, which resets them on entry to this
 * step; here they are only shown and reported back.
 */
interface RestaurantStepProps {
  amount: number;
  search: string;
  onSearch: (v: string) => void;
  listOpen: boolean;
  onToggle: () => void;
  selected: JsonMap | null;
  onSelect: (r: JsonMap) => void;
  onBack: () => void;
  onConfirm: () => void;
  busy: boolean;
}

/**
 * Shows a spinner, an error with a retry, or the picker, depending on the state of the shared
 * list. The hooks stand above the early returns because React needs them called in the same order
 * on every render.
 */
function RestaurantStep(props: RestaurantStepProps) {
  const t = useTexts(depositTexts);
  const lang = useLang();
  const store = useStore();
  const restaurants = useAsyncValue(depositRestaurantsProvider, { keepDataWhileReloading: true });
  if (restaurants.status === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress size={28} />
      </Box>
    );
  }
  if (restaurants.status === 'error') {
    return (
      <Box data-testid="deposit-restaurants-error" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 2 }}>
        <Typography role="alert" sx={{ color: palette.errorRed, textAlign: 'center' }}>
          {t.listFailed}
        </Typography>
        {/* Held for the whole run, a failed list would otherwise shut deposits until a restart. */}
        <Button variant="outlined" onClick={() => invalidate(store, depositRestaurantsProvider)} data-testid="deposit-restaurants-retry" sx={{ borderRadius: '12px' }}>
          {t.retry}
        </Button>
      </Box>
    );
  }
  // Loading and error have returned above, so a value is present from here on.
  const all = restaurants.value;
  // Worked out anew on each render from the full list, the amount and the search text, so typing
  // narrows the list without a request. `listed` goes to the dropdown and `hidden` feeds the note
  // beneath it.
  const choice = restaurantChoice(all, props.amount, props.search);
  // Two kinds of empty are kept apart. If the server sent no restaurants, the picker and both
  // buttons give way to a message, and the Change link is the way back. If only the filter leaves
  // none, the picker stays and says so itself, so the search can be changed.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: '14px', bgcolor: palette.paleGreen, color: palette.greenInk }}>
        <AccountBalanceWalletOutlinedIcon />
        <Typography data-testid="deposit-summary-amount" sx={{ flex: 1, fontWeight: 800, color: palette.greenInk }}>
          {formatCurrency(lang, props.amount)}
        </Typography>
        <Link component="button" type="button" underline="always" onClick={props.onBack} data-testid="deposit-change" sx={{ color: palette.greenInk, fontWeight: 700 }}>
          {t.change}
        </Link>
      </Box>
      <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{t.selectCaption}</Typography>
      {all.length === 0 ? (
        <Typography data-testid="deposit-none-accepting" sx={{ color: palette.secondaryText }}>
          {t.noneAccepting}
        </Typography>
      ) : (
        <>
          <SearchableDropdown
            search={props.search}
            selected={props.selected}
            restaurants={choice.listed}
            open={props.listOpen}
            onToggle={props.onToggle}
            onSearch={props.onSearch}
            onSelect={props.onSelect}
          />
          {choice.hidden > 0 ? (
            <Typography data-testid="deposit-hidden-note" sx={{ fontSize: 12, color: palette.secondaryText }}>
              {t.hidden(choice.hidden)}
            </Typography>
          ) : null}
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25 }}>
            <Button variant="outlined" onClick={props.onBack} data-testid="deposit-back" sx={{ borderRadius: '12px' }}>
              {t.back}
            </Button>
            <Button
              variant="contained"
              disableElevation
              disabled={props.busy}
              onClick={props.onConfirm}
              data-testid="deposit-confirm"
              sx={{ borderRadius: '12px', fontWeight: 800 }}
            >
              {props.busy ? <CircularProgress size={20} aria-label={t.confirm} /> : t.confirm}
            </Button>
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * `restaurants` arrives already filtered; the dropdown passes the search text up and does no
 * matching of its own.
 */
interface SearchableDropdownProps {
  search: string;
  selected: JsonMap | null;
  restaurants: readonly JsonMap[];
  open: boolean;
  onToggle: () => void;
  onSearch: (v: string) => void;
  onSelect: (r: JsonMap) => void;
}

/**
 * A button that opens a search field and a list below it. Everything is controlled from outside,
 * so opening, searching and picking take effect only when the sheet passes new props down. The
 * chosen name stays on the button even when the search hides that restaurant from the list.
 */
function SearchableDropdown({ search, selected, restaurants, open, onToggle, onSearch, onSelect }: SearchableDropdownProps) {
  const t = useTexts(depositTexts);
  // The selection is matched by id, not by object identity, so the mark survives a refetched list
  // whose records are new objects.
  const selectedId = selected == null ? null : restaurantId(selected);
  return (
    <Box>
      <ButtonBase
        onClick={onToggle}
        aria-expanded={open}
        aria-haspopup="listbox"
        data-testid="deposit-picker"
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          py: 1.5,
          borderRadius: '12px',
          border: `1.5px solid ${open ? palette.brandGreen : palette.outline}`,
          justifyContent: 'flex-start',
        }}
      >
        <StorefrontOutlinedIcon sx={{ color: palette.secondaryText }} />
        <Typography
          component="span"
          dir="auto"
          data-testid="deposit-picker-label"
          sx={{ flex: 1, textAlign: 'start', color: selected ? palette.nightInk : palette.mutedGrey }}
        >
          {selected ? restaurantName(selected) : t.selectRestaurant}
        </Typography>
        {open ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
      </ButtonBase>
      {open ? (
        <Box sx={{ mt: 1, border: `1px solid ${palette.outline}`, borderRadius: '12px', p: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <TextField
            value={search}
            onChange={(e) => onSearch(e.target.value)}
            placeholder={t.searchHint}
            autoFocus
            size="small"
            fullWidth
            slotProps={{
              htmlInput: { 'aria-label': t.searchHint, 'data-testid': 'deposit-search' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
          {restaurants.length === 0 ? (
            <Typography data-testid="deposit-none-found" sx={{ color: palette.secondaryText, textAlign: 'center', py: 1 }}>
              {t.noneFound}
            </Typography>
          ) : (
            <Box role="listbox" aria-label={t.selectRestaurant} sx={{ maxHeight: 220, overflowY: 'auto' }}>
              {restaurants.map((r, i) => {
                // The null check matters: without it, choosing a record that has no usable id
                // would mark every other such record too, since null equals null. Such a choice
                // shows its name on the button but gets no tick in the list.
                const isSelected = selectedId != null && restaurantId(r) === selectedId;
                // A record without an id falls back to its position as key, such as "i2"; the
                // letter keeps it apart from a restaurant whose id is 2.
                return (
                  <ButtonBase
                    key={restaurantId(r) ?? `i${i}`}
                    role="option"
                    aria-selected={isSelected}
                    data-testid="deposit-option"
                    onClick={() => onSelect(r)}
                    sx={{
                      width: '100%',
                      display: 'flex',
                      alignItems: 'center',
                      gap: 1,
                      px: 1,
                      py: 1.25,
                      justifyContent: 'flex-start',
                      borderTop: i === 0 ? 'none' : `1px solid ${palette.divider}`,
                      color: isSelected ? palette.greenInk : palette.nightInk,
                    }}
                  >
                    <StorefrontOutlinedIcon fontSize="small" />
                    <Typography component="span" dir="auto" sx={{ flex: 1, textAlign: 'start', fontWeight: isSelected ? 800 : 400, color: 'inherit' }}>
                      {restaurantName(r)}
                    </Typography>
                    {isSelected ? <CheckIcon fontSize="small" /> : null}
                  </ButtonBase>
                );
              })}
            </Box>
          )}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * The last step: shows the code to present at the restaurant. The name, code and amount come from
 * the server's reply, not from what was typed, so the customer sees what was actually recorded.
 */
function CodeStep({ created, onDone }: { created: CreatedCode; onDone: () => void }) {
  const t = useTexts(depositTexts);
  const lang = useLang();
  // The message waits for the copy to finish, so it does not announce a code that is not on the
  // clipboard yet.
  const copy = async () => {
    await copyToClipboard(created.code);
    showSnackBar(t.codeCopied, { durationMs: 2000 });
  };
  // The code is forced left to right, so its characters keep their order in a right-to-left
  // language; the line with the restaurant's name takes its direction from its own text.
  return (
    <Box data-testid="deposit-code-step" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.25, textAlign: 'center' }}>
      <BrandMascot height={96} />
      <Typography sx={{ fontSize: 18, fontWeight: 800 }}>{t.created}</Typography>
      <Typography dir="auto" data-testid="deposit-show-to" sx={{ color: palette.secondaryText }}>
        {t.showTo(created.restaurantName)}
      </Typography>
      <Box sx={{ width: '100%', bgcolor: palette.nightInk, color: palette.white, borderRadius: '16px', p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography dir="ltr" data-testid="deposit-code" sx={{ fontFamily: 'monospace', fontSize: 36, letterSpacing: '0.3em', fontWeight: 800, color: palette.white }}>
            {created.code}
          </Typography>
          <Tooltip title={t.copyCode}>
            <IconButton aria-label={t.copyCode} data-testid="deposit-copy" onClick={() => void copy()} sx={{ color: palette.white }}>
              <ContentCopyIcon />
            </IconButton>
          </Tooltip>
        </Box>
        <Typography data-testid="deposit-code-amount" sx={{ color: '#B9C7B4', fontWeight: 700 }}>
          {formatCurrency(lang, created.amount)}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 13, color: palette.secondaryText }}>{t.validity}</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: '#B45309' }}>{t.expiresIn}</Typography>
      <Button variant="contained" disableElevation fullWidth onClick={onDone} data-testid="deposit-done" sx={{ borderRadius: '12px', py: 1.25, fontWeight: 800 }}>
        {t.done}
      </Button>
    </Box>
  );
}
