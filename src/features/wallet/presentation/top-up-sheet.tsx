/*
 * Shows the top-up form in a bottom drawer and carries one submission through to its outcome. The
 * methods offered come from the loaded list, the bank details and the caller's options; the chosen
 * one decides which details and reference field appear. A manual or cash request goes to the
 * wallet API under an attempt key, while the online method closes the sheet and hands the amount
 * to the caller's checkout. Two refs guard the asynchronous steps: `busyRef` stops a second
 * submission, and `openRef` keeps a late reply from acting on a sheet that has closed.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, CircularProgress, Drawer, IconButton, InputAdornment, TextField, Tooltip, Typography } from '@mui/material';
import AccountBalanceOutlinedIcon from '@mui/icons-material/AccountBalanceOutlined';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PhoneIphoneIcon from '@mui/icons-material/PhoneIphone';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { authUserIdProvider } from '@/core/auth/session';
import { bankTransferAccount, type BankTransferAccount } from '@/core/config/app-config';
import { copyToClipboard } from '@/core/device/clipboard';
import { apiErrorDisplayText, toApiException } from '@/core/network';
import { useAsyncValue, useStore } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { BrandNotice, BrandTone } from '@/core/widgets/brand';
import { openModal, type ModalControls } from '@/core/widgets/confirm-and-logout';
import { useIsOpenRef } from '@/core/widgets/use-mounted';
import { SheetHandle } from '@/core/widgets/role-nav-bar';
import { useSheetCloseDrag } from '@/core/widgets/sheet-drag';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { formatCurrency } from '@/l10n/app-localizations-ext';
import { useLang, useTexts } from '@/l10n/texts';
import { topUpBody } from '@/features/wallet/data/wallet-api';
import { topUpMethodsProvider, walletApiProvider, walletAttemptKeysProvider } from '@/features/wallet/data/wallet-providers';
import type { TopUpMethods } from '@/features/wallet/domain/wallet-models';
import { acceptableAmount, chipRows, offeredMethods, type TopUpMethodId } from './wallet-display';
import { topUpTexts } from './wallet-texts';

/** Opens the online payment for an amount; resolves when its sheet has closed. */
export type OnlineCheckout = (amount: number) => Promise<unknown>;

export interface TopUpSheetOptions {
  /** Run once a manual or cash request has been accepted. */
  readonly onDone: () => void;
  /** The instant ShamCash payment; without it the method is not offered. */
  readonly onlineCheckout: OnlineCheckout | null;
  /**
   * Left out, the account from the app config is used; an explicit null means there is none, and
   * bank transfer is not offered.
   */
  readonly bankAccount?: BankTransferAccount | null;
}

/** The top-up sheet over the whole app; resolves when it has closed. */
export async function showTopUpSheet(balance: number, options: TopUpSheetOptions): Promise<void> {
  await openModal<void>((controls) => <TopUpSheet balance={balance} options={options} controls={controls} />);
}

/**
 * The width cap with automatic side margins keeps the sheet centred on a wide screen. The height
 * cap works with the form's own `overflowY`, so long content scrolls inside the sheet.
 */
const sheetPaper = { borderRadius: '24px 24px 0 0', maxWidth: 430, mx: 'auto', maxHeight: '100dvh', bgcolor: palette.white };

/**
 * The sheet does not own its visibility: `controls.open` drives the drawer, and every way of
 * closing goes through `controls.close`. What the user types lives in local state here, and the
 * chips and reference fields below only display it and report changes.
 */
export function TopUpSheet({ balance, options, controls }: { balance: number; options: TopUpSheetOptions; controls: ModalControls<void> }) {
  const t = useTexts(topUpTexts);
  const lang = useLang();
  const store = useStore();
  const methodsValue = useAsyncValue(topUpMethodsProvider);
  // Loading and failure both read as null, so the sheet is usable at once with cash, plus bank
  // transfer when there is an account; the ShamCash chips join when the data arrives.
  const methods: TopUpMethods | null = methodsValue.status === 'data' ? methodsValue.value : null;
  // Compared with undefined rather than using `??`, which would turn a deliberate null back into
  // the configured account.
  const bank = options.bankAccount === undefined ? bankTransferAccount : options.bankAccount;
  // Online payment needs both the backend's list and a checkout callback. Cash is never filtered
  // out, so the list has at least one entry and `offered[0]` is a valid fallback.
  const offered = offeredMethods(methods, bank != null).filter((m) => m !== 'shamcash_online' || options.onlineCheckout != null);

  // Only the first render's list sets the initial choice. Methods that load later are appended
  // after bank transfer and cash, so their arrival does not move the selection.
  const [method, setMethod] = useState<TopUpMethodId>(offered[0]);
  const [amount, setAmount] = useState('');
  const [reference, setReference] = useState('');
  // Drives the spinner and the disabled button; the guard against double submission is the ref
  // below, since state changes only with the next render.
  const [busy, setBusy] = useState(false);
  // Set before any await: a second tap on the button finds it already set.
  const busyRef = useRef(false);
  // Read after each await to learn whether the sheet is still open. A plain `controls.open` would
  // be the value captured when the handler was created.
  const openRef = useIsOpenRef(controls.open);

  // A method that stopped being offered (the list changed) falls back to the first one.
  const selected: TopUpMethodId = offered.includes(method) ? method : offered[0];

  const selectMethod = (id: TopUpMethodId) => {
    // Tapping the chip already chosen keeps the reference typed so far.
    if (id === selected) return;
    setMethod(id);
    // A reference belongs to one method; a bank reference must not be sent as a ShamCash one.
    setReference('');
  };

  // Leaves the sheet open with its fields as they are, so the user can correct them and submit
  // again.
  const fail = (message: string) => showSnackBar(message, { tone: 'error' });

  // Checks run first and return without setting the busy flag, so a refused form can be sent again
  // at once. After them the path splits: online payment leaves the sheet, and the other methods
  // wait for the API and close only on success.
  const submit = async () => {
    if (busyRef.current) return;
    // Null covers both text that does not parse and figures below 1: " 2500 " gives 2500, while
    // "0.5" and "1,000" are refused.
    const parsed = acceptableAmount(amount);
    if (parsed == null) {
      showSnackBar(t.invalidAmount);
      return;
    }
    // Trimmed before the checks below, so a reference made only of spaces counts as missing.
    const ref = reference.trim();
    // Handled before the reference checks because this method has no reference field.
    if (selected === 'shamcash_online') {
      // Not reset on this path: the sheet is closing, and a further tap during its closing must
      // not start a second checkout.
      busyRef.current = true;
      openRef.current = false;
      controls.close();
      // Awaited only after the sheet has been told to close, so the two do not stack. `onDone` is
      // not called here, as it belongs to the manual and cash requests.
      await options.onlineCheckout?.(parsed);
      return;
    }
    // Only these two methods require a reference; cash goes through without one.
    if (selected === 'shamcash' && ref === '') return fail(t.needShamcashReference);
    if (selected === 'bank_transfer' && ref === '') return fail(t.needBankReference);

    busyRef.current = true;
    setBusy(true);
    // Read once and kept, so `keyFor` and `done` name the same user even if the session changes
    // while the request is in flight.
    const userId = store.get(authUserIdProvider);
    const keys = store.get(walletAttemptKeysProvider);
    // An empty reference is passed as null, to the body and the request alike.
    const refOrNone = ref === '' ? null : ref;
    // The body is part of what identifies the attempt: the same value goes to `keyFor` and `done`,
    // so it must be built from the same inputs as the request itself.
    const body = topUpBody(selected, refOrNone, parsed);
    try {
      // After a failure `done` is not called, so sending the same form again asks for a key with
      // the same user, kind and body. Changing the amount, method or reference changes the body
      // and makes it a different attempt.
      await store.get(walletApiProvider).requestTopUp(selected, refOrNone, parsed, keys.keyFor(userId, 'topup', body));
      // Comes before the open check, because an accepted request is finished even if the user has
      // closed the sheet meanwhile.
      keys.done(userId, 'topup', body);
      // Closed while the request was in flight: no second close, no callback and no message.
      if (!openRef.current) return;
      // Set by hand because `finally` runs before any new render. With it false, the busy flag
      // stays on and the button remains disabled while the drawer closes.
      openRef.current = false;
      controls.close();
      options.onDone();
      showSnackBar(t.submitted);
    } catch (error) {
      // A failure after closing is not shown, since there is no form left to correct.
      if (!openRef.current) return;
      const e = toApiException(error);
      // The two reference codes get their own texts only for manual ShamCash; for another method
      // the same code falls through to the general error text.
      if (selected === 'shamcash' && e.code === 'duplicate_payment_reference') fail(t.duplicateReference);
      else if (selected === 'shamcash' && e.code === 'invalid_payment_reference') fail(t.invalidReference);
      else fail(apiErrorDisplayText(e, lang));
    } finally {
      // Reached with the sheet open only after a failure, which is when the button must work
      // again.
      if (openRef.current) {
        busyRef.current = false;
        setBusy(false);
      }
    }
  };

  const copyAccount = async (account: string) => {
    await copyToClipboard(account);
    // Copying is asynchronous, so the sheet may have closed before it finishes.
    if (openRef.current) showSnackBar(t.accountCopied);
  };

  const online = selected === 'shamcash_online';
  const dragToClose = useSheetCloseDrag(() => controls.close(), controls.open);

  return (
    <Drawer
      anchor="bottom"
      open={controls.open}
      onClose={() => controls.close()}
      slotProps={{ paper: { sx: sheetPaper } }}
    >
      <Box
        component="form"
        role="dialog"
        aria-labelledby="top-up-title"
        data-testid="top-up-sheet"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Enter in a
          // field and the button both arrive here, so one guard covers both.
          e.preventDefault();
          void submit();
        }}
        sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5, overflowY: 'auto' }}
      >
        <Box {...dragToClose} data-testid="top-up-handle" sx={{ py: 0.5 }}>
          <SheetHandle />
        </Box>
        <Typography id="top-up-title" component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
          {t.title}
        </Typography>
        <Typography data-testid="top-up-balance" sx={{ fontSize: 14, color: palette.secondaryText }}>
          {`${t.walletBalance}: ${formatCurrency(lang, balance)}`}
        </Typography>
        <TextField
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          placeholder={t.amountHint}
          fullWidth
          slotProps={{
            htmlInput: { inputMode: 'decimal', 'aria-label': t.amountHint, 'data-testid': 'top-up-amount', dir: 'ltr' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <AccountBalanceWalletOutlinedIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{t.paymentMethod}</Typography>
        <Box role="radiogroup" aria-label={t.paymentMethod} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {chipRows(offered).map((row, i) => (
            <Box key={i} sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
              {row.map((id, j) =>
                id == null ? <Box key={`empty-${j}`} /> : <MethodChip key={id} id={id} selected={id === selected} onSelect={() => selectMethod(id)} />,
              )}
            </Box>
          ))}
        </Box>
        {selected === 'bank_transfer' && bank != null ? (
          <>
            <DetailsBox title={t.transferTo}>
              {(
                [
                  ['Bank', bank.bank],
                  ['Account name', bank.accountName],
                  ['Account number', bank.accountNumber],
                  ['IBAN', bank.iban],
                ] as const
              ).map(([label, value]) => (
                <Box key={label} sx={{ display: 'flex', gap: 1, fontSize: 13 }}>
                  <Typography component="span" sx={{ width: 110, flexShrink: 0, fontSize: 13, color: palette.secondaryText }}>
                    {label}
                  </Typography>
                  <Typography component="span" dir="ltr" sx={{ fontSize: 13, fontWeight: 700, wordBreak: 'break-all' }}>
                    {value}
                  </Typography>
                </Box>
              ))}
            </DetailsBox>
            <ReferenceField value={reference} onChange={setReference} hint={t.bankReferenceHint} testId="top-up-bank-reference" />
            <Typography sx={{ fontSize: 12, color: palette.secondaryText }}>{t.bankReferenceHelp}</Typography>
          </>
        ) : null}
        {selected === 'shamcash' && methods != null ? (
          <>
            <DetailsBox title={t.sendToShamcash}>
              {methods.accountName ? (
                <Box data-testid="top-up-shamcash-name" sx={{ display: 'flex', gap: 1 }}>
                  <Typography component="span" sx={{ width: 110, flexShrink: 0, fontSize: 13, color: palette.secondaryText }}>
                    {t.accountName}
                  </Typography>
                  <Typography component="span" dir="auto" sx={{ fontSize: 13, fontWeight: 700 }}>
                    {methods.accountName}
                  </Typography>
                </Box>
              ) : null}
              <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
                <Typography component="span" sx={{ width: 110, flexShrink: 0, fontSize: 13, color: palette.secondaryText }}>
                  {t.shamcashAccount}
                </Typography>
                <Typography component="span" dir="ltr" data-testid="top-up-shamcash-account" sx={{ flex: 1, fontSize: 13, fontWeight: 700, userSelect: 'text' }}>
                  {methods.accountNumber ?? ''}
                </Typography>
                <Tooltip title={t.copyAccountNumber}>
                  <IconButton size="small" aria-label={t.copyAccountNumber} data-testid="top-up-copy-account" onClick={() => void copyAccount(methods.accountNumber ?? '')}>
                    <ContentCopyIcon fontSize="small" />
                  </IconButton>
                </Tooltip>
              </Box>
              <Typography sx={{ fontSize: 12, color: palette.secondaryText }}>{t.shamcashSteps}</Typography>
            </DetailsBox>
            <ReferenceField
              value={reference}
              onChange={setReference}
              hint={t.shamcashReferenceHint}
              testId="top-up-shamcash-reference"
              ltr
              maxLength={64}
            />
            <Typography sx={{ fontSize: 12, color: palette.secondaryText }}>{t.shamcashReferenceHelp}</Typography>
          </>
        ) : null}
        {online ? <BrandNotice text={t.onlineNotice} icon={<InfoOutlinedIcon />} tone={BrandTone.violet} /> : null}
        {selected === 'cash' ? <BrandNotice text={t.cashNotice} icon={<StorefrontOutlinedIcon />} tone={BrandTone.violet} /> : null}
        <Button
          type="submit"
          variant="contained"
          disableElevation
          fullWidth
          disabled={busy}
          data-testid="top-up-submit"
          sx={{ borderRadius: '12px', py: 1.25, fontWeight: 800 }}
        >
          {busy ? <CircularProgress size={20} aria-label={t.submit} /> : online ? t.payWithShamcash : t.submit}
        </Button>
      </Box>
    </Drawer>
  );
}

/**
 * Typed as a full record, so adding a method id without an icon fails to compile.
 */
const methodIcons: Record<TopUpMethodId, ReactNode> = {
  bank_transfer: <AccountBalanceOutlinedIcon />,
  cash: <PaymentsOutlinedIcon />,
  shamcash: <PhoneIphoneIcon />,
  shamcash_online: <OpenInNewIcon />,
};

/**
 * One option of the radio group. It keeps no state: the parent decides `selected`, so the marked
 * chip follows the fallback when a method is withdrawn.
 */
function MethodChip({ id, selected, onSelect }: { id: TopUpMethodId; selected: boolean; onSelect: () => void }) {
  const t = useTexts(topUpTexts);
  // Built during render so the labels follow the current language, unlike the icons, which can be
  // shared at module level.
  const label = { bank_transfer: t.bankTransfer, cash: t.cash, shamcash: t.shamcash, shamcash_online: t.shamcashOnline }[id];
  const ink = selected ? palette.greenInk : palette.secondaryText;
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      data-testid={`top-up-method-${id}`}
      onClick={onSelect}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 1,
        px: 1.5,
        py: 1.25,
        borderRadius: '12px',
        border: `1.5px solid ${selected ? palette.brandGreen : palette.outline}`,
        color: ink,
        '& svg': { fontSize: 20 },
      }}
    >
      {methodIcons[id]}
      <Typography component="span" sx={{ fontSize: 13, fontWeight: 700, color: ink, textAlign: 'start' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The shared frame for the bank and ShamCash account details; the caller supplies the rows.
 */
function DetailsBox({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ border: `1px solid ${palette.outline}`, bgcolor: palette.softGreen, borderRadius: '14px', p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Typography sx={{ fontSize: 14, fontWeight: 800 }}>{title}</Typography>
      {children}
    </Box>
  );
}

/**
 * A controlled input used by both reference methods. The parent holds the text, so switching
 * methods can clear it, and it receives the raw value, which is trimmed only on submit.
 */
function ReferenceField({
  value,
  onChange,
  hint,
  testId,
  ltr = false,
  maxLength,
}: {
  value: string;
  onChange: (v: string) => void;
  hint: string;
  testId: string;
  /**
   * For codes in Latin script: fixes the direction and turns off correction, capitalisation and
   * spell checking, which could alter a code. Otherwise the direction follows the typed text.
   */
  ltr?: boolean;
  /**
   * Limits the raw input, surrounding spaces included; left undefined, there is no limit.
   */
  maxLength?: number;
}) {
  return (
    <TextField
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder={hint}
      fullWidth
      slotProps={{
        htmlInput: {
          'aria-label': hint,
          'data-testid': testId,
          maxLength,
          dir: ltr ? 'ltr' : 'auto',
          autoCorrect: ltr ? 'off' : undefined,
          autoCapitalize: ltr ? 'off' : undefined,
          spellCheck: ltr ? false : undefined,
        },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <ReceiptLongOutlinedIcon />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
