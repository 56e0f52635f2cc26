/*
 * Builds the admin landing page from one static table, in which each row gives a console's text
 * key, route, tone and icon. On each render the screen joins the rows with the title and subtitle
 * texts and hands every result to a card, which navigates to its route when pressed. The greeting
 * comes from the signed-in user's name and falls back to the dashboard title when there is none.
 * Two shared height constants tie the sticky header to the minimum height of the grid below it, so
 * they have to be changed with both places in mind.
 */
import type { ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import DeliveryDiningOutlinedIcon from '@mui/icons-material/DeliveryDiningOutlined';
import AltRouteOutlinedIcon from '@mui/icons-material/AltRouteOutlined';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import PeopleOutlineOutlinedIcon from '@mui/icons-material/PeopleOutlineOutlined';
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SupportAgentOutlinedIcon from '@mui/icons-material/SupportAgentOutlined';
import ReportProblemOutlinedIcon from '@mui/icons-material/ReportProblemOutlined';
import GavelOutlinedIcon from '@mui/icons-material/GavelOutlined';
import ConfirmationNumberOutlinedIcon from '@mui/icons-material/ConfirmationNumberOutlined';
import LocalOfferOutlinedIcon from '@mui/icons-material/LocalOfferOutlined';
import CalculateOutlinedIcon from '@mui/icons-material/CalculateOutlined';
import GroupOutlinedIcon from '@mui/icons-material/GroupOutlined';
import { useNavigate } from 'react-router';
import { authProvider } from '@/core/auth/session';
import { AppGradients, cardShadow, palette } from '@/core/theme/app-colors';
import { BrandGlow, BrandIconChip, BrandTone } from '@/core/widgets/brand';
import { brandMistText } from '@/core/widgets/brand-tone';
import { useTexts } from '@/l10n/texts';
import { adminHomeTexts, adminSectionSubtitles, adminSectionTitles, type AdminSectionKey } from './admin-home-texts';

/**
 * Full and pinned header heights in pixels. The sticky offset is 56 - 130 = -74, so 74 px scroll
 * off before the header sticks. The grid is at least 100dvh - 55 px tall; with the 130 px header
 * that leaves at least 75 px to scroll, enough to collapse the header even when the tiles are few.
 */
const headerOpen = 130;
const headerCollapsed = 56;

/** One home tile: a console of the admin area. */
export interface AdminSection {
  /**
   * Serves as the React key of the tile, as the tail of its test id and as the lookup into both
   * text tables, so it must be unique among the rows.
   */
  readonly key: AdminSectionKey;
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Absolute path given to the router as it stands.
   */
  readonly route: string;
  readonly tone: BrandTone;
}

/**
 * Positional tuples: key, route, tone, icon. The order of the rows is the order of the tiles,
 * filled two to a line. The key type rejects a name without a title, but nothing forces a row for
 * every title, so a new console needs both its texts and a row here.
 */
const sectionRows: ReadonlyArray<readonly [AdminSectionKey, string, BrandTone, ReactNode]> = [
  ['restaurants', '/admin/restaurants', BrandTone.green, <StorefrontOutlinedIcon key="i" />],
  ['drivers', '/admin/drivers', BrandTone.green, <DeliveryDiningOutlinedIcon key="i" />],
  ['dispatch', '/admin/dispatch', BrandTone.forest, <AltRouteOutlinedIcon key="i" />],
  ['liveMap', '/admin/live-map', BrandTone.forest, <MapOutlinedIcon key="i" />],
  ['customers', '/admin/customers', BrandTone.green, <PeopleOutlineOutlinedIcon key="i" />],
  ['orders', '/admin/orders', BrandTone.forest, <ReceiptOutlinedIcon key="i" />],
  ['shifts', '/admin/shifts', BrandTone.forest, <ScheduleIcon key="i" />],
  ['supportChat', '/admin/support-chat', BrandTone.forest, <SupportAgentOutlinedIcon key="i" />],
  ['incidents', '/admin/incidents', BrandTone.forest, <ReportProblemOutlinedIcon key="i" />],
  ['disputes', '/admin/disputes', BrandTone.violet, <GavelOutlinedIcon key="i" />],
  ['promoVouchers', '/admin/promo-vouchers', BrandTone.violet, <ConfirmationNumberOutlinedIcon key="i" />],
  ['offers', '/admin/offers', BrandTone.violet, <LocalOfferOutlinedIcon key="i" />],
  ['accountants', '/admin/accountants', BrandTone.violet, <CalculateOutlinedIcon key="i" />],
  ['users', '/admin/users', BrandTone.green, <GroupOutlinedIcon key="i" />],
];

/** The greeting: "Hello, <first name> 👋" for a named admin, else the dashboard's name. */
export function adminGreeting(fullName: string | null | undefined, t: { hello: (name: string) => string; dashboard: string }): string {
  // Null, undefined and blank names all become the empty string, which selects the fallback on the
  // next line.
  const name = fullName?.trim() ?? '';
  if (name === '') return t.dashboard;
  // Trimming first guarantees that the piece before the first space is not empty: "  Sam Lee "
  // gives "Sam", and a single word is used whole.
  return t.hello(name.split(' ')[0]);
}

/**
 * Line clamping works only with the box display, the vertical orientation and the hidden overflow
 * together; dropping one of them shows the full text. Breaking words keeps one very long word from
 * being cut off at the side of a narrow tile.
 */
const clamp2 = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  wordBreak: 'break-word',
} as const;

/** One tile: the icon chip at the top, the title and description at the bottom, each at most two lines. */
export function AdminSectionCard({ section }: { section: AdminSection }) {
  // The press handler navigates with replace, so the console takes the home page's place in the
  // history and the browser's Back button does not return here through that entry. The empty
  // flexible box between the chip and the title takes up the spare height and pushes both texts to
  // the bottom.
  const navigate = useNavigate();
  return (
    <ButtonBase
      data-testid={`admin-home-tile-${section.key}`}
      data-tone={section.tone}
      onClick={() => navigate(section.route, { replace: true })}
      sx={{
        aspectRatio: '1.1',
        minWidth: 0,
        p: 1.75,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'start',
        bgcolor: palette.white,
        borderRadius: '18px',
        boxShadow: cardShadow,
        overflow: 'hidden',
      }}
    >
      <BrandIconChip icon={section.icon} tone={section.tone} size={44} />
      <Box sx={{ flex: 1 }} />
      <Typography data-testid="admin-home-tile-title" sx={{ ...clamp2, fontSize: 15, fontWeight: 800, lineHeight: 1.3, color: palette.nightInk }}>
        {section.title}
      </Typography>
      <Typography
        data-testid="admin-home-tile-subtitle"
        sx={{ ...clamp2, mt: 0.5, fontSize: 12, lineHeight: 1.4, color: palette.secondaryText }}
      >
        {section.subtitle}
      </Typography>
    </ButtonBase>
  );
}

/** The admin's landing page: a greeting in a collapsing header over the grid of the consoles. */
export function AdminHomeScreen() {
  const t = useTexts(adminHomeTexts);
  const titles = useTexts(adminSectionTitles);
  const subtitles = useTexts(adminSectionSubtitles);
  // The gradient is built for the reading direction, so it has to be read from the theme instead
  // of being fixed in the styles.
  const { direction } = useTheme();
  // Without a signed-in user this is undefined, which the greeting accepts.
  const fullName = useAtomValue(authProvider).user?.fullName;
  // Texts are joined during the render, not in the static table, because they come from hooks.
  const sections: AdminSection[] = sectionRows.map(([key, route, tone, icon]) => ({
    key,
    route,
    tone,
    icon,
    title: titles[key],
    subtitle: subtitles[key],
  }));
  // The glow is positioned absolutely, so the heading and tagline are made relative to be painted
  // above it. The heading spreads the two-line clamp and then overrides its line count with 1; the
  // override must stay after the spread.
  return (
    <Box data-testid="admin-home" sx={{ bgcolor: palette.pageBackground, minHeight: '100%' }}>
      <Box
        component="header"
        sx={{
          position: 'sticky',
          // Pinned: the bottom 56 px stay in view once the rest has scrolled away.
          top: headerCollapsed - headerOpen,
          zIndex: 2,
          height: headerOpen,
          overflow: 'hidden',
          background: AppGradients.forRole('admin').css(direction),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          px: 2.5,
          pb: 1.25,
        }}
      >
        <BrandGlow size={220} color="#9A7ABD" opacity={0.3} sx={{ position: 'absolute', insetInlineEnd: -70, top: -90 }} />
        <Typography
          component="h1"
          data-testid="admin-home-greeting"
          sx={{ position: 'relative', fontSize: 22, fontWeight: 800, color: palette.pageBackground, ...clamp2, WebkitLineClamp: 1 }}
        >
          {adminGreeting(fullName, t)}
        </Typography>
        <Typography sx={{ position: 'relative', fontSize: 13, color: brandMistText }}>{t.tagline}</Typography>
      </Box>
      {/* One pixel taller than the page, so it always scrolls. */}
      <Box
        sx={{
          p: 2,
          minHeight: `calc(100dvh - ${headerCollapsed - 1}px)`,
          display: 'grid',
          gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
          gap: '12px',
          alignContent: 'start',
        }}
      >
        {sections.map((s) => (
          <AdminSectionCard key={s.key} section={s} />
        ))}
      </Box>
    </Box>
  );
}
