// React says so on the console when a state update ran outside act(...): an update the test
// did not wait for, which lands after the test looked or in the test after it. Printed among
// the other output it goes unseen; recorded here, it fails the test it happened in.
import { format } from 'node:util';
import { expect } from 'vitest';

interface Seen {
  readonly component: string;
  readonly test: string | undefined;
}

const seen: Seen[] = [];

/** Records every warning of an update outside act(...); every console error is still printed. */
export function recordActWarnings(target: Pick<Console, 'error'> = console): void {
  const print = target.error;
  target.error = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].includes('not wrapped in act(')) {
      const line = format(...args).split('\n')[0];
      const component = /An update to (.+?) inside a test/.exec(line)?.[1] ?? line;
      seen.push({ component, test: expect.getState().currentTestName });
    }
    print.apply(target, args);
  };
}

/** Throws when an update outside act(...) was recorded since the last call, naming each component. */
export function failOnActWarnings(): void {
  if (seen.length === 0) return;
  const current = expect.getState().currentTestName;
  const found = [...new Set(seen.splice(0).map(({ component, test }) => (test && test !== current ? `${component} (during "${test}")` : component)))];
  throw new Error(
    `An update to ${found.join(', ')} was not wrapped in act(...): the test did not wait for it. ` +
      'Await findBy…/waitFor on what the update shows, or run the action the test performs itself inside act().',
  );
}
