/*
 * Shows the customer's vouchers under a fixed header, with a body that is a spinner, an error with
 * retry, an empty note or the list of cards. Each visit and each retry makes a new source, and
 * reading that source drives the choice of body. One instant is taken per render and handed to all
 * the cards, which work out status, colours and the copy button from it.
 */
import { useMemo, useState } from 'react';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import LocalOfferRoundedIcon from '@mui/icons-material/LocalOfferRounded';
import ContentCopyRoundedIcon from '@mui/icons-material/ContentCopyRounded';
import ScheduleRoundedIcon from '@mui/icons-material/ScheduleRounded';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { copyToClipboard } from '@/core/device/clipboard';
import { useAsyncValue } from '@/core/state';
import { AppGradients, cardShadow, palette } from '@/core/theme/app-colors';
import { BrandHero, BrandMascot, BrandNotice, BrandTone } from '@/core/widgets/brand';
import { ErrorView } from '@/core/widgets/error-views';
import { FitOneLine } from '@/core/widgets/fit-one-line';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { useLang, useTexts } from '@/l10n/texts';
import { vouchersProvider } from '@/features/vouchers/data/vouchers-api';
import { formatVoucherDate, type VoucherModel } from '@/features/vouchers/domain/voucher-model';
import { formatVoucherAmount, voucherStatus } from './voucher-display';
import { vouchersTexts } from './vouchers-texts';

/** The customer's vouchers, fetched anew on every visit. */
export function VouchersScreen() {
  const t = useTexts(vouchersTexts);
  // Only a change of this number matters: raising it makes the memo below build a new source.
  const [attempt, setAttempt] = useState(0);
  // One provider per visit and per retry: nothing is kept between them.
  const source = useMemo(() => {
    // Uses the dependency inside the callback; the value itself has no part in the result.
    void attempt;
    // Each call returns a new atom with its own fetch. The memo holds on to it between renders;
    // without it, every render would hand over a new source and start loading again.
    return vouchersProvider();
  }, [attempt]);
  const vouchers = useAsyncValue(source);
  // Shared by the notice and the cards, so a voucher at the very edge of its expiry cannot be
  // active for one and expired for the other.
  const now = new Date();

  // The branches run in this order because value is read only once loading and error are ruled
  // out, and the list is drawn only when it is not empty.
  let body;
  if (vouchers.status === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress data-testid="vouchers-loading" sx={{ color: palette.violet }} />
      </Box>
    );
  } else if (vouchers.status === 'error') {
    // Retrying raises the counter, which replaces the source and so leads to a new request.
    body = <ErrorView error={vouchers.error} onRetry={() => setAttempt((n) => n + 1)} />;
  } else if (vouchers.value.length === 0) {
    body = (
      <Box data-testid="vouchers-empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 4, textAlign: 'center' }}>
        <BrandMascot height={120} />
        <Typography sx={{ fontSize: 16, fontWeight: 700, color: palette.nightInk }}>{t.emptyTitle}</Typography>
        <Typography sx={{ fontSize: 13, color: palette.secondaryText }}>{t.emptyNote}</Typography>
      </Box>
    );
  } else {
    // The notice tells the customer to enter a code at checkout, so it appears only if at least
    // one voucher can still be used. A list of used and expired vouchers goes without it.
    const anyActive = vouchers.value.some((v) => v.isActive(now));
    // Items are keyed by position: the model keeps no id, and a code may be empty, so neither
    // could tell two vouchers apart. The list is drawn in the order it was received.
    body = (
      <>
        <Box component="ul" data-testid="vouchers-list" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {vouchers.value.map((v, i) => (
            <li key={i}>
              <VoucherCard voucher={v} now={now} />
            </li>
          ))}
        </Box>
        {anyActive ? (
          <Box data-testid="vouchers-checkout-notice">
            <BrandNotice tone={BrandTone.violet} icon={<InfoOutlinedIcon />} text={t.checkoutNotice} />
          </Box>
        ) : null}
      </>
    );
  }

  // The app bar and the hero stand outside the body, so they stay in place while it goes from
  // loading to its result.
  return (
    <Box data-testid="vouchers-screen" sx={{ minHeight: '100%', bgcolor: palette.pageBackground }}>
      <ScreenAppBar title={t.title} backTo="/profile" />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <BrandHero gradient={AppGradients.forRole('restaurant')} borderRadius={24} padding={20} glowColor="#9A7ABD">
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, color: palette.white }}>
            {t.title}
          </Typography>
          <Typography sx={{ mt: 0.5, fontSize: 13, color: '#E7DDF2' }}>{t.heroNote}</Typography>
        </BrandHero>
        {body}
      </Box>
    </Box>
  );
}

/**
 * One voucher with its amount, status, code and expiry. Both colours and the copy button follow
 * from whether it is active.
 */
function VoucherCard({ voucher, now }: { voucher: VoucherModel; now: Date }) {
  const t = useTexts(vouchersTexts);
  const lang = useLang();
  // Uses the caller's instant instead of the default, which would read the clock separately for
  // each card.
  const status = voucherStatus(voucher, now);
  const active = status === 'active';
  // Used and expired vouchers share the muted colours; only the label in the pill tells them
  // apart.
  const ink = active ? '#5A3684' : '#4F5B4C';
  const pale = active ? '#EFE9F6' : '#EEF6EA';
  // Reached only from the button of an active voucher, as the others show their code without one.
  const copy = () => {
    // The message appears only after the copy has succeeded. The second handler absorbs a refusal,
    // so a failed copy shows nothing and leaves no unhandled rejection.
    copyToClipboard(voucher.code).then(
      () => showSnackBar(t.copied, { durationMs: 2000 }),
      () => undefined,
    );
  };
  // The status is also put in a data attribute, so it can be read without depending on the
  // translated label. The code is set left to right in either language, which keeps its characters
  // in order on an Arabic page. A voucher without an expiry gets a text saying so in place of a
  // date.
  return (
    <Box
      data-testid="voucher-card"
      data-status={status}
      sx={{ bgcolor: palette.white, borderRadius: '18px', boxShadow: cardShadow, overflow: 'hidden' }}
    >
      <Box aria-hidden sx={{ height: 6, bgcolor: active ? palette.violet : palette.outline }} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            aria-hidden
            sx={{ width: 44, height: 44, borderRadius: '13px', flexShrink: 0, bgcolor: pale, color: active ? palette.violet : palette.mutedGrey, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <LocalOfferRoundedIcon />
          </Box>
          <FitOneLine sx={{ flex: 1, minWidth: 0, fontSize: 22, fontWeight: 800, color: active ? palette.violet : palette.mutedGrey }}>
            <span data-testid="voucher-amount">{formatVoucherAmount(voucher, lang)}</span>
          </FitOneLine>
          <Box data-testid="voucher-status" sx={{ px: 1.25, py: 0.375, borderRadius: 999, bgcolor: pale, color: ink, fontSize: 12, fontWeight: 700, flexShrink: 0 }}>
            {status === 'active' ? t.active : status === 'used' ? t.used : t.expired}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontSize: 12, color: palette.secondaryText }}>{t.code}</Typography>
          <Typography data-testid="voucher-code" dir="ltr" sx={{ fontFamily: 'ui-monospace, SFMono-Regular, Menlo, monospace', fontSize: 15, fontWeight: 700, color: palette.nightInk, letterSpacing: 1 }}>
            {voucher.code}
          </Typography>
          {active ? (
            <IconButton aria-label={t.copy} data-testid="voucher-copy" size="small" onClick={copy} sx={{ color: palette.violet }}>
              <ContentCopyRoundedIcon fontSize="small" />
            </IconButton>
          ) : null}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: palette.mutedGrey }}>
          <ScheduleRoundedIcon sx={{ fontSize: 16 }} />
          <Typography data-testid="voucher-expiry" sx={{ fontSize: 12, color: palette.secondaryText }}>
            {voucher.expiresAt == null ? (
              t.noExpiry
            ) : (
              <>
                {`${t.expires}: `}
                {/* A year-first date after Arabic words would otherwise show its parts reversed. */}
                <bdi dir="ltr">{formatVoucherDate(voucher.expiresAt)}</bdi>
              </>
            )}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
