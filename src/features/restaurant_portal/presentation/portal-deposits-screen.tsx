/*
 * Lets a restaurant approve a customer's deposit by its six-character code, create handover codes
 * for an amount, and see its balance, recent codes and deposit history. PortalDepositsScreen holds
 * the state and makes the API calls; the components after it draw what they are given and report
 * back through callbacks. The three loads keep separate data and errors, so a failure in one
 * leaves the others usable. Approval works on the stored lookup reply, so a code has to be checked
 * before it can be approved. An approval or a new handover code then starts the loads whose data
 * it changed.
 */
import { useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import { Box, Button, CircularProgress, IconButton, TextField, Tooltip, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckIcon from '@mui/icons-material/Check';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import { copyToClipboard } from '@/core/device/clipboard';
import type { JsonMap } from '@/core/data/json-read';
import { apiErrorText, logFailure, toApiException } from '@/core/network';
import { invalidate, useStore } from '@/core/state';
import { AppGradients, palette } from '@/core/theme/app-colors';
import { parseDecimal } from '@/core/utils/decimal';
import { formatAmountPlain } from '@/core/utils/money';
import { AppButton } from '@/core/widgets/app-button';
import { BrandHero, BrandIconChip, BrandStatTile } from '@/core/widgets/brand';
import { CodeTextField } from '@/core/widgets/code-text-field';
import { InlineLoadError } from '@/core/widgets/error-views';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { useMounted, useSingleFlight } from '@/core/widgets/use-mounted';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { formatCurrency, formatSignedCurrency } from '@/l10n/app-localizations-ext';
import { useLang, useTexts } from '@/l10n/texts';
import { portalApiProvider } from '@/features/restaurant_portal/data/portal-api';
import { balanceProvider } from '@/features/restaurant_portal/data/portal-balance';
import {
  balanceOf,
  depositEntriesOf,
  handoverCodeOf,
  lookupAmount,
  lookupCustomerName,
  lookupDepositCodeId,
  type DepositEntry,
  type HandoverCode,
  type HandoverStatus,
} from '@/features/restaurant_portal/domain/deposit-records';
import { depositsTexts } from './deposits-texts';

/**
 * The texts as useTexts returns them, named so that statusLooks can accept them at module level,
 * where a hook cannot run.
 */
type Texts = ReturnType<typeof useTexts<typeof depositsTexts>>;

/**
 * The Record over HandoverStatus makes the type checker demand an entry for each status, which is
 * why HandoverRow indexes it without a fallback. Labels are functions because the language is
 * known only at render.
 */
const statusLooks: Record<HandoverStatus, { ink: string; pill: string; label: (t: Texts) => string }> = {
  approved: { ink: '#287A1E', pill: '#E3F3DE', label: (t) => t.statusApproved },
  expired: { ink: '#4F5B4C', pill: '#EEF6EA', label: (t) => t.statusExpired },
  pending: { ink: '#B45309', pill: '#FEF3C7', label: (t) => t.statusPending },
};

export function PortalDepositsScreen() {
  const t = useTexts(depositsTexts);
  const lang = useLang();
  const store = useStore();
  const mounted = useMounted();
  // Read from the store at each call instead of being kept from the first render, so a call uses
  // the API object the store holds at that moment.
  const api = () => store.get(portalApiProvider);

  const [code, setCode] = useState('');
  const [amountText, setAmountText] = useState('');
  // Each action has its own guard and busy flag, so a running check does not make Approve,
  // Generate or Max look busy.
  const [checking, guardCheck] = useSingleFlight();
  const [approving, guardApprove] = useSingleFlight();
  const [generating, guardGenerate] = useSingleFlight();
  const [maxLoading, guardMax] = useSingleFlight();
  const [historyLoading, setHistoryLoading] = useState(false);
  // The raw reply of the last successful check. Null hides LookupResult and leaves approve with
  // nothing to work on.
  const [lookup, setLookup] = useState<JsonMap | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [created, setCreated] = useState<HandoverCode | null>(null);
  // Kept as the raw reply, which BalancePart parses again on render. That holds up because both
  // places that set it have first run balanceOf on the same reply; a new setter must do so too.
  const [balance, setBalance] = useState<JsonMap | null>(null);
  const [balanceError, setBalanceError] = useState<unknown>(null);
  const [codes, setCodes] = useState<HandoverCode[]>([]);
  // Errors sit beside the data instead of replacing it: a failed reload keeps the earlier list,
  // and the error is drawn only when there is no data to show.
  const [codesError, setCodesError] = useState<unknown>(null);
  const [deposits, setDeposits] = useState<DepositEntry[]>([]);
  const [depositsError, setDepositsError] = useState<unknown>(null);

  const loadBalanceSummary = async () => {
    try {
      const reply = await api().getBalance();
      // The result is dropped on purpose: a reply that makes balanceOf throw lands in the catch
      // here, instead of breaking BalancePart while it renders.
      balanceOf(reply);
      // The page may have been left while the request ran, so the flag is read after the await and
      // before state is set.
      if (!mounted.current) return;
      setBalance(reply);
      setBalanceError(null);
    } catch (error) {
      logFailure('Failed to load balance summary: ', error);
      // The earlier balance is not cleared, so BalancePart goes on showing it, and this error
      // appears only if no balance has loaded yet.
      if (mounted.current) setBalanceError(error);
    }
  };

  const loadHandoverCodes = async () => {
    try {
      // The whole list is converted before any state is set. If handoverCodeOf throws on one item,
      // the catch runs and the list on screen stays as it was, never half replaced.
      const list = (await api().listHandoverCodes()).map(handoverCodeOf);
      if (!mounted.current) return;
      setCodes(list);
      setCodesError(null);
    } catch (error) {
      logFailure('Failed to load handover codes: ', error);
      if (mounted.current) setCodesError(error);
    }
  };

  const loadDepositEntries = async () => {
    // Of the three loads only this one has a loading flag. DepositHistory shows a spinner in place
    // of its rows while it is set, including on the reload after an approval.
    setHistoryLoading(true);
    try {
      const entries = depositEntriesOf(await api().getAccountStatement(50));
      if (!mounted.current) return;
      setDeposits(entries);
      setDepositsError(null);
    } catch (error) {
      logFailure('Failed to load deposit entries: ', error);
      if (mounted.current) setDepositsError(error);
    } finally {
      // The finally block also runs after the early return for a page that was left, so it needs a
      // mounted check of its own.
      if (mounted.current) setHistoryLoading(false);
    }
  };

  // The three parts load side by side when the page opens, each on its own.
  const startLoads = useEffectEvent(() => {
    // None of these is awaited: each load catches and stores its own failure, so they may finish
    // in any order.
    void loadHandoverCodes();
    void loadBalanceSummary();
    void loadDepositEntries();
  });
  // The empty list runs the loads on mount and not on later renders. The effect event lets the
  // effect call functions that are recreated on each render without listing them as dependencies.
  useEffect(() => startLoads(), []);

  const checkCode = () => {
    // Trimming comes before the length test, so spaces do not count: 'ab12cd' becomes 'AB12CD' and
    // is sent, while 'ab12c ' becomes 'AB12C', has 5 characters and is refused without a request.
    const wanted = code.trim().toUpperCase();
    if (wanted.length !== 6) {
      // A result shown before stays approvable under the message.
      setMessage(t.codeLength);
      return;
    }
    void guardCheck(async () => {
      setMessage(null);
      // The former result goes before the request starts. Otherwise its Approve button would stay
      // on screen and act on the old code while the new one is being looked up.
      setLookup(null);
      try {
        const reply = await api().lookupDepositCode(wanted);
        // Read now, so a malformed reply shows as a failed check rather than later.
        lookupDepositCodeId(reply);
        lookupCustomerName(reply);
        lookupAmount(reply);
        if (mounted.current) setLookup(reply);
      } catch (error) {
        logFailure('Deposit code lookup failed: ', error);
        if (!mounted.current) return;
        // These three codes get wording specific to deposits; t.checkFailed is handed over as the
        // fallback text.
        setMessage(
          apiErrorText(error, lang, t.checkFailed, {
            byCode: { wrong_restaurant: t.wrongRestaurant, expired: t.expired, not_found: t.notFound },
          }),
        );
      }
    });
  };

  const approve = () => {
    // The id comes from the checked reply, not from the text field. Typing another code after a
    // check therefore does not change which deposit is approved: it stays the one whose customer
    // and amount are shown.
    const id = lookup == null ? null : lookupDepositCodeId(lookup);
    if (id == null) return;
    void guardApprove(async () => {
      try {
        await api().approveDepositCode(id);
        // The deposit moved the balance: the dashboard's copy loads again, open or not.
        invalidate(store, balanceProvider);
        // This check has to stay below the invalidation. The approval has already happened on the
        // server, so the shared balance must be refreshed even if the user left this page
        // meanwhile; only the local updates are skipped.
        if (!mounted.current) return;
        setLookup(null);
        setMessage(null);
        // The field is emptied only on success. After a failure the code stays, so it can be
        // checked again without retyping.
        setCode('');
        showSnackBar(t.approved);
        // Not awaited, so the guarded approval ends here and the button does not stay busy until
        // both reloads finish.
        void loadBalanceSummary();
        void loadDepositEntries();
      } catch (error) {
        logFailure('Deposit approval failed: ', error);
        if (!mounted.current) return;
        // A failed approval drops the result as well, whatever the cause, so another attempt has
        // to begin with a fresh check.
        setLookup(null);
        // The approval has more codes of its own than the check has. Both invalid_status and
        // not_found give the not-found text.
        setMessage(
          apiErrorText(error, lang, t.approveFailed, {
            byCode: {
              already_approved: t.alreadyApproved,
              invalid_status: t.notFound,
              not_found: t.notFound,
              wrong_restaurant: t.wrongRestaurant,
              expired: t.expired,
            },
          }),
        );
      }
    });
  };

  // Asks the server again instead of using the balance in state, which may be out of date. The
  // same reply also refreshes the summary, so the figure filled in and the one shown above agree.
  const fillMaxBalance = () =>
    void guardMax(async () => {
      try {
        const reply = await api().getBalance();
        const { depositBalance } = balanceOf(reply);
        if (!mounted.current) return;
        setBalance(reply);
        setBalanceError(null);
        // The text goes into the field that generateHandoverCode later reads with parseDecimal, so
        // the two must agree on the number format.
        setAmountText(formatAmountPlain(depositBalance));
      } catch (error) {
        logFailure('Deposit balance for Max failed: ', error);
        // Reported in the snack bar and not through balanceError, because this is a failed button
        // press, not a failed page load. The amount already typed is left alone.
        if (mounted.current) showSnackBar(apiErrorText(error, lang, t.loadFailed), { tone: 'error' });
      }
    });

  const generateHandoverCode = () => {
    const amount = parseDecimal(amountText);
    // Text that does not parse, zero and negative amounts stop here, before the guard and before a
    // request. An amount of 0.5 passes, as there is no whole-number rule.
    if (amount === null || amount <= 0) return;
    void guardGenerate(async () => {
      // Removes the card of the previous code first, so that it cannot be shown to a driver as the
      // new one while the request runs or after it fails.
      setCreated(null);
      try {
        const reply = handoverCodeOf(await api().createHandoverCode(amount));
        if (!mounted.current) return;
        setCreated(reply);
        // Cleared only once the code exists; after a failure the amount stays for another try.
        setAmountText('');
        // Brings the new code into the recent list. The card above the list reads created, so it
        // stays visible even if this reload fails.
        void loadHandoverCodes();
      } catch (error) {
        logFailure('Handover code creation failed: ', error);
        if (!mounted.current) return;
        // A catch can receive any value, so it is turned into an ApiException before its code is
        // compared. Only a balance that is too low has a message of its own.
        const insufficient = toApiException(error).code === 'insufficient_balance';
        showSnackBar(insufficient ? t.insufficient : t.generateFailed, { tone: 'error' });
      }
    });
  };

  // The confirmation waits for the clipboard write, which a browser may refuse; a refusal is
  // logged. No mounted check is needed, since no state of this screen is set.
  const copy = async (text: string) => {
    try {
      await copyToClipboard(text);
      showSnackBar(t.copied, { durationMs: 2000 });
    } catch (error) {
      logFailure('Copy failed: ', error);
    }
  };

  return (
    <Box data-testid="portal-deposits-screen" sx={{ minHeight: '100%', bgcolor: palette.pageBackground }}>
      <ScreenAppBar title={t.title} backTo="/restaurant" />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <BalancePart balance={balance} error={balanceError} onRetry={() => void loadBalanceSummary()} />

        <Box>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
            {t.approveHeading}
          </Typography>
          <Typography sx={{ fontSize: 13, color: palette.secondaryText }}>{t.approveHint}</Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <CodeTextField
            value={code}
            onChange={setCode}
            maxLength={6}
            placeholder="XXXXXX"
            fullWidth
            slotProps={{
              htmlInput: {
                'data-testid': 'deposit-code-field',
                'aria-label': t.codeLabel,
                style: { textAlign: 'center', fontSize: 22, fontWeight: 800, letterSpacing: '0.35em' },
              },
            }}
          />
          <ActionSlot minWidth={88}>
            <AppButton label={t.check} loading={checking} onPressed={checkCode} testId="deposit-check" />
          </ActionSlot>
        </Box>
        {message != null ? (
          <Box
            role="alert"
            data-testid="deposit-message"
            sx={{ display: 'flex', gap: 1, alignItems: 'center', p: 1.5, borderRadius: '12px', bgcolor: '#FEE2E2' }}
          >
            <ErrorOutlineIcon sx={{ color: palette.errorRed }} />
            <Typography sx={{ color: palette.errorRed, fontSize: 14 }}>{message}</Typography>
          </Box>
        ) : null}
        {lookup != null ? <LookupResult lookup={lookup} approving={approving} onApprove={approve} /> : null}

        <HandoverSection
          amountText={amountText}
          onAmount={setAmountText}
          maxLoading={maxLoading}
          onMax={fillMaxBalance}
          generating={generating}
          onGenerate={generateHandoverCode}
          created={created}
          codes={codes}
          codesError={codesError}
          onRetryCodes={() => void loadHandoverCodes()}
          onCopy={(text) => void copy(text)}
        />

        <DepositHistory
          loading={historyLoading}
          entries={deposits}
          error={depositsError}
          onRetry={() => void loadDepositEntries()}
        />
      </Box>
    </Box>
  );
}

/**
 * Has three outcomes: nothing while the first load is still running, a retry box when there is no
 * balance and a load failed, and otherwise the figures.
 */
function BalancePart({ balance, error, onRetry }: { balance: JsonMap | null; error: unknown; onRetry: () => void }) {
  const t = useTexts(depositsTexts);
  const lang = useLang();
  // The error counts only inside this branch. Once a balance has arrived, a later failed reload
  // leaves the figures standing.
  if (balance == null) {
    return error != null ? (
      <Box data-testid="balance-error">
        <InlineLoadError error={error} onRetry={onRetry} />
      </Box>
    ) : null;
  }
  const b = balanceOf(balance);
  // The column template and the deposit tile depend on the same test, depositBalance > 0, and must
  // change together. With 0 there is one column and the outstanding tile fills the row; with 250
  // there are two equal columns.
  return (
    <Box data-testid="balance-summary" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <BrandHero gradient={AppGradients.forRole('restaurant')} borderRadius={24} padding={20} glowColor="#9A7ABD">
        <Typography data-testid="balance-total" sx={{ fontSize: 30, fontWeight: 800, color: palette.pageBackground }}>
          {formatCurrency(lang, b.totalBalance)}
        </Typography>
        <Typography sx={{ fontSize: 13, color: '#DCCFEA' }}>{t.totalBalance}</Typography>
      </BrandHero>
      <Box sx={{ display: 'grid', gridTemplateColumns: b.depositBalance > 0 ? 'minmax(0, 1fr) minmax(0, 1fr)' : 'minmax(0, 1fr)', gap: 1 }}>
        <Box data-testid="balance-outstanding" sx={{ display: 'flex' }}>
          <BrandStatTile value={formatCurrency(lang, b.outstandingBalance)} label={t.outstandingBalance} valueColor={palette.brandGreen} />
        </Box>
        {b.depositBalance > 0 ? (
          <Box data-testid="balance-deposit" sx={{ display: 'flex' }}>
            <BrandStatTile
              // Signed: one left-to-right run, else an Arabic line moves the minus away from the figure.
              value={<bdi dir="ltr">{formatSignedCurrency(lang, b.depositBalance, 'minus')}</bdi>}
              label={t.depositBalance}
              valueColor={palette.brandGreen}
            />
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}

/** A button beside a field: at least its width, wider when its label needs it, never cut. */
function ActionSlot({ minWidth, grow = false, children }: { minWidth: number; grow?: boolean; children: ReactNode }) {
  // Stretching gives the slot the row's height although the row centres its items. The selector
  // reaches only a button that is a direct child, so a wrapper around the button would stop it
  // from filling the slot.
  return <Box sx={{ flexShrink: 0, flexGrow: grow ? 1 : 0, minWidth, display: 'flex', alignSelf: 'stretch', '& > button': { flex: 1 } }}>{children}</Box>;
}

/**
 * The label column has a fixed width and does not shrink, so values in stacked rows start at the
 * same place. The zero minimum width lets a long value wrap inside the card.
 */
function InfoRow({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
      <Typography sx={{ width: 80, flexShrink: 0, fontSize: 13, color: palette.secondaryText }}>{label}</Typography>
      <Typography data-testid={testId} sx={{ fontWeight: 700, fontSize: 15, minWidth: 0 }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Reads its fields from the raw reply at render, which relies on checkCode having run the same
 * readers before storing it. A reply without a customer name shows t.noResults and can still be
 * approved.
 */
function LookupResult({ lookup, approving, onApprove }: { lookup: JsonMap; approving: boolean; onApprove: () => void }) {
  const t = useTexts(depositsTexts);
  const lang = useLang();
  return (
    <Box
      data-testid="deposit-lookup"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 2, borderRadius: '16px', bgcolor: palette.paleGreen, border: `1px solid ${palette.outline}` }}
    >
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <CheckCircleIcon sx={{ color: palette.greenInk }} />
        <Typography sx={{ fontWeight: 700, color: palette.greenInk }}>{t.codeValid}</Typography>
      </Box>
      <InfoRow label={t.customer} value={lookupCustomerName(lookup) ?? t.noResults} testId="deposit-customer" />
      <InfoRow label={t.amount} value={formatCurrency(lang, lookupAmount(lookup))} testId="deposit-amount" />
      <Button
        variant="contained"
        fullWidth
        data-testid="deposit-approve"
        aria-busy={approving}
        onClick={() => {
          // The button is not disabled while busy, so it keeps keyboard focus. Further clicks are
          // dropped here, and aria-busy tells assistive technology that work is going on.
          if (!approving) onApprove();
        }}
        startIcon={approving ? <CircularProgress size={18} sx={{ color: palette.white }} /> : <CheckIcon />}
        sx={{ bgcolor: palette.greenInk, color: palette.white, '&:hover': { bgcolor: '#1F6317' } }}
      >
        {t.approve}
      </Button>
    </Box>
  );
}

/**
 * The section holds no state of its own: the amount, the busy flags and the codes live in
 * PortalDepositsScreen, which therefore can clear the field after a code is created or fill it for
 * Max.
 */
interface HandoverSectionProps {
  readonly amountText: string;
  readonly onAmount: (text: string) => void;
  readonly maxLoading: boolean;
  readonly onMax: () => void;
  readonly generating: boolean;
  readonly onGenerate: () => void;
  readonly created: HandoverCode | null;
  readonly codes: readonly HandoverCode[];
  /**
   * Matters only while codes is empty; with rows to show, the section ignores it.
   */
  readonly codesError: unknown;
  readonly onRetryCodes: () => void;
  readonly onCopy: (code: string) => void;
}

function HandoverSection(p: HandoverSectionProps) {
  const t = useTexts(depositsTexts);
  const lang = useLang();
  // While Max is loading, a spinner takes the place of its button, so it cannot be pressed twice.
  // At the bottom, an empty list with an error gives the retry box, an empty list without one
  // gives nothing, and otherwise the first ten codes appear in the order received: of 25, items 0
  // to 9. Row keys include the index, so two entries with the same code do not clash.
  return (
    <Box data-testid="handover-section" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
          {t.handoverHeading}
        </Typography>
        <Typography sx={{ fontSize: 13, color: palette.secondaryText }}>{t.handoverHint}</Typography>
      </Box>
      {/* The field keeps room for its whole hint and Max: where the row is too narrow for Generate as well, Generate moves below. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
        <TextField
          value={p.amountText}
          onChange={(e) => p.onAmount(e.target.value)}
          placeholder={t.amountHint}
          sx={{ flex: '1 1 16rem' }}
          slotProps={{
            htmlInput: { 'data-testid': 'handover-amount', 'aria-label': t.amountHint, inputMode: 'decimal' },
            input: {
              endAdornment: p.maxLoading ? (
                <CircularProgress size={18} sx={{ color: palette.violet, mx: 1 }} data-testid="handover-max-spinner" />
              ) : (
                <Button data-testid="handover-max" onClick={p.onMax} sx={{ color: palette.violet, fontWeight: 700, minWidth: 0, whiteSpace: 'nowrap', flexShrink: 0 }}>
                  {t.max}
                </Button>
              ),
            },
          }}
        />
        <ActionSlot minWidth={120} grow>
          <AppButton label={t.generate} loading={p.generating} onPressed={p.onGenerate} testId="handover-generate" />
        </ActionSlot>
      </Box>
      {p.created != null ? (
        <Box data-testid="handover-created" sx={{ p: 2.5, borderRadius: '20px', bgcolor: palette.nightInk, textAlign: 'center' }}>
          <Typography sx={{ color: '#B9C7B4', fontSize: 13 }}>{t.showDriver}</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
            <Typography
              data-testid="handover-created-code"
              dir="ltr"
              sx={{ color: palette.brandGreen, fontSize: 38, fontWeight: 800, letterSpacing: '0.2em', fontVariantNumeric: 'tabular-nums' }}
            >
              {p.created.code}
            </Typography>
            <CopyButton label={t.copied} onCopy={() => p.onCopy(p.created?.code ?? '')} testId="handover-created-copy" color={palette.pageBackground} />
          </Box>
          <Typography data-testid="handover-created-amount" sx={{ color: palette.pageBackground, fontWeight: 700 }}>
            {formatCurrency(lang, p.created.amount)}
          </Typography>
        </Box>
      ) : null}
      {p.codes.length === 0 && p.codesError != null ? (
        <Box data-testid="handover-codes-error">
          <InlineLoadError error={p.codesError} onRetry={p.onRetryCodes} />
        </Box>
      ) : null}
      {p.codes.length > 0 ? (
        <Box data-testid="handover-codes" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography component="h3" sx={{ fontWeight: 700 }}>
            {t.recentCodes}
          </Typography>
          {p.codes.slice(0, 10).map((c, i) => (
            <HandoverRow key={`${c.code}-${i}`} code={c} onCopy={() => p.onCopy(c.code)} />
          ))}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * One label serves as both tooltip and accessible name, since the button shows only an icon. The
 * colour is passed in because the button sits on a dark card in one place and on white rows in the
 * other.
 */
function CopyButton({ label, onCopy, testId, color }: { label: string; onCopy: () => void; testId: string; color: string }) {
  return (
    <Tooltip title={label} disableInteractive>
      <IconButton aria-label={label} data-testid={testId} onClick={onCopy} sx={{ color }}>
        <ContentCopyIcon fontSize="small" />
      </IconButton>
    </Tooltip>
  );
}

function HandoverRow({ code, onCopy }: { code: HandoverCode; onCopy: () => void }) {
  const t = useTexts(depositsTexts);
  const lang = useLang();
  // Relies on handoverCodeOf yielding one of the three known statuses. For another value look
  // would be undefined and reading look.ink would throw, so a new status needs its entry in
  // statusLooks first.
  const look = statusLooks[code.status];
  // The amount takes the spare width, which pushes the copy button and the status pill to the end
  // of the row. The data-status attribute carries the raw status, which stays the same in each
  // language.
  return (
    <Box
      data-testid="handover-row"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.25, borderRadius: '14px', bgcolor: palette.white, border: `1px solid ${palette.outline}` }}
    >
      <Typography dir="ltr" data-testid="handover-row-code" sx={{ fontFamily: 'monospace', fontWeight: 700, letterSpacing: '0.15em', fontSize: 16 }}>
        {code.code}
      </Typography>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13, color: palette.secondaryText }}>{formatCurrency(lang, code.amount)}</Typography>
      <CopyButton label={t.copied} onCopy={onCopy} testId="handover-row-copy" color={palette.secondaryText} />
      <Box
        component="span"
        data-testid="handover-status"
        data-status={code.status}
        sx={{ px: 1.25, py: 0.25, borderRadius: '999px', fontSize: 12, fontWeight: 700, color: look.ink, bgcolor: look.pill }}
      >
        {look.label(t)}
      </Box>
    </Box>
  );
}

function DepositHistory({ loading, entries, error, onRetry }: { loading: boolean; entries: readonly DepositEntry[]; error: unknown; onRetry: () => void }) {
  const t = useTexts(depositsTexts);
  const lang = useLang();
  let body: ReactNode;
  // Loading is tested before the entries are drawn, so a reload shows the heading with a spinner
  // even when older rows exist. The rows return when the load ends, whether it worked or not.
  if (loading || entries.length > 0) {
    body = (
      <Box data-testid="deposit-history" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
          {t.depositRequests}
        </Typography>
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress size={24} sx={{ color: palette.violet }} />
          </Box>
        ) : (
          entries.map((e, i) => (
            <Box
              key={`${e.reference}-${i}`}
              data-testid="deposit-entry"
              sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1.25, borderRadius: '14px', bgcolor: palette.white, border: `1px solid ${palette.outline}` }}
            >
              <BrandIconChip icon={<AccountBalanceWalletOutlinedIcon />} tone="violet" size={36} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{e.reference}</Typography>
                {e.dateText != null ? (
                  <Typography data-testid="deposit-entry-date" sx={{ fontSize: 12, color: palette.mutedGrey }}>
                    {e.dateText}
                  </Typography>
                ) : null}
              </Box>
              <Typography sx={{ fontWeight: 700, color: palette.greenInk }}>{formatCurrency(lang, e.grossAmount)}</Typography>
            </Box>
          ))
        )}
      </Box>
    );
  } else if (error != null) {
    // Reached only when no load is running and there are no rows, so a failed reload does not hide
    // a history that is already there.
    body = (
      <Box data-testid="deposit-history-error">
        <InlineLoadError error={error} onRetry={onRetry} />
      </Box>
    );
  } else body = null;
  // Null when the history is empty and nothing failed: the heading is then left out too.
  return body;
}
