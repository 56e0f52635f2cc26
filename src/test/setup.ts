import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loadDeferredTooltip } from '@/core/widgets/deferred-tooltip';

// The default second is too short for a busy machine: lazily loaded screens and
// sheets can take longer to appear than that while other suites run beside them.
configure({ asyncUtilTimeout: 5000, reactStrictMode: true });

// jsdom lays nothing out and has no element scrolling; screens that scroll a box call it.
if (!Element.prototype.scrollTo) Element.prototype.scrollTo = () => undefined;

// In the app the first screen's tooltips arrive once it has painted; tests start with them there.
await loadDeferredTooltip();

afterEach(() => {
  cleanup();
  window.localStorage.clear();
});
