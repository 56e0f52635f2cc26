/*
 * Checks when `CartLayer` keeps the cart mounted and when it drops it, by moving a memory router
 * between the cart, the wallet and another page. A mocked cart screen counts its taps and logs its
 * mounts and unmounts in `life`, which `app` empties after the first render so that each test sees
 * just the effects of its own navigation.
 */
import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { createMemoryRouter, Outlet } from 'react-router';
import { RouterProvider } from 'react-router/dom';
import { CartLayer } from './cart-layer';
import { walletOverCartState } from './cart-paths';

const life: string[] = [];
// A stand-in with its own state, so a remount would show as a fresh count.
vi.mock('./cart-screen', () => ({
  CartScreen: ({ covered }: { covered: boolean }) => {
    const [taps, setTaps] = useState(0);
    useEffect(() => {
      life.push('mount');
      return () => void life.push('unmount');
    }, []);
    return (
      <button data-testid="cart" data-covered={covered} onClick={() => setTaps((n) => n + 1)}>
        {taps}
      </button>
    );
  },
}));

/**
 * The layer is the pathless parent route, so it stays mounted while the child routes change below
 * it.
 */
function app() {
  const router = createMemoryRouter(
    [
      {
        element: (
          <CartLayer>
            <Outlet />
          </CartLayer>
        ),
        children: [
          { path: '/cart', element: null },
          { path: '/wallet', element: <p>wallet</p> },
          { path: '/home', element: <p>home</p> },
        ],
      },
    ],
    { initialEntries: ['/cart'] },
  );
  render(<RouterProvider router={router} />);
  // The development build mounts the first cart twice; what counts is what navigating does to it afterwards.
  expect(life.at(-1)).toBe('mount');
  // Emptied in place, because the mock's effect pushes to this same array.
  life.length = 0;
  return router;
}

describe('the cart layer', () => {
  it('keeps the same cart under the wallet opened from it, and shows it again on the way back', async () => {
    const router = app();
    act(() => screen.getByTestId('cart').click());
    await act(() => router.navigate('/wallet', { state: walletOverCartState }));
    expect(screen.getByText('wallet')).toBeVisible();
    expect(screen.getByTestId('cart')).not.toBeVisible();
    expect(screen.getByTestId('cart')).toHaveAttribute('data-covered', 'true');
    await act(() => router.navigate(-1));
    expect(screen.getByTestId('cart')).toBeVisible();
    // The tap made before leaving is still counted; a remounted cart would show 0.
    expect(screen.getByTestId('cart')).toHaveTextContent('1');
    expect(life).toEqual([]);
  });

  // The second case has the wallet's path but no `overCart` state, so the path alone must not keep
  // the cart.
  it.each([
    ['another page', '/home', undefined],
    ['the wallet opened some other way', '/wallet', null],
  ])('closes the cart for %s', async (_name, to, state) => {
    const router = app();
    await act(() => router.navigate(to, { state }));
    expect(screen.queryByTestId('cart')).toBeNull();
    expect(life).toEqual(['unmount']);
  });

  it('closes the cart under the wallet when the wallet is left for another page', async () => {
    const router = app();
    await act(() => router.navigate('/wallet', { state: walletOverCartState }));
    // The wallet's history entry is replaced, and the new location is neither the cart nor the
    // wallet over it.
    await act(() => router.navigate('/home', { replace: true }));
    expect(screen.queryByTestId('cart')).toBeNull();
    expect(life).toEqual(['unmount']);
  });
});
