/*
 * Renders the placeholder through an Emotion cache that mirrors styles for right-to-left, then
 * checks that neither the keyframes nor the band's starting edge was mirrored.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '@/core/theme/app-theme';
import { ShimmerCard } from './shimmer-card';

/**
 * Joins the text of the style tags whose data-emotion value starts with the cache key, so a
 * distinct key keeps other caches' rules out.
 */
function emittedCss(key: string): string {
  return [...document.head.querySelectorAll(`style[data-emotion^="${key}"]`)]
    .map((s) => s.textContent)
    .join('\n');
}

describe('shimmer under the right-to-left style rewriting', () => {
  it('still sweeps from left to right', () => {
    // The app's Arabic setup; speedy off so the rules land in the style tags as text.
    const cache = createCache({ key: 'rtltest', stylisPlugins: [rtlPlugin], speedy: false });
    const { getByTestId } = render(
      <CacheProvider value={cache}>
        <ThemeProvider theme={AppTheme.light('rtl')}>
          <ShimmerCard height={60} />
        </ThemeProvider>
      </CacheProvider>,
    );
    // Whitespace is stripped so the match doesn't depend on how the rules are formatted; a
    // mirrored sweep would swap -100% and 100% and fail.
    const css = emittedCss('rtltest').replace(/\s+/g, '');
    expect(css).toMatch(/from\{transform:translateX\(-100%\);?\}to\{transform:translateX\(100%\);?\}/);
    // The band is the card's only child element, so wrapping it or adding a sibling before it
    // would break this lookup.
    const band = getByTestId('shimmer-card').firstElementChild as HTMLElement;
    expect(band.style.left).toBe('0px');
  });
});
