import { describe, expect, it, vi } from 'vitest';
import { failOnActWarnings, recordActWarnings } from './act-warnings';

// React's own words for an update outside act(...), with the component's name as its argument.
const reactWarning = [
  'An update to %s inside a test was not wrapped in act(...).\n\nWhen testing, code that causes React state updates should be wrapped into act(...):',
  'EditProfileScreen',
] as const;

describe('updates a test did not wait for', () => {
  it('fail the test, naming each component once, and are still printed', () => {
    const print = vi.fn();
    const fakeConsole = { error: print };
    recordActWarnings(fakeConsole);
    fakeConsole.error(...reactWarning);
    fakeConsole.error(...reactWarning);
    fakeConsole.error('An update to ForwardRef(Tooltip) inside a test was not wrapped in act(...).');
    expect(() => failOnActWarnings()).toThrow(/^An update to EditProfileScreen, ForwardRef\(Tooltip\) was not wrapped in act\(\.\.\.\)/);
    expect(print).toHaveBeenCalledTimes(3);
    expect(print).toHaveBeenCalledWith(...reactWarning);
    // Taken by the check: nothing is left for the end of this test.
    expect(() => failOnActWarnings()).not.toThrow();
  });

  it('leave every other console error alone', () => {
    const print = vi.fn();
    const fakeConsole = { error: print };
    recordActWarnings(fakeConsole);
    fakeConsole.error('Warning: Each child in a list should have a unique "key" prop.');
    expect(() => failOnActWarnings()).not.toThrow();
    expect(print).toHaveBeenCalledOnce();
  });
});
