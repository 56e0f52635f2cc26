export const cartPath = '/cart';
export const walletPath = '/wallet';

/** The location state of the wallet when the checkout opens it on top of the cart. */
export const walletOverCartState = { overCart: true } as const;

/** Whether a location is the wallet opened on top of the cart. */
export function isWalletOverCart(pathname: string, state: unknown): boolean {
  return pathname === walletPath && typeof state === 'object' && state != null && (state as { overCart?: unknown }).overCart === true;
}
