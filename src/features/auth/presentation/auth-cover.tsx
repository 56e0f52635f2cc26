/*
 * Draws the frame of the auth pages: a dark cover that shrinks as the on-screen keyboard rises,
 * above a light card that scrolls. The visual viewport drives the change: useKeyboardHeight turns
 * its size into pixels, AuthCoverScaffold turns those into a collapse from 0 to 1, and AuthCover
 * derives its paddings, logo width, tagline and mascot position from that one number. The window
 * width is followed separately and decides only whether the mascot is drawn.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { BrandGlow, BrandLogo, BrandMascot } from '@/core/widgets/brand';
import { useStatusBarStyle } from '@/core/device/status-bar';
import { palette } from '@/core/theme/app-colors';
import { DeferredTooltip } from '@/core/widgets/deferred-tooltip';
import { useTexts } from '@/l10n/texts';
import { authTexts } from './auth-texts';

/**
 * Does not limit t, so a value outside 0 to 1 would extrapolate; AuthCover clamps first. Halfway,
 * the logo width is 148 + (112 - 148) * 0.5 = 130.
 */
const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
const clamp01 = (v: number) => Math.min(Math.max(v, 0), 1);
const easing = '140ms cubic-bezier(0, 0, 0.2, 1)';
/**
 * Eases the jump between two collapse values, since the viewport may report a new height in one
 * step. Users who ask for reduced motion get the final layout at once.
 */
const motion = { transition: `all ${easing}`, '@media (prefers-reduced-motion: reduce)': { transition: 'none' } } as const;

/**
 * True for an input of any kind, a text area or an editable element. With nothing focused,
 * activeElement is the body or null and the result is false.
 */
function typeFieldFocused(): boolean {
  const el = document.activeElement;
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || (el instanceof HTMLElement && el.isContentEditable);
}

/** The height the on-screen keyboard takes from the visual viewport (0 without one). */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    // Without the visual viewport API no listener is added, the height stays 0 and the cover stays
    // open.
    if (!vv) return;
    // An 800 px window with a 500 px visual viewport gives 300. The lower bound of 0 keeps a
    // viewport taller than the window from giving a negative height.
    const update = () => setHeight(Math.max(0, window.innerHeight - vv.height));
    // Reading the viewport forces a layout: only worth it when a field has focus,
    // since the keyboard is down otherwise (a cold start has nothing focused).
    if (typeFieldFocused()) update();
    // Added whether or not a field has focus, because the keyboard usually opens after mount and
    // is then noticed through this event.
    vv.addEventListener('resize', update);
    return () => vv.removeEventListener('resize', update);
  }, []);
  return height;
}

/** The width of the page column, followed as it changes. */
function useColumnWidth(): number {
  // The first render uses the uncapped window width and the effect then caps it at 430. Both
  // values fall on the same side of the 360 limit, so the mascot does not flicker.
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const update = () => setWidth(Math.min(window.innerWidth, 430));
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return width;
}

export interface AuthCoverButtonProps {
  readonly onTap: () => void;
  /**
   * Also used as the button's aria-label, so a child that is a bare icon still leaves the button
   * with an accessible name.
   */
  readonly tooltip: string;
  readonly children: ReactNode;
  readonly testId?: string;
}

/** The 40 × 40 light square button in the cover's top corner. */
export function AuthCoverButton({ onTap, tooltip, children, testId }: AuthCoverButtonProps) {
  return (
    <DeferredTooltip title={tooltip}>
      <ButtonBase
        onClick={onTap}
        aria-label={tooltip}
        data-testid={testId}
        sx={{
          width: 40,
          height: 40,
          borderRadius: '12px',
          bgcolor: alpha(palette.pageBackground, 0.14),
          color: palette.pageBackground,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '&:hover': { bgcolor: alpha(palette.pageBackground, 0.22) },
        }}
      >
        {children}
      </ButtonBase>
    </DeferredTooltip>
  );
}

export interface AuthCoverProps {
  /** 0 open, 1 collapsed (the keyboard is up). */
  readonly collapse: number;
  /**
   * Pinned with insetInlineStart, so it sits top left in a left-to-right layout and top right in a
   * right-to-left one.
   */
  readonly action: ReactNode;
}

/** The dark brand cover: logo and tagline, the mascot peeking from the end side, the corner action. */
export function AuthCover({ collapse, action }: AuthCoverProps) {
  // The styles below rely on this range: an unclamped 1.5 would give the tagline a height of 22 *
  // (1 - 1.5) = -11 and a negative opacity.
  const t = clamp01(collapse);
  const texts = useTexts(authTexts);
  // The limit is inclusive: 360 shows the mascot and 359 does not.
  const showMascot = useColumnWidth() >= 360;
  return (
    <Box sx={{ position: 'relative', flexShrink: 0 }} data-testid="auth-cover">
      <BrandGlow
        size={260}
        color={palette.brandGreen}
        opacity={0.28}
        sx={{ position: 'absolute', insetInlineEnd: -90, bottom: -110 }}
      />
      {showMascot ? (
        <Box
          data-testid="auth-mascot"
          sx={{ position: 'absolute', insetInlineEnd: 12, bottom: lerp(-12, -96, t), ...motion }}
        >
          <BrandMascot height={88} />
        </Box>
      ) : null}
      <Box
        sx={{
          position: 'relative',
          mx: '64px',
          pt: `calc(env(safe-area-inset-top, 0px) + ${lerp(24, 13, t)}px)`,
          pb: `${lerp(34, 13, t)}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          ...motion,
        }}
      >
        <Box sx={{ '& > [role="img"]': motion }}>
          <BrandLogo width={lerp(148, 112, t)} color={palette.brandGreen} />
        </Box>
        <Box sx={{ overflow: 'hidden', height: 22 * (1 - t), opacity: 1 - t, ...motion }}>
          <Typography
            data-testid="auth-cover-tagline"
            noWrap
            sx={{ mt: 0.75, fontSize: 13, fontWeight: 700, color: palette.brandGreen, letterSpacing: 0.2 }}
          >
            {texts.tagline}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ position: 'absolute', insetInlineStart: 12, top: 'calc(env(safe-area-inset-top, 0px) + 8px)' }}>{action}</Box>
    </Box>
  );
}

export interface AuthCoverScaffoldProps {
  /**
   * Rendered inside the card, which scrolls on its own under the cover. Dragging a finger over the
   * card blurs the focused field, which on a phone normally lowers the keyboard and so opens the
   * cover again.
   */
  readonly children: ReactNode;
  readonly action: ReactNode;
  readonly testId?: string;
}

/** The sign-in page frame: the cover on a dark green gradient, and the light card with the page below it. */
export function AuthCoverScaffold({ children, action, testId }: AuthCoverScaffoldProps) {
  useStatusBarStyle('light');
  // A keyboard height of 60 gives 0.5, and anything from 120 up gives 1, so the cover is fully
  // collapsed before a keyboard of some 300 px is fully up.
  const collapse = clamp01(useKeyboardHeight() / 120);
  return (
    <Box
      data-testid={testId}
      sx={{
        height: '100%',
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: `linear-gradient(180deg, #0B140A 0%, ${palette.nightInk} 40%, #1A3A15 100%)`,
        overflow: 'hidden',
      }}
    >
      <AuthCover collapse={collapse} action={action} />
      <Box
        data-testid="auth-card"
        onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          width: '100%',
          bgcolor: palette.pageBackground,
          borderTopLeftRadius: 24,
          borderTopRightRadius: 24,
          overflowY: 'auto',
          boxShadow: '0 -6px 24px rgba(0, 0, 0, 0.18)',
        }}
      >
        <Box sx={{ px: 3, pt: 3, pb: 'calc(env(safe-area-inset-bottom, 0px) + 32px)', display: 'flex', flexDirection: 'column' }}>
          {children}
        </Box>
      </Box>
    </Box>
  );
}

export interface AuthHeadingProps {
  readonly title: string;
  /**
   * Undefined, null and an empty string all leave the subtitle element out.
   */
  readonly subtitle?: string | null;
}

/** The page title in large bold type with an optional grey subtitle. */
export function AuthHeading({ title, subtitle }: AuthHeadingProps) {
  return (
    <Box sx={{ mb: 2.5 }}>
      <Typography component="h1" sx={{ fontSize: 26, fontWeight: 800, lineHeight: 1.25, color: palette.nightInk }}>
        {title}
      </Typography>
      {subtitle ? (
        <Typography data-testid="auth-subtitle" sx={{ mt: 0.75, fontSize: 14, lineHeight: 1.6, color: palette.secondaryText }}>
          {subtitle}
        </Typography>
      ) : null}
    </Box>
  );
}
