/*
 * Checks when a family made by `autoDisposeFamily` forgets an entry, with a fake clock running the
 * deferred drop on demand. Subscribing and unsubscribing on a store stand in for a screen mounting
 * and leaving, and a load counter or a new atom identity shows whether the entry survived.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { autoDisposeFamily } from './auto-dispose';

afterEach(() => {
  vi.useRealTimers();
});

describe('autoDisposeFamily', () => {
  it('keeps an entry that is watched again within the same turn, and drops it after a real leave', async () => {
    vi.useFakeTimers();
    let loads = 0;
    const pages = autoDisposeFamily((key: string) => atomWithRefresh(async () => `${key}:${++loads}`));
    const store = createStore();
    const first = pages('a');
    let unsub = store.sub(first, () => undefined);
    expect(await store.get(first)).toBe('a:1');

    // The development build's unmount and second mount.
    unsub();
    unsub = store.sub(pages('a'), () => undefined);
    await vi.runAllTimersAsync();
    expect(pages('a')).toBe(first);
    expect(await store.get(pages('a'))).toBe('a:1');

    unsub();
    await vi.runAllTimersAsync();
    const next = pages('a');
    expect(next).not.toBe(first);
    expect(await store.get(next)).toBe('a:2');
  });

  it('keeps the atom’s own mount work and leaves a newer entry of the same key alone', async () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    const pages = autoDisposeFamily((_key: string) => {
      const member = atomWithRefresh(() => 0);
      member.onMount = () => {
        seen.push('mount');
        return () => seen.push('unmount');
      };
      return member;
    });
    const store = createStore();
    const old = pages('a');
    const unsub = store.sub(old, () => undefined);
    unsub();
    // Discarded at once, and asked for again before the old one's drop is due.
    pages.remove('a');
    const fresh = pages('a');
    const keep = store.sub(fresh, () => undefined);
    // The old entry's drop comes due here. It was already removed by hand, so the drop must do
    // nothing; removing by key alone would take `fresh` out of the family.
    await vi.runAllTimersAsync();
    expect(pages('a')).toBe(fresh);
    // The last unmount is missing because `keep` has not been called yet.
    expect(seen).toEqual(['mount', 'unmount', 'mount']);
    keep();
  });
});
