/*
 * Mounts a probe that records the keys useOnLeave reports, then changes its key and unmounts it,
 * reading the list after each step.
 */
import { describe, expect, it } from 'vitest';
import { StrictMode } from 'react';
import { act, render } from '@testing-library/react';
import { useOnLeave } from './use-leave';

function Probe({ id, left }: { id: string; left: string[] }) {
  useOnLeave(id, (k) => left.push(k));
  return null;
}

/**
 * The hook defers its leave call to a microtask, so the list is read only after an awaited turn.
 */
const settle = () => act(async () => await Promise.resolve());

describe('useOnLeave', () => {
  it('ignores the development build\'s unmount and mount again, then runs once for each key left and at the real unmount', async () => {
    const left: string[] = [];
    // Rendered under StrictMode by the test set-up: the first mount is rehearsed.
    const view = render(
      <StrictMode>
        <Probe id="a" left={left} />
      </StrictMode>,
    );
    await settle();
    // Empty because the remount with the same key cancelled the scheduled leave.
    expect(left).toEqual([]);

    view.rerender(
      <StrictMode>
        <Probe id="b" left={left} />
      </StrictMode>,
    );
    await settle();
    expect(left).toEqual(['a']);

    view.unmount();
    await settle();
    expect(left).toEqual(['a', 'b']);
  });
});
