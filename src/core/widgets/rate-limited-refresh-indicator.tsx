import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, ButtonBase, CircularProgress } from '@mui/material';
import { useTexts } from '@/l10n/texts';
import { palette } from '@/core/theme/app-colors';
import { useMounted } from './use-mounted';
import { widgetTexts } from './widget-texts';

export interface RateLimitedRefreshIndicatorProps {
  readonly children: ReactNode;
  /** The screen's reload. A failure is swallowed: the screen shows its own error state. */
  readonly onRefresh: () => unknown;
  /** Reloads start at most this often (ms), counted from the start of the last accepted one. */
  readonly minInterval?: number;
  /** The spinner shows at least this long (ms), also for a pull that is turned down. */
  readonly minSpinner?: number;
  readonly color?: string;
}

/** Distance (px, after damping) the content must be pulled to start a refresh. */
const PULL_THRESHOLD = 64;
const PULL_MAX = 96;
const PULL_DAMPING = 0.5;

/**
 * Whether the list and every box around it are scrolled to the top. The list
 * may grow with its content inside a scrolling page (the app's column): then a
 * downward drag further down the page scrolls the page, it does not refresh.
 */
function atTop(el: HTMLElement): boolean {
  for (let node: HTMLElement | null = el; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
  }
  return true;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Pull to refresh for a scrolling list. The component is the scroll container;
 * pulling down while it is scrolled to the top (touch, or a mouse drag) and
 * letting go past the threshold refreshes. Keyboard and screen-reader users get
 * a "Refresh" button at the top of the list that appears when focused.
 *
 * A refresh runs the reload at most once per `minInterval`; a pull that comes
 * sooner only shows the spinner. The spinner lasts max(minSpinner, reload).
 */
export function RateLimitedRefreshIndicator({
  children,
  onRefresh,
  minInterval = 5000,
  minSpinner = 600,
  color = palette.brandGreen,
}: RateLimitedRefreshIndicatorProps) {
  const t = useTexts(widgetTexts);
  const scroller = useRef<HTMLDivElement>(null);
  const lastAccepted = useRef<number | null>(null);
  const busy = useRef(false);
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  const [pull, setPull] = useState(0);
  const pullRef = useRef(0);
  const onRefreshRef = useRef(onRefresh);
  useEffect(() => {
    onRefreshRef.current = onRefresh;
  }, [onRefresh]);

  const refresh = useCallback(async () => {
    // A second pull is admitted only once the first one's spinner has finished.
    if (busy.current) return;
    busy.current = true;
    setRefreshing(true);
    const spinner = sleep(minSpinner);
    const now = Date.now();
    const accepted = lastAccepted.current === null || now - lastAccepted.current >= minInterval;
    if (accepted) {
      lastAccepted.current = now;
      try {
        await onRefreshRef.current();
      } catch {
        // Swallowed on purpose: the screen shows its own error state.
      }
    }
    await spinner;
    busy.current = false;
    if (mounted.current) setRefreshing(false);
  }, [minInterval, minSpinner, mounted]);

  // Touch pulls need a non-passive listener so the page does not scroll (or
  // run the browser's own pull to refresh) while the list is being pulled.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let startY: number | null = null;
    const setPullTo = (value: number) => {
      pullRef.current = value;
      setPull(value);
    };
    const begin = (y: number) => {
      startY = !busy.current && atTop(el) ? y : null;
    };
    const move = (y: number, event: Event) => {
      if (startY === null) return;
      const dy = y - startY;
      if (dy <= 0 || !atTop(el)) {
        if (pullRef.current !== 0) setPullTo(0);
        return;
      }
      if (event.cancelable) event.preventDefault();
      setPullTo(Math.min(dy * PULL_DAMPING, PULL_MAX));
    };
    const end = () => {
      const pulled = pullRef.current;
      startY = null;
      setPullTo(0);
      if (pulled >= PULL_THRESHOLD) void refresh();
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0, e);
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') move(e.clientY, e);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && startY !== null) end();
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
    };
  }, [refresh]);

  const offset = refreshing ? PULL_THRESHOLD * 0.75 : pull;
  const showDisc = refreshing || pull > 0;

  return (
    <Box
      ref={scroller}
      data-testid="refresh-scroller"
      aria-busy={refreshing || undefined}
      sx={{
        position: 'relative',
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        WebkitOverflowScrolling: 'touch',
      }}
    >
      <ButtonBase
        onClick={() => void refresh()}
        aria-label={t.refresh}
        data-testid="pull-to-refresh-button"
        sx={{
          position: 'absolute',
          insetInlineStart: 8,
          top: 8,
          zIndex: 3,
          px: 1.5,
          py: 0.75,
          borderRadius: 999,
          bgcolor: palette.white,
          color: palette.greenInk,
          fontSize: 13,
          fontWeight: 700,
          boxShadow: 2,
          // Out of sight until it receives keyboard focus.
          opacity: 0,
          pointerEvents: 'none',
          '&:focus-visible, &.Mui-focusVisible': { opacity: 1, pointerEvents: 'auto' },
        }}
      >
        {t.refresh}
      </ButtonBase>
      {showDisc ? (
        <Box
          aria-hidden={!refreshing}
          sx={{
            position: 'sticky',
            top: 0,
            height: 0,
            zIndex: 2,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Box
            data-testid="refresh-spinner"
            sx={{
              mt: 1,
              width: 40,
              height: 40,
              borderRadius: '50%',
              bgcolor: palette.white,
              boxShadow: 3,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              transform: `translateY(${offset - 48}px)`,
              transition: refreshing ? 'transform 150ms ease-out' : undefined,
            }}
          >
            <CircularProgress
              size={22}
              thickness={5}
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={refreshing ? undefined : Math.min(100, (pull / PULL_THRESHOLD) * 100)}
              sx={{ color }}
              aria-label={t.loading}
            />
          </Box>
        </Box>
      ) : null}
      <Box sx={{ transform: pull > 0 ? `translateY(${pull * 0.4}px)` : undefined, minHeight: '100%' }}>
        {children}
      </Box>
    </Box>
  );
}
