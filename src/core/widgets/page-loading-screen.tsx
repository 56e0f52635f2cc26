import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Box, Typography } from '@mui/material';
import { keyframes, useTheme } from '@mui/material/styles';
import { useStatusBarStyle } from '@/core/device/status-bar';
import { useTexts } from '@/l10n/texts';
import { appColumnId } from '@/core/theme/app-theme';
import { palette } from '@/core/theme/app-colors';
import { BrandLogo } from './brand-logo';
import { BrandGlow } from './brand-surfaces';
import { LoadingIndicator } from './loading-indicator';
import { LOADING_MESSAGE_COUNT, loadingMessage } from './loading-messages';
import { sweepLogoBand } from './shimmer';
import { widgetTexts } from './widget-texts';

export type LoadingMode = 'shimmerSweep' | 'sineWaves';
const modes: readonly LoadingMode[] = ['shimmerSweep', 'sineWaves'];

export interface WaveConfig {
  readonly amplitude: number;
  /** Whole cycles across the width. */
  readonly frequency: number;
  /** Cycles per effect period. */
  readonly speed: number;
  readonly opacity: number;
}

export const loadingWaves: readonly WaveConfig[] = [
  { amplitude: 18, frequency: 1.2, speed: 1.0, opacity: 0.18 },
  { amplitude: 12, frequency: 1.8, speed: 0.65, opacity: 0.14 },
  { amplitude: 24, frequency: 0.9, speed: 1.35, opacity: 0.1 },
];

/** The outline of one wave at effect value t (0 ≤ t < 1): one point per pixel of width. */
export function wavePath(wave: WaveConfig, t: number, width: number, height: number): string {
  const parts = [`M0 ${height}`];
  for (let x = 0; x <= width; x += 1) {
    const y =
      0.75 * height +
      wave.amplitude * Math.sin((2 * Math.PI * wave.frequency * x) / width + 2 * Math.PI * wave.speed * t);
    parts.push(`L${x} ${+y.toFixed(2)}`);
  }
  parts.push(`L${width} ${height}Z`);
  return parts.join('');
}

const PULSE_MS = 1800;
const MESSAGE_DELAY_MS = 400;
const MESSAGE_MS = 500;
const EFFECT_MS: Record<LoadingMode, number> = { shimmerSweep: 1600, sineWaves: 3000 };

/**
 * How long the overlay may cover the app. Past this the work it stands for is
 * taken to be stuck: the overlay goes so the user can navigate again, and a
 * note stays in the page's place.
 */
export const PAGE_LOADING_OVERLAY_LIMIT_MS = 15_000;

const pulse = keyframes`
  from { transform: scale(1); }
  to { transform: scale(1.04); }
`;

function WaveLayer({ periodMs }: { readonly periodMs: number }) {
  const svg = useRef<SVGSVGElement>(null);
  useEffect(() => {
    const el = svg.current;
    if (!el || typeof requestAnimationFrame !== 'function') return;
    const paths = Array.from(el.querySelectorAll('path'));
    const started = performance.now();
    let frame = 0;
    let lastT = -1;
    const draw = (now: number) => {
      const t = ((now - started) % periodMs) / periodMs;
      const { width, height } = el.getBoundingClientRect();
      if (t !== lastT && width > 0 && height > 0) {
        lastT = t;
        paths.forEach((p, i) => p.setAttribute('d', wavePath(loadingWaves[i], t, Math.round(width), height)));
      }
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, [periodMs]);
  return (
    <Box
      component="svg"
      ref={svg}
      aria-hidden
      data-testid="loading-waves"
      sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
    >
      {loadingWaves.map((w, i) => (
        <path key={i} fill={palette.brandGreen} fillOpacity={w.opacity} />
      ))}
    </Box>
  );
}

function LoadingContent({
  mode,
  message,
  messageStarted,
  direction,
}: {
  mode: LoadingMode;
  message: string;
  messageStarted: boolean;
  direction: 'ltr' | 'rtl';
}) {
  const t = useTexts(widgetTexts);
  useStatusBarStyle('light');
  return (
    <Box
      dir={direction}
      role="progressbar"
      aria-label={t.loading}
      aria-busy
      data-testid="page-loading-overlay"
      data-mode={mode}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        overflow: 'hidden',
        touchAction: 'none',
        background: 'linear-gradient(180deg, #121C10 0%, #182419 100%)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      // Takes every touch and click: nothing under it reacts while it is up.
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
    >
      {mode === 'shimmerSweep' ? (
        <BrandGlow
          size={380}
          color={palette.brandGreen}
          opacity={0.28}
          sx={{ position: 'absolute', insetInlineEnd: -120, bottom: -140 }}
        />
      ) : (
        <WaveLayer periodMs={EFFECT_MS.sineWaves} />
      )}
      <Box
        sx={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', px: 4 }}
      >
        <Box data-testid="page-loading-logo" sx={{ animation: `${pulse} ${PULSE_MS}ms ease-in-out infinite alternate` }}>
          <BrandLogo width={200} color={palette.brandGreen}>
            {mode === 'shimmerSweep' ? (
              <Box
                aria-hidden
                data-testid="logo-shimmer"
                style={{ left: 0 }}
                sx={{
                  position: 'absolute',
                  top: 0,
                  bottom: 0,
                  width: '44%',
                  background:
                    'linear-gradient(90deg, rgba(248,252,246,0) 0%, rgba(248,252,246,0.5) 50%, rgba(248,252,246,0) 100%)',
                  animation: `${sweepLogoBand} ${EFFECT_MS.shimmerSweep}ms linear infinite`,
                }}
              />
            ) : null}
          </BrandLogo>
        </Box>
        <Typography
          data-testid="page-loading-message"
          data-started={messageStarted}
          sx={{
            mt: 3,
            maxWidth: 320,
            textAlign: 'center',
            fontSize: 15,
            lineHeight: 1.6,
            color: '#B9C7B4',
            opacity: messageStarted ? 1 : 0,
            transform: messageStarted ? 'translateY(0)' : 'translateY(20px)',
            transition: `opacity ${MESSAGE_MS}ms ease-out, transform ${MESSAGE_MS}ms ease-out`,
          }}
        >
          {message}
        </Typography>
      </Box>
    </Box>
  );
}

function overlayHost(): HTMLElement {
  // The app's centred column is the whole app; fixed children are laid out in it.
  return document.getElementById(appColumnId) ?? document.body;
}

/**
 * The loading branch of a page: while it is in the tree a full-screen overlay
 * with the pulsing logo and a light-hearted line covers the app and takes all
 * touches; it goes when the component leaves the tree. Each instance draws its
 * effect and its line afresh. If it stays longer than
 * `PAGE_LOADING_OVERLAY_LIMIT_MS`, the overlay goes and a note with a spinner
 * stays in the page's place, so a stuck load never locks the whole app.
 */
export function PageLoadingScreen() {
  const { direction } = useTheme();
  const t = useTexts(widgetTexts);
  const [choice] = useState(() => ({
    mode: modes[Math.floor(Math.random() * modes.length)] ?? 'shimmerSweep',
    index: Math.floor(Math.random() * LOADING_MESSAGE_COUNT),
  }));
  // The list follows the direction of the first render; later changes keep it.
  const [dir] = useState<'ltr' | 'rtl'>(direction === 'ltr' ? 'ltr' : 'rtl');
  const [host, setHost] = useState<HTMLElement | null>(null);
  const [messageStarted, setMessageStarted] = useState(false);
  const [timedOut, setTimedOut] = useState(false);

  useEffect(() => {
    // After the first frame has been committed, and only while still mounted.
    setHost(overlayHost());
    const message = setTimeout(() => setMessageStarted(true), MESSAGE_DELAY_MS);
    const limit = setTimeout(() => setTimedOut(true), PAGE_LOADING_OVERLAY_LIMIT_MS);
    return () => {
      clearTimeout(message);
      clearTimeout(limit);
    };
  }, []);

  return (
    <Box data-testid="page-loading-screen" sx={{ minHeight: 160, width: '100%' }}>
      {timedOut ? (
        <Box role="status" sx={{ py: 4, px: 3, textAlign: 'center' }}>
          <LoadingIndicator />
          <Typography sx={{ mt: 1, fontSize: 14, color: palette.secondaryText }}>{t.stillLoading}</Typography>
        </Box>
      ) : null}
      {host && !timedOut
        ? createPortal(
            <LoadingContent
              mode={choice.mode}
              message={loadingMessage(choice.index, dir)}
              messageStarted={messageStarted}
              direction={dir}
            />,
            host,
          )
        : null}
    </Box>
  );
}
