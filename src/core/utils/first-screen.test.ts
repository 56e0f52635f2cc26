import { describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, holdUntilFirstScreen } from './first-screen';

describe('work after the first screen', () => {
  it('runs at once when no start holds it', () => {
    const run = vi.fn();
    afterFirstScreen(run);
    expect(run).toHaveBeenCalledOnce();
  });

  it('waits while held, runs in order once released, and runs at once after that', () => {
    const order: string[] = [];
    const release = holdUntilFirstScreen();
    afterFirstScreen(() => order.push('a'));
    afterFirstScreen(() => {
      throw new Error('broken');
    });
    afterFirstScreen(() => order.push('b'));
    expect(order).toEqual([]);
    release();
    expect(order).toEqual(['a', 'b']);
    afterFirstScreen(() => order.push('c'));
    expect(order).toEqual(['a', 'b', 'c']);
    release();
    expect(order).toEqual(['a', 'b', 'c']);
  });
});
