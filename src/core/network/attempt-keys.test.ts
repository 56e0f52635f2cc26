/*
 * Checks when `AttemptKeys` reuses a key and when it makes a new one, with a counter for its key
 * maker so that each key tells its order.
 */
import { describe, expect, it } from 'vitest';
import { AttemptKeys } from './attempt-keys';

describe('AttemptKeys', () => {
  it('keeps one key per account, operation and body until the attempt is done', () => {
    let n = 0;
    const keys = new AttemptKeys(() => `k${++n}`);
    const first = keys.keyFor(null, 'topup-confirm:7', '');
    expect(keys.keyFor(null, 'topup-confirm:7', '')).toBe(first);
    // Another action, request, reason or account is another attempt.
    expect(new Set([first, keys.keyFor(null, 'topup-reject:7', ''), keys.keyFor(null, 'topup-confirm:8', ''), keys.keyFor(null, 'topup-reject:7', 'late'), keys.keyFor(4, 'topup-confirm:7', '')]).size).toBe(5);
    keys.done(null, 'topup-confirm:7', '');
    const next = keys.keyFor(null, 'topup-confirm:7', '');
    expect(next).not.toBe(first);
    // The reject with the reason 'late' was the fourth new slot, so it got k4. Finishing the
    // confirm leaves it alone; the new confirm took k6.
    expect(keys.keyFor(null, 'topup-reject:7', 'late')).toBe('k4');
  });
});
