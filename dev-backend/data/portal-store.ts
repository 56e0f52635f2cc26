// The restaurant portal's side of the stand-in backend: which seeded
// restaurant each restaurant account runs.

/** Restaurant account id → the id of the seeded restaurant it runs. */
const restaurantOfAccount = new Map<number, number>([[3, 1]]);

export function restaurantIdOf(accountId: number): number | null {
  return restaurantOfAccount.get(accountId) ?? null;
}

/** The restaurant account that runs a restaurant: its socket room is "restaurant_" + this id. */
export function ownerOfRestaurant(restaurantId: number): number | null {
  for (const [account, restaurant] of restaurantOfAccount) if (restaurant === restaurantId) return account;
  return null;
}
