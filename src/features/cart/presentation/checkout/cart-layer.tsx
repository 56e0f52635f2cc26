import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { CartScreen } from './cart-screen';
import { cartPath, isWalletOverCart } from './cart-paths';

function scrollingAncestor(el: HTMLElement | null): HTMLElement | null {
  for (let node = el?.parentElement ?? null; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/**
 * Keeps the cart screen alive under the wallet that its "Top Up" opens, so
 * coming back (the app's Back, the device's or the browser's) finds the
 * checkout exactly as it was: step, choices, typed text and scroll position.
 * Any other way out of the cart closes it, which drops its choices.
 *
 * The cart's own route renders nothing: the cart is drawn here, in one place
 * of the tree for both locations, so React never remounts it between them.
 */
export function CartLayer({ children }: { readonly children: ReactNode }) {
  const { pathname, state } = useLocation();
  const onCart = pathname === cartPath;
  const covered = isWalletOverCart(pathname, state);
  const box = useRef<HTMLDivElement>(null);
  const kept = useRef(0);

  useLayoutEffect(() => {
    const scroller = scrollingAncestor(box.current);
    if (!scroller) return;
    if (covered) {
      kept.current = scroller.scrollTop;
      scroller.scrollTop = 0;
    } else {
      scroller.scrollTop = kept.current;
    }
  }, [covered]);

  return (
    <>
      {onCart || covered ? (
        <div ref={box} style={{ display: covered ? 'none' : 'contents' }}>
          <CartScreen covered={covered} />
        </div>
      ) : null}
      {children}
    </>
  );
}
