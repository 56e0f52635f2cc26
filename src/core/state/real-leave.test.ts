import { afterEach, describe, expect, it, vi } from 'vitest';
import { onRealLeave } from './real-leave';

afterEach(() => {
  vi.useRealTimers();
});

describe('onRealLeave', () => {
  it('reports a leave a turn after the last watcher went, unless one came back within it', async () => {
    vi.useFakeTimers();
    const left = vi.fn();
    const watched = onRealLeave(left);

    const a = watched();
    const b = watched();
    a();
    await vi.runAllTimersAsync();
    expect(left).not.toHaveBeenCalled(); // b still watches

    b();
    const c = watched(); // back within the turn
    await vi.runAllTimersAsync();
    expect(left).not.toHaveBeenCalled();

    c();
    c(); // a second stop of the same watcher counts once
    expect(left).not.toHaveBeenCalled(); // not before the turn is over
    await vi.runAllTimersAsync();
    expect(left).toHaveBeenCalledTimes(1);

    const d = watched();
    d();
    await vi.runAllTimersAsync();
    expect(left).toHaveBeenCalledTimes(2);
  });
});
