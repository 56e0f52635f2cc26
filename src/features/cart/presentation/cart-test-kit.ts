/*
 * Gives cart tests a session they can switch and dishes built from minimal JSON. The session atom
 * stays in the closure of `sessionRegistry`, so `signIn` changes the account inside the same store
 * and subscribers to the user id see an account change.
 */
import { atom, type PrimitiveAtom } from 'jotai';
import { blankAuthState, installSessionNotifier, type AuthState } from '@/core/auth/session';
import { resetRegistry, type Store } from '@/core/state';
import { MenuItemModel } from '@/features/restaurants/domain/menu-models';

/** A fresh registry whose session a test can switch between accounts. */
export function sessionRegistry(userId: number | null): { store: Store; signIn: (id: number | null) => void } {
  const session: PrimitiveAtom<AuthState> = atom(stateFor(userId));
  installSessionNotifier(() => ({ state$: session }));
  const store = resetRegistry();
  return { store, signIn: (id) => store.set(session, stateFor(id)) };
}

/**
 * Null gives a signed-out session that is still `initialized`, so it differs from one that is
 * still starting.
 */
function stateFor(userId: number | null): AuthState {
  return userId == null
    ? { ...blankAuthState, initialized: true }
    : { ...blankAuthState, initialized: true, isAuthenticated: true, user: { id: userId, role: 'customer' } };
}

export function dish(id: number, restaurantId: number | null = 1, price = 100): MenuItemModel {
  return MenuItemModel.fromJson({ id, price, restaurant_id: restaurantId, name_en: `Dish ${id}` });
}
