import '@testing-library/jest-dom/vitest';
import { act, cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach } from 'vitest';
import { resetRegistry } from '@/core/state';
import { loadDeferredTooltip } from '@/core/widgets/deferred-tooltip';
import { failOnActWarnings, recordActWarnings } from './act-warnings';

// The default second is too short for a busy machine: lazily loaded screens and
// sheets can take longer to appear than that while other suites run beside them.
configure({ asyncUtilTimeout: 5000, reactStrictMode: true });

// jsdom lays nothing out and has no element scrolling; screens that scroll a box call it.
if (!Element.prototype.scrollTo) Element.prototype.scrollTo = () => undefined;

// In the app the first screen's tooltips arrive once it has painted; tests start with them there.
await loadDeferredTooltip();

afterEach(async () => {
  cleanup();
  // A dialog or sheet opened in a test has a root of its own, which the registry's reset
  // closes; inside act, so that its unmount happens here rather than in the next test.
  await act(async () => void resetRegistry());
  window.localStorage.clear();
  failOnActWarnings();
});

// A test fails when React saw an update in it that the test did not wait for.
recordActWarnings();
afterAll(() => failOnActWarnings());
