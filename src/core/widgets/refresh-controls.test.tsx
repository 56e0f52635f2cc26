/*
 * Checks the rate limits of the pull-to-refresh scroller and of the throttled icon button against
 * a fake clock. Most scroller tests press its hidden refresh button, which runs the same refresh
 * as a finished pull, and measure in fake milliseconds how long the spinner stays. The touch tests
 * go through the gesture handlers instead. Time moves only when a test advances or sets it, so the
 * limits can be checked at their exact boundaries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import RefreshIcon from '@mui/icons-material/Refresh';
import { RateLimitedRefreshIndicator } from './rate-limited-refresh-indicator';
import { RefreshableFill } from './refreshable-fill';
import { ThrottledIconButton } from './throttled-icon-button';
import { renderInApp } from './widget-test-utils';

beforeEach(() => {
  // The spinner's minimum time runs on setTimeout and the reload interval compares Date.now
  // values, so both have to be faked together or they would drift apart.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2025, 4, 1, 12, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The async variant lets promise callbacks run between timers, so a reload that resolves and the
 * code awaiting it finish inside act, before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const spinner = () => screen.queryByTestId('refresh-spinner');
const pullButton = () => screen.getByTestId('pull-to-refresh-button');

async function pullWith(onRefresh: () => unknown) {
  await renderInApp(
    <RateLimitedRefreshIndicator onRefresh={onRefresh}>
      <ul>
        <li>row</li>
      </ul>
    </RateLimitedRefreshIndicator>,
  );
}

/** Runs one pull and reports how long the spinner stayed. */
async function spinnerDuration(): Promise<number> {
  fireEvent.click(pullButton());
  let elapsed = 0;
  // Time moves in steps of 50 ms, so the result is a multiple of 50; the expected 600, 2000 and
  // 4000 are therefore met exactly.
  while (spinner()) {
    await advance(50);
    elapsed += 50;
    if (elapsed > 10_000) throw new Error('spinner never ended');
  }
  return elapsed;
}

describe('RateLimitedRefreshIndicator', () => {
  it('reloads on the first pull, turns down a pull 3 s after its start, and reloads again from 5 s', async () => {
    const onRefresh = vi.fn(async () => {});
    await pullWith(onRefresh);

    expect(await spinnerDuration()).toBe(600);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // The first spinner already used 600 ms, so waiting 2400 puts the second pull at 3000 ms.
    await advance(3000 - 600);
    expect(await spinnerDuration()).toBe(600);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // 5 s after the first accepted start (3.6 s have passed so far).
    await advance(5000 - 3600);
    // Exactly 5000 ms after the first start is enough, because the comparison is inclusive. The
    // pull turned down at 3000 ms did not move the start of the interval.
    await spinnerDuration();
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('counts the 5 s from the start of a long reload, not its end', async () => {
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => setTimeout(resolve, 4000)));
    await pullWith(onRefresh);
    expect(await spinnerDuration()).toBe(4000);
    await advance(1000); // 5 s after the first start
    await spinnerDuration();
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it.each([
    [2000, 2000],
    [100, 600],
  ])('a reload of %i ms keeps the spinner %i ms', async (reload, shown) => {
    await pullWith(() => new Promise<void>((resolve) => setTimeout(resolve, reload)));
    expect(await spinnerDuration()).toBe(shown);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws at once',
      () => {
        throw new Error('boom');
      },
    ],
  ])('ends the spinner normally after 600 ms when the reload %s', async (_, onRefresh) => {
    // The reload is called inside the try block, so an immediate throw and a rejected promise both
    // end in the same catch, leaving just the 600 ms minimum to wait for.
    await pullWith(onRefresh);
    expect(await spinnerDuration()).toBe(600);
  });

  it('ignores a second pull while the spinner is still turning', async () => {
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => setTimeout(resolve, 6000)));
    await pullWith(onRefresh);
    fireEvent.click(pullButton());
    // At 5500 ms the 5 s interval is over but the 6000 ms reload is still running, so it is the
    // busy flag, not the interval, that must stop the second press.
    await advance(5500);
    fireEvent.click(pullButton());
    await advance(1000);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('refreshes on a touch pull past the threshold at the top, not on a short one', async () => {
    const onRefresh = vi.fn();
    await pullWith(onRefresh);
    const scroller = screen.getByTestId('refresh-scroller');

    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    // A drag of 60 px is halved to 30, below the threshold of 64.
    fireEvent.touchMove(scroller, { touches: [{ clientY: 160 }] });
    expect(spinner()).not.toBeNull(); // the disc follows the finger
    fireEvent.touchEnd(scroller, { touches: [] });
    await advance(600);
    expect(onRefresh).not.toHaveBeenCalled();

    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    // A drag of 220 px is halved to 110 and capped at 96, which passes 64. The short pull never
    // counted as an accepted reload, so the interval does not block this one.
    fireEvent.touchMove(scroller, { touches: [{ clientY: 320 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('lets a short error view wrapped in RefreshableFill be pulled down', async () => {
    const onRefresh = vi.fn();
    await renderInApp(
      <RateLimitedRefreshIndicator onRefresh={onRefresh}>
        <RefreshableFill>
          <p>Nothing here</p>
        </RefreshableFill>
      </RateLimitedRefreshIndicator>,
    );
    const fill = screen.getByTestId('refreshable-fill');
    // The touches start on the filler and reach the scroller's listeners by bubbling.
    fireEvent.touchStart(fill, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(fill, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(fill, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('starts afresh when created anew', async () => {
    const onRefresh = vi.fn();
    const { unmount } = await renderInApp(
      <RateLimitedRefreshIndicator onRefresh={onRefresh}>
        <p>a</p>
      </RateLimitedRefreshIndicator>,
    );
    fireEvent.click(pullButton());
    await advance(600);
    unmount();
    // Just 600 ms have passed, yet the reload runs: the last accepted time lives in a ref and goes
    // away with the unmounted component.
    await pullWith(onRefresh);
    fireEvent.click(pullButton());
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});

describe('ThrottledIconButton', () => {
  it('acts on the first press, ignores presses for 15 s after an accepted one, then acts again', async () => {
    const onPressed = vi.fn();
    await renderInApp(<ThrottledIconButton icon={<RefreshIcon />} onPressed={onPressed} />, 'ar');
    const button = screen.getByRole('button', { name: 'تحديث' });
    const start = Date.now();

    // The press at 14,999 also shows that an ignored press does not restart the wait, or the one
    // at 15,000 would be refused. The second wait counts from 15,000, so 29,999 is still 1 ms
    // early.
    const presses: Array<[atMs: number, acted: boolean]> = [
      [0, true],
      [1000, false],
      [5000, false],
      [14_999, false],
      [15_000, true],
      [29_999, false],
      [30_000, true],
    ];
    for (const [atMs, acted] of presses) {
      // Sets the clock without firing timers, so the button has to act again on the time alone.
      vi.setSystemTime(start + atMs);
      const before = onPressed.mock.calls.length;
      fireEvent.click(button);
      expect(onPressed.mock.calls.length - before, `press at ${atMs} ms`).toBe(acted ? 1 : 0);
    }
  });
});
