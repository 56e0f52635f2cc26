/**
 * The application-wide state registry.
 *
 * Vocabulary, and how it maps onto jotai:
 * - a provider of a value is an atom whose name ends in `Provider`, created
 *   lazily the first time something reads it (`provider(() => new AuthApi(...))`);
 * - a provider with an argument is a family (`family((id: number) => atom(...))`);
 * - a notifier is a class extending `Notifier<S>`; its provider (`notifierProvider`)
 *   yields the one instance per registry, and its state is read through
 *   `notifier.state$` (usually re-exported as `xxxProvider` with `stateOf`);
 * - watch = `useAtomValue` / `get`, read once = `getRegistry().get`, listen = `store.sub`;
 * - invalidate = `refreshable` atoms, refreshed with `invalidate(set or store, atom)`;
 * - a language change loads again every `refreshable` (the server writes its replies'
 *   texts in the request's language); another provider that holds a reply calls
 *   `readsServerTexts(get)`, as it reads `authUserIdProvider` for the account, and a
 *   notifier that holds one reloads from `onLanguageOfRequestsChange(store, ...)`.
 *
 * Example:
 *
 *   export const areasApiProvider = provider((get) => new AreasApi(get(dioClientProvider)));
 *   export const areasProvider = refreshable(async (get) => {
 *     get(authUserIdProvider);               // reloads when the account changes
 *     return get(areasApiProvider).list();
 *   });
 *   // after a write: invalidate(getRegistry(), areasProvider)
 *
 * A family whose entries a screen shows only while it is open drops them by
 * itself once nothing watches them (never in an effect's cleanup):
 *
 *   export const pageProvider = autoDisposeFamily((key: string) => refreshable(...));
 *
 * A screen's list that should ride out a flaky connection opts in to retries:
 *
 *   export const restaurantsProvider = refreshable((get) => get(adminApiProvider).getRestaurants(), { retry: true });
 *
 * A screen that must not lose what it shows to a reload chooses what stays
 * (snapshots and these views read one memory of the provider's loads):
 *
 *   useAsyncValue(pageProvider, { keepDataAfterFailedReload: true }); // a failed pull leaves the list
 *
 * That memory belongs to the signed-in account: after another sign-in the
 * screen shows loading until the new account's value is in, never the last
 * one's. The provider itself still reads `authUserIdProvider` so that it loads
 * again for the new account.
 */
export {
  atom,
  useAtom,
  useAtomValue,
  useSetAtom,
  useStore,
  Provider as RegistryProvider,
  type Atom,
  type WritableAtom,
  type PrimitiveAtom,
  type Getter,
  type Setter,
  type Store,
} from 'jotai';
export { atomFamily as family } from 'jotai-family';
export { autoDisposeFamily } from './auto-dispose';
export { unwrap, atomWithRefresh } from 'jotai/utils';
export { getRegistry, resetRegistry, onRegistryReset } from './registry';
export { provider, notifierProvider, Notifier, stateOf, refreshable, invalidate, prefetch, type Refreshable, type RefreshableOptions } from './helpers';
export { retryDelay, maxRetries, isRetryable, pendingFailureOf, type PendingFailure } from './retry';
export { reloadedWhenWatchedAgain } from './rewatch';
export { readsServerTexts, languageOfRequestsChanged, onLanguageOfRequestsChange } from './server-texts';
export { asyncValueOf, useAsyncValue, type AsyncValue, type AsyncValueOptions } from './async-value';
export { asyncSnapshotOf, type AsyncSnapshot } from './async-snapshot';
export { installAccountScope } from './account-scope';
