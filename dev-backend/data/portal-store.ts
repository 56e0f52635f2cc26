// The restaurant portal's side of the stand-in backend: which seeded
// restaurant each restaurant account runs, and its opening hours. Its money
// is in the restaurant's books (restaurant-books.ts).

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

export type DayHours = { open: string; close: string; closed: boolean };

// A few days only: the others are unset, as for a restaurant that never saved them.
function seedHours(): Map<number, Record<string, DayHours>> {
  return new Map([
    [
      1,
      {
        mon: { open: '09:00', close: '23:00', closed: false },
        tue: { open: '9:30', close: '23:00:00', closed: false },
        fri: { open: '13:00', close: '01:00', closed: false },
        sun: { open: '10:00', close: '22:00', closed: true },
      },
    ],
  ]);
}

let hours = seedHours();

export function resetPortalStore(): void {
  hours = seedHours();
}

export function hoursOf(restaurantId: number): Record<string, DayHours> {
  return hours.get(restaurantId) ?? {};
}

export function setHours(restaurantId: number, week: Record<string, DayHours>): void {
  hours.set(restaurantId, week);
}
