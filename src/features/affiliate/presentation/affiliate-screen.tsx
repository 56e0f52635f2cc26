/*
 * Shows the affiliate page from one async value: a spinner while it loads, a message with a retry
 * button when it fails, and the body once the info is there. Retry invalidates the provider in the
 * store, and the page follows the value's status from then on. The body hands the counts to the
 * stat tiles and the code and link to two copy rows. Those rows hold no state: the body owns a
 * copied flag for each and passes down the flag and the click handler. Wording comes from
 * `affiliateTexts`, except the error message, which is worked out from the error itself.
 */
import { Box, Button, CircularProgress, IconButton, Typography } from '@mui/material';
import GroupAddRoundedIcon from '@mui/icons-material/GroupAddRounded';
import PeopleRoundedIcon from '@mui/icons-material/PeopleRounded';
import LocalShippingRoundedIcon from '@mui/icons-material/LocalShippingRounded';
import ContentCopyRoundedIcon from '@mui/icons-material/ContentCopyRounded';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import { invalidate, useAsyncValue, useStore } from '@/core/state';
import { AppGradients, palette } from '@/core/theme/app-colors';
import { BrandHero, BrandMascot, BrandStatTile, BrandTone, brandToneColors } from '@/core/widgets/brand';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { SectionHeader } from '@/core/widgets/section-header';
import { pick, useLang, useTexts } from '@/l10n/texts';
import { affiliateInfoProvider } from '@/features/affiliate/data/affiliate-api';
import type { AffiliateInfo } from '@/features/affiliate/domain/affiliate-info';
import { affiliateErrorMessage } from './affiliate-error';
import { affiliateTexts } from './affiliate-texts';
import { useCopyFlag } from './copy-flag';

/** The customer's invite code and link, with the sign-ups and free deliveries they earned. */
export function AffiliateScreen() {
  const t = useTexts(affiliateTexts);
  // The error message arrives as a language pair outside `affiliateTexts`, so `pick` needs the
  // current language by itself.
  const lang = useLang();
  const store = useStore();
  // The last branch below is the only one that reads `info.value`, after loading and error are
  // ruled out. `AffiliateBody` is mounted only there, so a change to either of the other states
  // unmounts it, which drops its copied flags and cancels their timers.
  const info = useAsyncValue(affiliateInfoProvider);
  return (
    <Box data-testid="affiliate-screen" sx={{ minHeight: '100%', bgcolor: palette.pageBackground }}>
      <ScreenAppBar title={t.title} backTo="/profile" />
      {info.status === 'loading' ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress data-testid="affiliate-loading" sx={{ color: palette.brandGreen }} />
        </Box>
      ) : info.status === 'error' ? (
        <Box
          role="alert"
          data-testid="affiliate-error"
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, px: 3, py: 5, textAlign: 'center' }}
        >
          <BrandMascot height={96} />
          <Typography data-testid="affiliate-error-text" sx={{ color: palette.errorRed, fontSize: 15 }}>
            {pick(lang, affiliateErrorMessage(info.error))}
          </Typography>
          <Button
            variant="outlined"
            data-testid="affiliate-retry"
            startIcon={<RefreshRoundedIcon />}
            onClick={() => invalidate(store, affiliateInfoProvider)}
          >
            {t.retry}
          </Button>
        </Box>
      ) : (
        <AffiliateBody info={info.value} />
      )}
    </Box>
  );
}

function AffiliateBody({ info }: { info: AffiliateInfo }) {
  const t = useTexts(affiliateTexts);
  // Two separate hook calls give each row its own flag and timers; one shared flag would turn both
  // icons to a check mark. With the code copied at 0 s and the link at 1 s, the code's icon goes
  // back at 2 s and the link's at 3 s.
  const [codeCopied, copyCode] = useCopyFlag();
  const [linkCopied, copyLink] = useCopyFlag();
  // Green marks something left to use: 1 gives the brand green, 0 the muted shade. The same value
  // is put in `data-colour`, so the choice can be read from the DOM without computed styles.
  const freeColour = info.freeDeliveriesRemaining > 0 ? palette.brandGreen : '#B9C7B4';
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <BrandHero gradient={AppGradients.forRole('customer')} borderRadius={24} padding={20} glowColor={palette.brandGreen}>
        <Box sx={{ color: palette.brandGreen, '& svg': { fontSize: 32 } }}>
          <GroupAddRoundedIcon />
        </Box>
        <Typography component="h2" sx={{ mt: 1, fontSize: 19, fontWeight: 800, color: palette.white }}>
          {t.heroTitle}
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: 13, color: '#B9C7B4' }}>{t.heroNote}</Typography>
      </BrandHero>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, alignItems: 'stretch', '& > *': { height: '100%' } }}>
        <Box data-testid="affiliate-signups" sx={{ display: 'flex' }}>
          <BrandStatTile value={String(info.usesCount)} label={t.signUps} icon={<PeopleRoundedIcon />} valueColor={palette.brandGreen} />
        </Box>
        <Box data-testid="affiliate-free" data-colour={freeColour} sx={{ display: 'flex' }}>
          <BrandStatTile value={String(info.freeDeliveriesRemaining)} label={t.freeLeft} icon={<LocalShippingRoundedIcon />} valueColor={freeColour} />
        </Box>
      </Box>
      <SectionLabel text={t.yourCode} />
      <CopyRow testId="affiliate-code" text={info.affiliateCode} label={t.yourCode} copied={codeCopied} onCopy={() => copyCode(info.affiliateCode)} prominent />
      <SectionLabel text={t.shareLink} />
      <CopyRow testId="affiliate-link" text={info.shareLink} label={t.shareLink} copied={linkCopied} onCopy={() => copyLink(info.shareLink)} />
      <Box sx={{ mt: 1 }}>
        <SectionHeader title={t.howItWorks} color={palette.brandGreen} />
      </Box>
      <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Step number="1" text={t.step1} tone={BrandTone.green} />
        <Step number="2" text={t.step2} tone={BrandTone.violet} />
        <Step number="3" text={t.step3} tone={BrandTone.forest} />
      </Box>
    </Box>
  );
}

/**
 * The negative bottom margin takes back part of the parent column's gap: a gap of 2 less 1 leaves
 * one spacing unit between a label and its row. It relies on being a direct child of such a
 * column.
 */
function SectionLabel({ text }: { text: string }) {
  return <Typography sx={{ fontSize: 13, fontWeight: 800, color: palette.secondaryText, mb: -1 }}>{text}</Typography>;
}

/**
 * Left-to-right direction is set on the text itself, so the code and link keep their character
 * order on an Arabic page. `minWidth: 0` with `overflowWrap` lets a long link break inside the row
 * instead of pushing the button out.
 */
function CopyRow({
  testId,
  text,
  label,
  copied,
  onCopy,
  prominent = false,
}: {
  /**
   * Also the stem of the inner ids: `affiliate-code` gives `affiliate-code-text` and
   * `affiliate-code-copy`.
   */
  testId: string;
  /**
   * Only displayed. The click copies what `onCopy` closes over, so the caller must use the same
   * string for both.
   */
  text: string;
  /**
   * Used only in the button's accessible name, not shown in the row; the visible caption is a
   * separate `SectionLabel`.
   */
  label: string;
  /**
   * Switches the icon, the accessible name and `data-copied` together.
   */
  copied: boolean;
  onCopy: () => void;
  prominent?: boolean;
}) {
  const t = useTexts(affiliateTexts);
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.25,
        ps: 2,
        borderRadius: '16px',
        bgcolor: prominent ? palette.nightInk : palette.white,
        border: prominent ? 'none' : `1px solid ${palette.outline}`,
      }}
    >
      <Typography
        data-testid={`${testId}-text`}
        dir="ltr"
        sx={{
          flex: 1,
          minWidth: 0,
          overflowWrap: 'anywhere',
          ...(prominent
            ? { fontFamily: 'ui-monospace, SFMono-Regular, Menlo, monospace', fontSize: 22, fontWeight: 800, letterSpacing: 3, color: palette.brandGreen }
            : { fontSize: 14, color: palette.nightInk }),
        }}
      >
        {text}
      </Typography>
      <IconButton
        aria-label={copied ? t.copied : t.copy(label)}
        data-testid={`${testId}-copy`}
        data-copied={copied}
        onClick={onCopy}
        sx={{ bgcolor: palette.brandGreen, color: palette.nightInk, '&:hover': { bgcolor: palette.brandGreen }, flexShrink: 0 }}
      >
        {copied ? <CheckRoundedIcon /> : <ContentCopyRoundedIcon />}
      </IconButton>
    </Box>
  );
}

/**
 * The list hides its browser markers, so the number is plain text from the caller: reordering the
 * steps means renumbering them by hand.
 */
function Step({ number, text, tone }: { number: string; text: string; tone: BrandTone }) {
  // One tone supplies both the disc colour and the digit colour on it, so the two change together.
  const c = brandToneColors(tone);
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ width: 28, height: 28, borderRadius: '50%', flexShrink: 0, bgcolor: c.main, color: c.onMain, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 13, fontWeight: 800 }}>
        {number}
      </Box>
      <Typography sx={{ fontSize: 14, color: palette.nightInk }}>{text}</Typography>
    </Box>
  );
}
