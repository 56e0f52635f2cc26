/*
 * Renders the cover at widths on both sides of the 360 px mascot limit and with an overshooting
 * collapse.
 */
import { screen } from '@testing-library/react';
import { renderInApp } from '@/core/widgets/widget-test-utils';
import { AuthCover } from './auth-cover';

describe('AuthCover', () => {
  const width = window.innerWidth;
  afterEach(() => {
    window.innerWidth = width;
  });

  it.each([
    [359, false],
    [360, true],
    [412, true],
  ])('at %i px wide draws the mascot: %s', async (w, drawn) => {
    // Set before rendering: the cover reads the width on mount, and no resize event is fired here.
    window.innerWidth = w;
    await renderInApp(<AuthCover collapse={0} action={null} />);
    expect(screen.queryByTestId('auth-mascot') !== null).toBe(drawn);
  });

  it('folds the tagline away when collapsed', async () => {
    // 1.5 is clamped to 1, so the opacity is 1 - 1 = 0 while the text stays in the DOM.
    await renderInApp(<AuthCover collapse={1.5} action={null} />, 'ar');
    const fold = screen.getByTestId('auth-cover-tagline').parentElement!;
    expect(getComputedStyle(fold).opacity).toBe('0');
    expect(screen.getByTestId('auth-cover-tagline')).toHaveTextContent('vi rezu zuvev');
  });
});
