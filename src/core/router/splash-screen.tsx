import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, Typography, useMediaQuery } from '@mui/material';
import { keyframes } from '@emotion/react';
import { useAtomValue, useStore } from 'jotai';
import { useNavigate } from 'react-router';
import { useStatusBarStyle } from '@/core/device/status-bar';
import { authProvider } from '@/core/auth/session';
import { BrandGlow, BrandLogo, BrandMascot } from '@/core/widgets/brand';
import { LOADING_MESSAGE_COUNT, loadingMessage } from '@/core/widgets/loading-messages';
import { useMounted } from '@/core/widgets/use-mounted';
import { palette, splashBackground } from '@/core/theme/app-colors';
import { textDirection } from '@/l10n/locale';
import { defineTexts, useLang, useTexts } from '@/l10n/texts';
import { homeForRole } from './redirect-rules';
import { takeStartingLink } from './starting-link';

const texts = defineTexts({
  slogan: { en: 'Roro Radaruz av Evoz', ar: 'vi rezu zuvev' },
  connecting: { en: 'Connecting to server…', ar: 'جارٍ الاتصال بالخادم…' },
});

// The logo grows from half its size with a slight overshoot while it fades in.
const logoGrow = keyframes`
  from { transform: scale(0.5); }
  to { transform: scale(1); }
`;
const easeOutBack = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';
const pulseMs = 1800;
const pulse = keyframes`
  from { transform: scale(1); }
  to { transform: scale(1.045); }
`;
const taglineIn = keyframes`
  from { transform: translateY(24px); opacity: 0; }
  to { transform: translateY(0); opacity: 1; }
`;
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/**
 * The opacity of dot `i` (0, 1, 2) when the pulse stands at `pulse` (0 to 1):
 * a triangle wave between 0.3 and 1.0, a third of a wave apart from dot to dot.
 */
export function splashDotOpacity(pulse: number, i: number): number {
  const t = (((pulse + i / 3) % 1) + 1) % 1;
  const wave = t < 0.5 ? 2 * t : 2 * (1 - t);
  return Math.min(1, Math.max(0.3, wave * 0.7 + 0.3));
}

// The pulse runs forth and back, so the wave runs across the dots one way and
// then back. Over the round trip each dot's opacity is linear between twelfths
// (where the pulse's value is a multiple of 1/6), so these frames are exact.
const dotSteps = 12;
const dotWaves = [0, 1, 2].map((i) => {
  const frames: string[] = [];
  for (let k = 0; k <= dotSteps; k++) {
    const phase = k / dotSteps;
    const value = phase <= 0.5 ? 2 * phase : 2 - 2 * phase;
    frames.push(`${((phase * 100).toFixed(4))}% { opacity: ${splashDotOpacity(value, i).toFixed(4)}; }`);
  }
  return keyframes(frames.join('\n'));
});

// The page's own first frame (index.html) already shows the logo in place: the
// splash that takes over from it starts with the logo standing, not entering.
let bootFrameShowing = typeof document !== 'undefined' && document.getElementById('boot-splash') !== null;

/** "/splash": the entrance animation while the session is restored, then the role's home or sign-in. */
export function SplashScreen() {
  useStatusBarStyle('light');
  const auth = useAtomValue(authProvider);
  const store = useStore();
  const navigate = useNavigate();
  const lang = useLang();
  const t = useTexts(texts);
  const [taglineIndex] = useState(() => Math.floor(Math.random() * LOADING_MESSAGE_COUNT));
  const navigated = useRef(false);
  // Read at once (no first render without the mascot, then a second with it).
  const tall = useMediaQuery('(min-height:640px)', { noSsr: true });
  const [logoStands] = useState(() => bootFrameShowing);
  useEffect(() => {
    bootFrameShowing = false;
  }, []);

  // A feedback or invite link that started the app is where the start-up ends;
  // it is taken by the move that leaves the splash, not by a splash that never moved.
  const startingLink = useRef<string | null | undefined>(undefined);
  const go = useCallback(
    (isAuthenticated: boolean, role: string | undefined) => {
      if (startingLink.current === undefined) startingLink.current = takeStartingLink();
      void navigate(startingLink.current ?? (isAuthenticated ? homeForRole(role) : '/login'), { replace: true });
    },
    [navigate],
  );

  const mounted = useMounted();

  // Once per screen: the first state that is initialised decides, after the current frame.
  useEffect(() => {
    if (!auth.initialized || navigated.current) return;
    navigated.current = true;
    const { isAuthenticated, user } = auth;
    requestAnimationFrame(() => {
      if (mounted.current) go(isAuthenticated, user?.role);
    });
  }, [auth, go, mounted]);

  // A second look after 5 s, in case the first navigation was lost.
  useEffect(() => {
    const timer = setTimeout(() => {
      const state = store.get(authProvider);
      if (state.initialized) go(state.isAuthenticated, state.user?.role);
    }, 5000);
    return () => clearTimeout(timer);
  }, [store, go]);

  return (
    <Box
      data-testid="splash"
      sx={{
        position: 'relative',
        minHeight: '100%',
        height: '100%',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        background: splashBackground,
        color: palette.pageBackground,
      }}
    >
      <BrandGlow
        size={360}
        color={palette.brandGreen}
        opacity={0.35}
        sx={{ position: 'absolute', bottom: -140, insetInlineEnd: -140 }}
      />
      <Box sx={{ flex: 3 }} />
      <Box
        sx={{ animation: logoStands ? 'none' : `${logoGrow} 700ms ${easeOutBack} both, ${fadeIn} 700ms ease-out both` }}
      >
        <Box sx={{ animation: `${pulse} ${pulseMs}ms ease-in-out infinite alternate` }}>
          <BrandLogo width={220} color={palette.brandGreen} />
        </Box>
      </Box>
      <Typography
        sx={{ mt: 1.5, color: palette.brandGreen, fontWeight: 600, animation: `${fadeIn} 700ms ease-out both` }}
      >
        {t.slogan}
      </Typography>
      {/* The tagline stays in place while the connecting text covers it, so that it comes back without entering again. */}
      <Box sx={{ mt: 2, px: 4, minHeight: 48, textAlign: 'center', display: 'grid' }} aria-live="polite">
        <Box sx={{ gridArea: '1 / 1', visibility: auth.reconnecting ? 'hidden' : 'visible' }} aria-hidden={auth.reconnecting || undefined}>
          <Typography
            data-testid="splash-tagline"
            sx={{ color: '#B9C7B4', fontSize: 14, animation: `${taglineIn} 500ms ease-out 700ms both` }}
          >
            {loadingMessage(taglineIndex, textDirection(lang))}
          </Typography>
        </Box>
        {auth.reconnecting && (
          <Typography data-testid="splash-connecting" sx={{ gridArea: '1 / 1', color: '#B9C7B4', fontSize: 14 }}>
            {t.connecting}
          </Typography>
        )}
      </Box>
      {tall ? (
        <>
          <Box sx={{ flex: 2 }} />
          <Box data-testid="splash-mascot" sx={{ animation: `${fadeIn} 500ms ease-out 700ms both` }}>
            <BrandMascot height={150} />
          </Box>
          <Box sx={{ flex: 2 }} />
        </>
      ) : (
        <Box sx={{ flex: 4 }} />
      )}
      <Box sx={{ display: 'flex', gap: 1, mb: 5 }} aria-hidden>
        {[0, 1, 2].map((i) => (
          <Box
            key={i}
            sx={{
              width: 8,
              height: 8,
              borderRadius: '50%',
              bgcolor: palette.brandGreen,
              animation: `${dotWaves[i]} ${2 * pulseMs}ms linear infinite`,
            }}
          />
        ))}
      </Box>
    </Box>
  );
}
