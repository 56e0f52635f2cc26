import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { loadingMessagesAr, loadingMessagesEn, loadingMessage } from './loading-messages';
import {
  PAGE_LOADING_OVERLAY_LIMIT_MS,
  PageLoadingScreen,
  loadingWaves,
  wavePath,
} from './page-loading-screen';
import { ShimmerCard } from './shimmer-card';
import { statusBarProvider, wantedStatusBarStyle } from '@/core/device/status-bar';
import { renderInApp } from './widget-test-utils';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Math.random answers: first the mode (0 → shimmerSweep, 0.5+ → sineWaves), then the message index. */
function pick(modeDraw: number, index: number) {
  vi.spyOn(Math, 'random')
    .mockReturnValueOnce(modeDraw)
    .mockReturnValueOnce(index / 34 + 0.001);
}

const overlays = () => document.querySelectorAll('[data-testid="page-loading-overlay"]');

describe('loading messages', () => {
  it('has 34 lines per language, chosen by direction and index modulo the list', () => {
    expect(loadingMessagesEn).toHaveLength(34);
    expect(loadingMessagesAr).toHaveLength(34);
    expect(loadingMessage(0, 'ltr')).toBe("Why did the banana go to the doctor? It wasn't peeling well.");
    expect(loadingMessage(33, 'rtl')).toBe('صحتين سلف');
    expect(loadingMessage(34, 'rtl')).toBe('طوّل بالك');
  });
});

describe('PageLoadingScreen', () => {
  it.each([
    ['ar', 'rtl', 5, 'يا أخي على شو مستعجل؟'],
    ['en', 'ltr', 5, 'I tried to write a pizza joke but it was too cheesy.'],
  ] as const)(
    'in %s covers the app with the %s list and the glow at the bottom end',
    async (lang, dir, index, text) => {
      pick(0, index);
      await renderInApp(<PageLoadingScreen />, lang);
      const overlay = screen.getByTestId('page-loading-overlay');
      expect(overlay).toHaveAttribute('dir', dir);
      expect(overlay).toHaveAttribute('data-mode', 'shimmerSweep');
      expect(screen.getByTestId('page-loading-message')).toHaveTextContent(text);
      expect(screen.getByTestId('brand-glow')).toHaveStyle({ insetInlineEnd: '-120px', bottom: '-140px' });
      expect(screen.getByTestId('logo-shimmer')).toBeInTheDocument();
    },
  );

  it('draws waves instead of the glow in the sine-wave mode', async () => {
    pick(0.75, 0);
    await renderInApp(<PageLoadingScreen />);
    expect(screen.getByTestId('page-loading-overlay')).toHaveAttribute('data-mode', 'sineWaves');
    expect(screen.getByTestId('loading-waves').querySelectorAll('path')).toHaveLength(3);
    expect(screen.queryByTestId('brand-glow')).toBeNull();
  });

  it('starts the message 400 ms after creation', async () => {
    await renderInApp(<PageLoadingScreen />);
    const message = screen.getByTestId('page-loading-message');
    expect(message).toHaveAttribute('data-started', 'false');
    await act(() => vi.advanceTimersByTimeAsync(399));
    expect(message).toHaveAttribute('data-started', 'false');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(message).toHaveAttribute('data-started', 'true');
  });

  it('removed within 400 ms takes its overlay along and leaves no timer behind', async () => {
    const { unmount } = await renderInApp(<PageLoadingScreen />);
    expect(overlays()).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(200));
    unmount();
    expect(overlays()).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('two at once give two overlays, the later one on top', async () => {
    const { rerender } = await renderInApp(<PageLoadingScreen key="a" />);
    const earlier = overlays()[0];
    rerender(
      <>
        <PageLoadingScreen key="a" />
        <PageLoadingScreen key="b" />
      </>,
    );
    const [first, second] = overlays();
    expect(overlays()).toHaveLength(2);
    expect(first).toBe(earlier);
    // Same layer, so the one inserted later paints above.
    expect(first.compareDocumentPosition(second) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('pulses the logo 1.8 s each way and asks for light status-bar icons only while it covers the app', async () => {
    const { store } = await renderInApp(<PageLoadingScreen />);
    const pulse = getComputedStyle(screen.getByTestId('page-loading-logo')).animation;
    // One way per run, then back the other way: 1.8 s each.
    expect(pulse).toMatch(/ 1800ms ease-in-out infinite alternate$/);
    const bar = store.get(statusBarProvider);
    expect(wantedStatusBarStyle(bar)).toBe('light');
    await act(() => vi.advanceTimersByTimeAsync(PAGE_LOADING_OVERLAY_LIMIT_MS));
    expect(overlays()).toHaveLength(0);
    expect(wantedStatusBarStyle(bar)).toBe('dark');
  });

  it('gives the app back when the load it stands for hangs', async () => {
    await renderInApp(<PageLoadingScreen />, 'ar');
    await act(() => vi.advanceTimersByTimeAsync(PAGE_LOADING_OVERLAY_LIMIT_MS - 1));
    expect(overlays()).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(overlays()).toHaveLength(0);
    expect(screen.getByRole('status')).toHaveTextContent('يستغرق هذا وقتاً أطول من المعتاد');
  });
});

describe('wavePath', () => {
  it('runs along the lower quarter with one point per pixel and closes at the bottom', () => {
    const d = wavePath(loadingWaves[0], 0, 100, 200);
    const points = d.match(/[ML][\d.-]+ [\d.-]+/g)!;
    expect(points).toHaveLength(1 + 101 + 1);
    expect(points[0]).toBe('M0 200');
    expect(points[1]).toBe('L0 150');
    expect(d.endsWith('L100 200Z')).toBe(true);
  });

  it('moves with the effect value', () => {
    const at = (t: number) => wavePath(loadingWaves[2], t, 50, 100).split('L')[1];
    expect(at(0)).toBe('0 75');
    // A quarter period of speed 1.35 cycles: sin(2π·1.35·0.25) ≈ 0.891 of amplitude 24.
    expect(Number(at(0.25).split(' ')[1])).toBeCloseTo(75 + 24 * Math.sin(2 * Math.PI * 1.35 * 0.25), 1);
  });
});

it('ShimmerCard has the given height', async () => {
  await renderInApp(<ShimmerCard height={72} />);
  expect(screen.getByTestId('shimmer-card')).toHaveStyle({ height: '72px' });
});
