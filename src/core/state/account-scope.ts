import { atom, type Atom, type Getter } from 'jotai';

// The session lives above this layer (it is built on these helpers), so it
// names its account atom here when it loads, before any account can exist.
let account: Atom<unknown> = atom(null);

/** Called once by the session module with the atom of the signed-in user's id. */
export function installAccountScope(id: Atom<unknown>): void {
  account = id;
}

/**
 * The signed-in account as kept values see it: what loaded for one account is
 * not shown to the next (null while no session is installed or signed in).
 */
export function accountScope(get: Getter): unknown {
  return get(account);
}
