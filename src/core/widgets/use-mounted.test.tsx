/*
 * Checks the still-shown hooks by reading them after mount, rerender and unmount. Two small
 * wrappers turn a ref into a reading function, the shape useIsMounted already returns, so one
 * table can drive all three.
 */
import { describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import { useIsMounted, useIsOpenRef, useMounted } from './use-mounted';

function useMountedRead() {
  const mounted = useMounted();
  // Reads the ref at call time; returning its value here would freeze what the render saw.
  return () => mounted.current;
}

function useOpenRead() {
  const open = useIsOpenRef(true);
  return () => open.current;
}

// Hooks render as the development build runs them: mounted, unmounted and mounted again at once.
describe('still shown', () => {
  it.each([
    ['useMounted', useMountedRead],
    ['useIsMounted', useIsMounted],
    ['useIsOpenRef of an open modal', useOpenRead],
  ])('%s reads true once the second mount has run, and false from the unmount on', (_name, useRead) => {
    const { result, unmount } = renderHook(useRead);
    // Taken before the unmount and called after it, as a late reply would do.
    const read = result.current;
    expect(read()).toBe(true);
    unmount();
    expect(read()).toBe(false);
  });

  it('useIsMounted hands out one function for the whole life, so what depends on it is built once', () => {
    const { result, rerender } = renderHook(useIsMounted);
    const first = result.current;
    rerender();
    expect(result.current).toBe(first);
  });

  it('useIsOpenRef reads false from the close on, before the modal unmounts', () => {
    const { result, rerender } = renderHook(({ open }) => useIsOpenRef(open), { initialProps: { open: true } });
    rerender({ open: false });
    // The effect on `open` alone brings this about; no cleanup has run yet.
    expect(result.current.current).toBe(false);
  });
});
