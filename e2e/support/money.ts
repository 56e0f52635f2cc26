import type { AppHelpers } from './fixtures';

/** An amount as the app writes it: grouped, with two decimals only when it has cents. */
export function grouped(amount: number): string {
  const cents = Math.round(amount * 100) % 100 !== 0;
  return amount.toLocaleString('en-US', { minimumFractionDigits: cents ? 2 : 0, maximumFractionDigits: cents ? 2 : 0 });
}

/** "SP 1,250" / "ل.س 1,250". */
export function sp(lang: 'ar' | 'en', amount: number): string {
  return `${lang === 'ar' ? 'ل.س ' : 'SP '}${grouped(amount)}`;
}

export interface RestaurantBalance {
  total_balance: number;
  outstanding_balance: number;
  deposit_balance: number;
}

/** The seeded restaurant's balance as its books hold it now. */
export async function restaurantBalance(app: AppHelpers): Promise<RestaurantBalance> {
  return (await (await app.api('GET', '/restaurants/balance', undefined, 'dev-token-3')).json()) as RestaurantBalance;
}
