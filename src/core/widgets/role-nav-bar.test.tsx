/*
 * Covers the role bar from its small helpers up to the whole shell: accent colours, distance from
 * the bottom edge, the lit slot, the More sheet, and navigation between pages. The bar and sheet
 * tests pass in plain props and a recorded navigate function, so they need no routes. The shell
 * tests run a real browser router instead, because what they check depends on history entries and
 * on one scroll box shared by the pages. That history belongs to the window and outlives a test,
 * so each shell test sets its starting address and disposes its router at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, renderHook, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { createBrowserRouter, Outlet, useLocation, useNavigate } from 'react-router';
import { RouterProvider } from 'react-router/dom';
import { barRootState, canGoBack } from '@/core/router/history';
import { inkFor, roleNavBarBottom, RoleNavBar, RoleShellLayout, showRoleMoreMenu, toneFor, useBottomInset } from './role-nav-bar';
import type { ScreenContext } from './confirm-and-logout';
import { openFromTest, renderInApp } from './widget-test-utils';

describe('accent colours', () => {
  // The lighter greens and violets are given a darker ink of the same family, while an accent that
  // is already dark is its own ink. The last row is an accent outside the palette: it stays its
  // own ink and falls back to the green tone.
  it.each([
    ['#56B947', '#287A1E', 'green'],
    ['#78C76C', '#287A1E', 'green'],
    ['#684193', '#5A3684', 'violet'],
    ['#9A7ABD', '#5A3684', 'violet'],
    ['#287A1E', '#287A1E', 'green'],
    ['#5A3684', '#5A3684', 'violet'],
    ['#121C10', '#121C10', 'forest'],
    ['#123456', '#123456', 'green'],
  ])('accent %s has ink %s and tone %s', (accent, ink, tone) => {
    expect(inkFor(accent)).toBe(ink);
    expect(toneFor(accent)).toBe(tone);
  });
});

describe('bar position', () => {
  // The inset is not simply added to the resting distance of 24: an inset of 30 gives 34, not 54.
  it.each([
    [0, 24],
    [30, 34],
  ])('with a bottom inset of %i the bar floats %i above the edge', (inset, bottom) => {
    expect(roleNavBarBottom(inset)).toBe(bottom);
  });

  it('measures the inset once, not with every bar or sheet, and again after the window changes size', () => {
    const style = (paddingBottom: string) => ({ paddingBottom }) as CSSStyleDeclaration;
    // The number of calls to this spy stands for the number of measurements, which is how the test
    // tells a remembered inset from a fresh one.
    const measure = vi.spyOn(window, 'getComputedStyle').mockReturnValue(style('30px'));
    try {
      // An inset remembered from before the spy was set would hide the mocked 30px; the resize
      // makes it be measured again.
      window.dispatchEvent(new Event('resize'));
      expect(renderHook(() => useBottomInset()).result.current).toBe(30);
      expect(renderHook(() => useBottomInset()).result.current).toBe(30);
      expect(measure).toHaveBeenCalledTimes(1);
      measure.mockReturnValue(style('12px'));
      window.dispatchEvent(new Event('resize'));
      expect(renderHook(() => useBottomInset()).result.current).toBe(12);
      expect(measure).toHaveBeenCalledTimes(2);
    } finally {
      measure.mockRestore();
      // Must come after the restore: it discards the mocked 12px, so later tests measure with the
      // real function.
      window.dispatchEvent(new Event('resize'));
    }
  });
});

/**
 * Only the first item has a separate selected icon, so the pair covers both the swap and the
 * fallback to the plain icon.
 */
const items = [
  { label: 'Home', icon: <StarBorderIcon data-testid="icon-outlined" />, activeIcon: <StarIcon data-testid="icon-filled" /> },
  { label: 'Orders', icon: <StarBorderIcon data-testid="icon-plain" /> },
];

describe('RoleNavBar', () => {
  it('lights the More slot and no item while the location belongs to the More sheet', async () => {
    // The index still points at Home, so this shows that moreActive overrides it; the outlined
    // icon confirms Home is drawn unlit.
    await renderInApp(<RoleNavBar items={items} currentIndex={0} moreActive onTap={() => {}} accent="#287A1E" />);
    expect(screen.getByTestId('role-nav-item-0')).toHaveAttribute('data-selected', 'false');
    expect(screen.getByTestId('role-nav-more')).toHaveAttribute('data-selected', 'true');
    expect(screen.getByTestId('icon-outlined')).toBeInTheDocument();
  });

  it('shows the selected icon for the lit item and the same icon for an item without one', async () => {
    const { rerender } = await renderInApp(
      <RoleNavBar items={items} currentIndex={0} moreActive={false} onTap={() => {}} accent="#287A1E" />,
    );
    expect(screen.getByTestId('icon-filled')).toBeInTheDocument();
    expect(screen.getByTestId('role-nav-item-0')).toHaveAttribute('aria-current', 'page');
    rerender(<RoleNavBar items={items} currentIndex={1} moreActive={false} onTap={() => {}} accent="#287A1E" />);
    expect(screen.getByTestId('icon-plain')).toBeInTheDocument();
    expect(screen.getByTestId('role-nav-item-1')).toHaveAttribute('data-selected', 'true');
  });

  it('reports the slot index, the number of items for the More slot', async () => {
    const onTap = vi.fn();
    await renderInApp(<RoleNavBar items={items} currentIndex={0} moreActive={false} onTap={onTap} accent="#5A3684" />);
    await userEvent.click(screen.getByRole('button', { name: 'Orders' }));
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    // With two items the slots are 0 and 1, so More reports 2.
    expect(onTap.mock.calls).toEqual([[1], [2]]);
  });
});

/**
 * Stands in for a mounted screen: navigation is recorded instead of performed, and isMounted stays
 * true so that work done after the sheet closes is not skipped.
 */
function fakeContext() {
  return { navigate: vi.fn<ScreenContext['navigate']>(), back: () => {}, isMounted: () => true };
}

const entries = [
  { icon: <StarIcon />, label: 'Career', path: '/driver/career' },
  { icon: <StarIcon />, label: 'Incidents', path: '/driver/incidents' },
];

describe('showRoleMoreMenu', () => {
  // A deeper path such as /driver/career/2024 still lights its entry. So does /driver/careers,
  // because the match does not stop at a path segment; an entry whose path begins with another
  // entry's path would therefore match both.
  it.each([
    ['/driver/career', 'Career'],
    ['/driver/career/2024', 'Career'],
    // a plain prefix test on the text
    ['/driver/careers', 'Career'],
    ['/driver/incidents', 'Incidents'],
  ])('on %s the entry %s is active', async (location, active) => {
    await renderInApp(<div />);
    // Not awaited, since the promise settles when the sheet closes and this test leaves it open.
    void openFromTest(() => showRoleMoreMenu(fakeContext(), location, entries, () => {}, '#287A1E'));
    const sheet = await screen.findByTestId('role-more-sheet');
    expect(sheet).toHaveTextContent('More');
    // Looks at both entries, so a sheet that lit the right one and the other as well would fail.
    for (const e of entries) {
      expect(screen.getByTestId(`role-more-entry-${e.path}`)).toHaveAttribute(
        'data-active',
        e.label === active ? 'true' : 'false',
      );
    }
  });

  it('closes the sheet, then replaces the location with the chosen entry', async () => {
    await renderInApp(<div />);
    const context = fakeContext();
    const done = openFromTest(() => showRoleMoreMenu(context, '/driver', entries, () => {}, '#287A1E'));
    await userEvent.click(await screen.findByText('Incidents'));
    // The choice is acted on once the sheet has closed, so navigate is checked after this promise
    // settles.
    await done;
    expect(context.navigate).toHaveBeenCalledWith('/driver/incidents', { replace: true, state: barRootState });
    // The sheet can stay in the document for a while after its promise settles, so its removal is
    // waited for separately.
    await waitFor(() => expect(screen.queryByTestId('role-more-sheet')).not.toBeInTheDocument());
  });

  it('closes the sheet before the sign-out action runs', async () => {
    await renderInApp(<div />, 'ar');
    let sheetStateAtSignOut: string | null | undefined;
    // Reads the sheet's state at the very moment of sign-out; looked up after the test's clicks,
    // it would be closed whatever the order had been.
    const signOut = vi.fn(() => {
      sheetStateAtSignOut = screen.queryByTestId('role-more-sheet')?.getAttribute('data-open');
    });
    void openFromTest(() => showRoleMoreMenu(fakeContext(), '/driver', entries, signOut, '#287A1E'));
    await userEvent.click(await screen.findByText('تسجيل الخروج'));
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
    // If the sheet had already left the document there is no attribute to read, which counts as
    // closed too.
    expect(sheetStateAtSignOut ?? 'false').toBe('false');
  });

  it('dismissed without a choice, it neither navigates nor signs out', async () => {
    await renderInApp(<div />);
    const context = fakeContext();
    const signOut = vi.fn();
    const done = openFromTest(() => showRoleMoreMenu(context, '/driver', entries, signOut, '#287A1E'));
    await screen.findByTestId('role-more-sheet');
    await userEvent.keyboard('{Escape}');
    await done;
    // The sheet may already be gone by now on a busy machine: wait for its absence, not for its removal.
    await waitFor(() => expect(screen.queryByTestId('role-more-sheet')).toBeNull());
    expect(context.navigate).not.toHaveBeenCalled();
    expect(signOut).not.toHaveBeenCalled();
  });
});

describe('RoleShellLayout', () => {
  function Page({ name }: { name: string }) {
    // The page prints what canGoBack says about its own history entry, so the tests can read from
    // the text whether a Back would be offered.
    const location = useLocation();
    const navigate = useNavigate();
    return (
      <div>
        <div data-testid="page">{`${name} ${canGoBack(location.state) ? 'with' : 'without'} back`}</div>
        <button onClick={() => void navigate('/driver/detail')}>open detail</button>
      </div>
    );
  }

  /** A driver shell of two bar pages, Home and Profile, and a detail page pushed over them, in the browser's history. */
  async function showDriverShell() {
    // The browser router takes its first location from the window when it is created, so the
    // address has to be set before that.
    window.history.replaceState(null, '', '/driver');
    // The outer route has no path and holds the shell, so the shell stays mounted while the pages
    // change inside its outlet. That is why a scroll position can carry over from one page to the
    // next.
    const router = createBrowserRouter([
      {
        element: (
          <RoleShellLayout
            items={[
              { label: 'Home', icon: <StarBorderIcon />, path: '/driver' },
              { label: 'Profile', icon: <StarBorderIcon />, path: '/driver/profile' },
            ]}
            moreEntries={[]}
            select={(l) => ({ index: l === '/driver/profile' ? 1 : 0, moreActive: false })}
            accent="#287A1E"
          >
            <Outlet />
          </RoleShellLayout>
        ),
        children: [
          { path: '/driver', element: <Page name="home" /> },
          { path: '/driver/detail', element: <Page name="detail" /> },
          { path: '/driver/profile', element: <Page name="profile" /> },
        ],
      },
    ]);
    await renderInApp(<RouterProvider router={router} />);
    // Handed back so a test can go back in history and dispose the router.
    return router;
  }

  it('opens a bar page with nothing behind it to go back to, whatever the history holds; a page pushed over it has one', async () => {
    const router = await showDriverShell();
    await userEvent.click(screen.getByText('open detail'));
    expect(screen.getByTestId('page')).toHaveTextContent('detail with back');
    // Home and its detail page are both in the history at this point, so a check based on history
    // length would wrongly offer a way back.
    await userEvent.click(screen.getByTestId('role-nav-item-1'));
    expect(screen.getByTestId('page')).toHaveTextContent('profile without back');
    await userEvent.click(screen.getByText('open detail'));
    expect(screen.getByTestId('page')).toHaveTextContent('detail with back');
    // Returns to the profile entry made by the bar tap. Its state is stored with the entry, so it
    // still reports no way back.
    await act(() => router.navigate(-1));
    await waitFor(() => expect(screen.getByTestId('page')).toHaveTextContent('profile without back'));
    // Ends the router's listening to window history, which the next test's router also uses.
    router.dispose();
  });
  it('opens every page at the top of the shared scroll box, from a bar item or pushed; going back leaves the box as it is', async () => {
    const router = await showDriverShell();
    const box = screen.getByTestId('shell-page');
    // Reads the value back to prove that the test DOM keeps it; otherwise the later checks for 0
    // would pass without any reset.
    const scrolledTo = (top: number) => {
      box.scrollTop = top;
      expect(box.scrollTop).toBe(top);
    };
    scrolledTo(135);
    await userEvent.click(screen.getByTestId('role-nav-item-1'));
    expect(screen.getByTestId('page')).toHaveTextContent('profile');
    expect(box.scrollTop).toBe(0);
    scrolledTo(135);
    await userEvent.click(screen.getByText('open detail'));
    expect(screen.getByTestId('page')).toHaveTextContent('detail');
    expect(box.scrollTop).toBe(0);
    // Differs from the 135 that profile was left at. Finding 40 after going back shows the box was
    // neither reset to 0 nor put back to the older position.
    scrolledTo(40);
    await act(() => router.navigate(-1));
    await waitFor(() => expect(screen.getByTestId('page')).toHaveTextContent('profile'));
    expect(box.scrollTop).toBe(40);
    router.dispose();
  });
});
