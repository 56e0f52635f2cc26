import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { reloadedWhenWatchedAgain } from './rewatch';

describe('reloadedWhenWatchedAgain', () => {
  it('loads once while watched, again when watched after a pause, and on a refresh', async () => {
    let loads = 0;
    const value = reloadedWhenWatchedAgain(atomWithRefresh(async () => ++loads));
    const store = createStore();
    const first = store.sub(value, () => undefined);
    expect(await store.get(value)).toBe(1);
    const second = store.sub(value, () => undefined);
    expect(await store.get(value)).toBe(1);
    first();
    second();
    const third = store.sub(value, () => undefined);
    expect(await store.get(value)).toBe(2);
    store.set(value);
    expect(await store.get(value)).toBe(3);
    third();
  });
});
