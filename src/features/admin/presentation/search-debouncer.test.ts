/*
 * Checks with fake timers that a search is committed only after typing pauses, trimmed, and not
 * repeated or sent after a cancel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchDebouncer } from './search-debouncer';

describe('SearchDebouncer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('commits the trimmed text once per pause, and not again for the same trimmed text', () => {
    const commits: string[] = [];
    const d = new SearchDebouncer('', (s) => commits.push(s));
    for (const text of ['a', 'al', 'ali']) {
      d.onChanged(text);
      vi.advanceTimersByTime(100);
    }
    // Typed at 300 ms, this restarts the pause, so the commit is due at 700: nothing at 699, 'ali'
    // one millisecond later.
    d.onChanged('ali ');
    vi.advanceTimersByTime(399);
    expect(commits).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(commits).toEqual(['ali']);
    d.onChanged(' ali');
    vi.advanceTimersByTime(400);
    expect(commits).toEqual(['ali']);
    // Clearing the field is a real change from 'ali', so the empty search is committed too.
    d.onChanged('');
    vi.advanceTimersByTime(400);
    expect(commits).toEqual(['ali', '']);
  });

  it('commits nothing once cancelled (the screen closed)', () => {
    const commits: string[] = [];
    const d = new SearchDebouncer('', (s) => commits.push(s));
    d.onChanged('maya');
    d.cancel();
    vi.advanceTimersByTime(1000);
    expect(commits).toEqual([]);
  });
});
