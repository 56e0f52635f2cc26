/*
 * These tests pin when a value wrapped by reloadedWhenWatchedAgain runs its load again. Each load
 * returns the next count, so the awaited number tells which load produced the value. Fake timers
 * let a test choose whether a leave takes effect: running the timers between unsubscribing and
 * subscribing makes it real, while skipping them imitates an immediate remount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { reloadedWhenWatchedAgain } from './rewatch';

afterEach(() => {
  // Fake timers are switched on inside each test, so they are undone here even when an assertion
  // fails midway.
  vi.useRealTimers();
});

describe('reloadedWhenWatchedAgain', () => {
  it('loads once while watched, again when watched after a real leave, and on a refresh', async () => {
    vi.useFakeTimers();
    let loads = 0;
    const value = reloadedWhenWatchedAgain(atomWithRefresh(async () => ++loads));
    const store = createStore();
    const first = store.sub(value, () => undefined);
    expect(await store.get(value)).toBe(1);
    const second = store.sub(value, () => undefined);
    expect(await store.get(value)).toBe(1);
    first();
    second();
    // A leave is recorded only after the last watcher has gone and the pending timers have run.
    // Without this step the third subscription would still read 1.
    await vi.runAllTimersAsync();
    const third = store.sub(value, () => undefined);
    expect(await store.get(value)).toBe(2);
    store.set(value);
    expect(await store.get(value)).toBe(3);
    third();
  });

  it('reads nothing again for the development build’s unmount and immediate second mount', async () => {
    vi.useFakeTimers();
    let loads = 0;
    const value = reloadedWhenWatchedAgain(atomWithRefresh(async () => ++loads));
    const store = createStore();
    let unsub = store.sub(value, () => undefined);
    expect(await store.get(value)).toBe(1);

    // The rehearsal: gone and back within the same turn.
    unsub();
    unsub = store.sub(value, () => undefined);
    await vi.runAllTimersAsync();
    expect(await store.get(value)).toBe(1);
    expect(loads).toBe(1);

    // A real leave, then a return, rehearsed too: one read.
    unsub();
    await vi.runAllTimersAsync();
    // The earlier leave is used up by this first subscription, so the quick second one finds
    // nothing to reload and the count stops at 2.
    unsub = store.sub(value, () => undefined);
    unsub();
    unsub = store.sub(value, () => undefined);
    await vi.runAllTimersAsync();
    expect(await store.get(value)).toBe(2);
    expect(loads).toBe(2);

    // And every later real leave counts again.
    unsub();
    await vi.runAllTimersAsync();
    unsub = store.sub(value, () => undefined);
    expect(await store.get(value)).toBe(3);
    unsub();
  });

  it('remembers a leave per registry: a fresh registry reads once', async () => {
    vi.useFakeTimers();
    let loads = 0;
    const value = reloadedWhenWatchedAgain(atomWithRefresh(async () => ++loads));
    const old = createStore();
    const unsub = old.sub(value, () => undefined);
    await old.get(value);
    unsub();
    await vi.runAllTimersAsync();

    // The counter is shared by both stores, so the fresh store's first load answers 2, and a
    // remembered leave would have made it 3.
    const fresh = createStore();
    const stop = fresh.sub(value, () => undefined);
    expect(await fresh.get(value)).toBe(2);
    await vi.runAllTimersAsync();
    expect(loads).toBe(2);
    stop();
  });
});

