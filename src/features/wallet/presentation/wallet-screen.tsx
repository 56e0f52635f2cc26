/*
 * Shows the wallet balance, a paged transaction list and the deposit codes, all read from shared
 * providers in the store. Data flows one way: the screen reads the providers and hands plain props
 * and callbacks to the cards and tiles, which fetch nothing themselves. Changes go back by setting
 * the page notifier or by invalidating providers so that they load again. The page number lives in
 * the store and outlasts the component, so leaving the screen has to reset it. Balance and
 * transactions have separate loading and error displays, so one can fail while the other stays
 * usable.
 */
import { useEffect } from 'react';
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import AddRoundedIcon from '@mui/icons-material/AddRounded';
import RemoveRoundedIcon from '@mui/icons-material/RemoveRounded';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { useTheme } from '@mui/material/styles';
import { copyToClipboard } from '@/core/device/clipboard';
import { appLifecycleProvider } from '@/core/lifecycle/app-lifecycle';
import { asyncSnapshotOf, invalidate, useAsyncValue, useAtomValue, useStore } from '@/core/state';
import { AppGradients, palette } from '@/core/theme/app-colors';
import { isoDayAsParsed } from '@/core/utils/iso-date-time';
import { BrandHero, BrandIconChip, BrandMascot, BrandTone } from '@/core/widgets/brand';
import { ErrorView } from '@/core/widgets/error-views';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { SectionHeader } from '@/core/widgets/section-header';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { useOnLeave } from '@/core/widgets/use-leave';
import { formatCurrency, formatSignedCurrency } from '@/l10n/app-localizations-ext';
import { useLang, useTexts } from '@/l10n/texts';
import {
  depositCodesProvider,
  walletBalanceProvider,
  walletTransactionsProvider,
  walletTxPageNotifierProvider,
  walletTxPageProvider,
} from '@/features/wallet/data/wallet-providers';
import type { DepositCode, WalletBalance, WalletTransaction } from '@/features/wallet/domain/wallet-models';
import { showDepositSheet } from './deposit-sheet';
import { showShamcashPaySheet } from './shamcash-pay-sheet';
import { showTopUpSheet } from './top-up-sheet';
import { depositPill, isCredit, pageTargets, txKind } from './wallet-display';
import { walletTexts } from './wallet-texts';

/**
 * Created once at module level so that every render subscribes to the same atom; one built inside
 * the component would be a new atom each time. The snapshot reports value, loading and error
 * separately, which lets the list keep showing a page while the next one loads.
 */
const transactionsView = asyncSnapshotOf(walletTransactionsProvider);

/** The customer's wallet: balance with the two ways to add money, the transactions page by page, deposit codes. */
export function WalletScreen() {
  const t = useTexts(walletTexts);
  const store = useStore();
  // Keeping the data through a reload leaves the balance card in place after a resume, a refresh
  // or a top-up, instead of swapping it for the loading box.
  const balance = useAsyncValue(walletBalanceProvider, { keepDataWhileReloading: true });
  const transactions = useAtomValue(transactionsView);
  // Read apart from the transactions, so the label follows the requested page and not the loaded
  // one. After a click on "next" from page 1 it can already say 2 while the dimmed rows of page 1
  // are still shown.
  const page = useAtomValue(walletTxPageProvider);
  // The codes are an extra: while they first load, when they fail or when the list is empty, their
  // section is left out and no error is shown.
  const codes = useAsyncValue(depositCodesProvider, { keepDataWhileReloading: true });

  // The arrow function returns the result of subscribe, which React then calls as the effect's
  // cleanup. Adding braces without a return would leave the listener registered after the screen
  // is gone.
  useEffect(
    () =>
      store.get(appLifecycleProvider).subscribe((state) => {
        // Back from the background: the balance and the page shown, not the deposit codes.
        if (state === 'resumed') invalidate(store, walletBalanceProvider, walletTransactionsProvider);
      }),
    [store],
  );
  // The page goes with the screen: the next visit starts on page 1, fetched anew.
  useOnLeave(store, (left) => {
    // The page is set before the transactions are invalidated, so the reload reads page 1. Both
    // steps are needed: after a visit that never left page 1 the number does not change, and only
    // the invalidation makes the next visit fetch again. An ordinary effect cleanup would not do
    // here, since React's StrictMode also runs it during its extra development mount and page 1
    // would be requested twice.
    left.get(walletTxPageNotifierProvider).set(1);
    invalidate(left, walletTransactionsProvider);
  });

  // Invalidating comes first, so that the reads below wait for new requests and not for results
  // already held. The promise resolves once all three have settled. With allSettled a failed
  // request neither ends the wait early nor rejects the refresh; the balance and transactions
  // sections show their own errors.
  const refresh = async () => {
    invalidate(store, walletBalanceProvider, walletTransactionsProvider, depositCodesProvider);
    await Promise.allSettled([store.get(walletBalanceProvider), store.get(walletTransactionsProvider), store.get(depositCodesProvider)]);
  };

  // Takes the loaded balance as an argument because the sheet needs a figure, and the button that
  // calls this exists only once the balance is there. A finished top-up reloads the balance and
  // the transactions but leaves the deposit codes alone.
  const openTopUp = (loaded: WalletBalance) =>
    void showTopUpSheet(loaded.balance, {
      onDone: () => invalidate(store, walletBalanceProvider, walletTransactionsProvider),
      onlineCheckout: (amount) => showShamcashPaySheet(amount, { purpose: 'wallet' }),
    });
  // The deposit sheet's callback reloads the codes along with the balance, so a change to the list
  // appears without a manual refresh. The transactions are not reloaded here.
  const openDeposit = () => void showDepositSheet(() => invalidate(store, walletBalanceProvider, depositCodesProvider));

  // Stays defined during a reload as long as the snapshot still holds a value; undefined means
  // that there is no page to show yet.
  const txPage = transactions.hasValue ? transactions.value : undefined;

  // The transactions branch tests for an error first, so a failed reload replaces an older page
  // that is still held. The loading box appears only when there is no page at all; otherwise a
  // reload dims the list to 0.6. Row indexes can serve as keys because the tiles keep no local
  // state. The minimum height of 100% plus one pixel makes even a short wallet overflow its
  // container slightly.
  return (
    <Box data-testid="wallet-screen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.pageBackground }}>
      <ScreenAppBar title={t.title} backTo="/profile" />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <RateLimitedRefreshIndicator onRefresh={refresh} minInterval={5000} minSpinner={600}>
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, minHeight: 'calc(100% + 1px)' }}>
            <Box data-testid="wallet-balance-section">
              {balance.status === 'loading' ? (
                <Box sx={{ height: 160 }}>
                  <PageLoadingScreen />
                </Box>
              ) : balance.status === 'error' ? (
                <ErrorView error={balance.error} onRetry={() => invalidate(store, walletBalanceProvider)} />
              ) : (
                <BalanceCard balance={balance.value} onTopUp={() => openTopUp(balance.value)} onDeposit={openDeposit} />
              )}
            </Box>
            <SectionHeader title={t.history} color={palette.brandGreen} />
            <Box data-testid="wallet-transactions">
              {transactions.hasError ? (
                <ErrorView error={transactions.error} onRetry={() => invalidate(store, walletTransactionsProvider)} />
              ) : txPage == null ? (
                <Box sx={{ height: 160 }}>
                  <PageLoadingScreen />
                </Box>
              ) : txPage.transactions.length === 0 ? (
                <Box data-testid="wallet-tx-empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 3 }}>
                  <BrandMascot height={96} />
                  <Typography sx={{ color: palette.secondaryText, textAlign: 'center' }}>{t.noTransactions}</Typography>
                </Box>
              ) : (
                <Box
                  data-testid="wallet-tx-block"
                  data-loading={transactions.isLoading}
                  sx={{ opacity: transactions.isLoading ? 0.6 : 1, transition: 'opacity 150ms' }}
                >
                  <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
                    {txPage.transactions.map((tx, i) => (
                      <li key={i}>
                        <TransactionTile tx={tx} />
                      </li>
                    ))}
                  </Box>
                  {txPage.pages > 1 ? (
                    <TxPagination
                      page={page}
                      pages={txPage.pages}
                      loading={transactions.isLoading}
                      onPage={(p) => store.get(walletTxPageNotifierProvider).set(p)}
                    />
                  ) : null}
                </Box>
              )}
            </Box>
            {codes.status === 'data' && codes.value.length > 0 ? <DepositCodesHistory codes={codes.value} /> : null}
          </Box>
        </RateLimitedRefreshIndicator>
      </Box>
    </Box>
  );
}

/**
 * Drawn only with a loaded balance, so it has no loading or empty state. The figure goes through
 * formatCurrency in the current language: 5000 reads "SP 5,000" in English. What the two buttons
 * open is decided by the screen through the callbacks.
 */
function BalanceCard({ balance, onTopUp, onDeposit }: { balance: WalletBalance; onTopUp: () => void; onDeposit: () => void }) {
  const t = useTexts(walletTexts);
  const lang = useLang();
  return (
    <BrandHero gradient={AppGradients.forRole('customer')} borderRadius={24} padding={20} glowColor={palette.brandGreen}>
      <Box data-testid="wallet-balance-card" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box>
          <Typography sx={{ fontSize: 13, color: '#B9C7B4' }}>{t.balanceLabel}</Typography>
          <Typography data-testid="wallet-balance" sx={{ fontSize: 34, fontWeight: 800, lineHeight: 1.2, color: palette.white }}>
            {formatCurrency(lang, balance.balance)}
          </Typography>
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25 }}>
          <Button
            variant="contained"
            disableElevation
            onClick={onTopUp}
            startIcon={<AddRoundedIcon />}
            data-testid="wallet-top-up"
            sx={{ borderRadius: '12px', bgcolor: palette.brandGreen, color: palette.nightInk, fontWeight: 800 }}
          >
            {t.topUp}
          </Button>
          <Button
            variant="outlined"
            onClick={onDeposit}
            startIcon={<StorefrontOutlinedIcon />}
            data-testid="wallet-deposit"
            sx={{ borderRadius: '12px', color: palette.white, borderColor: 'rgba(248, 252, 246, 0.5)', fontWeight: 700, minWidth: 0 }}
          >
            {/* Half the card is too narrow for the whole label in some languages: it wraps to a second line. */}
            <Box component="span" sx={{ lineHeight: 1.25, textAlign: 'center', overflowWrap: 'break-word', minWidth: 0 }}>
              {t.depositViaRestaurant}
            </Box>
          </Button>
        </Box>
      </Box>
    </BrandHero>
  );
}

/**
 * One row of the list. The raw type is read twice: txKind picks the title, while isCredit picks
 * the icon, the colour and the sign, so a new transaction type has to be considered in both.
 */
function TransactionTile({ tx }: { tx: WalletTransaction }) {
  const t = useTexts(walletTexts);
  const lang = useLang();
  const kind = txKind(tx.type);
  // The sign comes from the type and not from the amount, which is expected as a magnitude: 100
  // reads "+SP 100" as a credit and "−SP 100" as a debit. The formatter puts the sign before the
  // amount as it is and does not look at the value.
  const credit = isCredit(tx.type);
  const ink = credit ? palette.greenInk : palette.errorRed;
  // Any kind other than a top-up or a refund ends up with the order payment title.
  const title = kind === 'topup' ? t.txTopUp : kind === 'refund' ? t.txRefund : t.txOrderPayment;
  return (
    <Box
      data-testid="wallet-tx"
      data-type={kind}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, bgcolor: palette.white, borderRadius: '14px', border: `1px solid ${palette.divider}` }}
    >
      {credit ? (
        <BrandIconChip icon={<AddRoundedIcon />} tone={BrandTone.green} size={40} />
      ) : (
        <Box
          aria-hidden
          sx={{ width: 40, height: 40, borderRadius: '12px', flexShrink: 0, bgcolor: '#FEE2E2', color: palette.errorRed, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <RemoveRoundedIcon />
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography data-testid="wallet-tx-title" sx={{ fontSize: 14, fontWeight: 700, color: palette.nightInk }}>
          {title}
        </Typography>
        <Typography data-testid="wallet-tx-date" sx={{ fontSize: 12, color: palette.mutedGrey }}>
          {isoDayAsParsed(tx.createdAtText) ?? ''}
        </Typography>
      </Box>
      <Typography data-testid="wallet-tx-amount" sx={{ fontSize: 14, fontWeight: 800, color: ink, whiteSpace: 'nowrap' }}>
        {/* The sign belongs to the figure: one left-to-right run, so an Arabic line does not carry it to the far end. */}
        <bdi dir="ltr">{formatSignedCurrency(lang, tx.amount, credit ? 'plus' : 'minus')}</bdi>
      </Typography>
    </Box>
  );
}

/**
 * Holds no page of its own: a click reports the target through onPage, the screen stores it, and
 * the new number comes back as a prop. Both buttons are disabled while a page loads, so a further
 * click cannot move on before the current request has finished.
 */
function TxPagination({ page, pages, loading, onPage }: { page: number; pages: number; loading: boolean; onPage: (page: number) => void }) {
  const t = useTexts(walletTexts);
  const { direction } = useTheme();
  const targets = pageTargets(page, pages);
  // The arrows point the way the text reads: "back" is to the start side.
  const BackIcon = direction === 'rtl' ? ChevronRightIcon : ChevronLeftIcon;
  // Only the icons swap in a right-to-left layout. The button order in the markup stays the same,
  // as the flex row already mirrors itself with the text direction.
  const ForwardIcon = direction === 'rtl' ? ChevronLeftIcon : ChevronRightIcon;
  // A missing target disables its button. On page 1 of 3 the next target is 2. The null test in
  // each click handler also narrows the type, so onPage receives a number.
  const previous = targets.previous;
  const next = targets.next;
  // Each button sits in a span because a disabled button fires no pointer events, and the Tooltip
  // needs a child that does. The label is a polite live region, so screen readers announce a page
  // change without interrupting.
  return (
    <Box data-testid="wallet-tx-pagination" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, pt: 1.5 }}>
      <Tooltip title={t.previousPage}>
        <span>
          <IconButton aria-label={t.previousPage} data-testid="wallet-tx-prev" disabled={previous == null || loading} onClick={() => previous != null && onPage(previous)}>
            <BackIcon />
          </IconButton>
        </span>
      </Tooltip>
      <Typography data-testid="wallet-tx-page" aria-live="polite" sx={{ fontSize: 14, fontWeight: 700, textAlign: 'center', minWidth: 96 }}>
        {t.pageOf(page, pages)}
      </Typography>
      <Tooltip title={t.nextPage}>
        <span>
          <IconButton aria-label={t.nextPage} data-testid="wallet-tx-next" disabled={next == null || loading} onClick={() => next != null && onPage(next)}>
            <ForwardIcon />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/**
 * The screen renders this only for a non-empty list, so there is no empty state here.
 */
function DepositCodesHistory({ codes }: { codes: readonly DepositCode[] }) {
  const t = useTexts(walletTexts);
  // The key joins the code with its index, so two entries with the same code still get different
  // keys.
  return (
    <Box data-testid="wallet-deposit-codes" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <SectionHeader title={t.depositRequests} color={palette.brandGreen} />
      <Typography sx={{ fontSize: 12, color: palette.secondaryText }}>{t.depositRequestsNote}</Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {codes.map((c, i) => (
          <li key={`${c.code}-${i}`}>
            <DepositCodeTile code={c} />
          </li>
        ))}
      </Box>
    </Box>
  );
}

/**
 * One deposit request with its code, restaurant, amount and status. A missing restaurant name
 * leaves an empty line, and the amount keeps its place below it.
 */
function DepositCodeTile({ code }: { code: DepositCode }) {
  const t = useTexts(walletTexts);
  const lang = useLang();
  // depositPill turns the raw status into a kind and its two colours. The label below depends on
  // that kind, and whatever is neither approved nor expired reads as pending.
  const pill = depositPill(code.status);
  const label = pill.kind === 'approved' ? t.approved : pill.kind === 'expired' ? t.expired : t.pending;
  // The confirmation waits for the clipboard call, so it does not appear if that call rejects.
  const copy = async () => {
    await copyToClipboard(code.code);
    showSnackBar(t.codeCopied, { durationMs: 2000 });
  };
  // The code is forced left to right so that its characters keep their order on an Arabic screen.
  // The restaurant name uses automatic direction instead, taken from its own first strongly
  // directional letter, whatever the UI language is.
  return (
    <Box
      data-testid="wallet-deposit-code"
      data-code={code.code}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1.25, bgcolor: palette.white, borderRadius: '14px', border: `1px solid ${palette.divider}` }}
    >
      <Box
        dir="ltr"
        sx={{ fontFamily: 'monospace', fontWeight: 700, fontSize: 14, px: 1, py: 0.75, borderRadius: '8px', bgcolor: palette.nightInk, color: palette.white, flexShrink: 0 }}
      >
        {code.code}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap dir="auto" sx={{ fontSize: 14, fontWeight: 700, color: palette.nightInk }}>
          {code.restaurantName ?? ''}
        </Typography>
        <Typography sx={{ fontSize: 12, color: palette.secondaryText }}>{formatCurrency(lang, code.amount)}</Typography>
      </Box>
      <Box
        data-testid="wallet-deposit-status"
        data-status={pill.kind}
        sx={{ px: 1, py: 0.25, borderRadius: 999, bgcolor: pill.fill, color: pill.ink, fontSize: 12, fontWeight: 700, flexShrink: 0 }}
      >
        {label}
      </Box>
      <Tooltip title={t.copyCode}>
        <IconButton aria-label={t.copyCode} data-testid="wallet-deposit-copy" size="small" onClick={() => void copy()}>
          <ContentCopyIcon fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
