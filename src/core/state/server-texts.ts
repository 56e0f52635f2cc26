import { atom, type Getter, type Store } from 'jotai';

/**
 * Counts the changes of the language the app's requests are sent in. The
 * server writes the texts of its replies (names, descriptions, instructions)
 * in that language, so a provider that holds a reply reads this counter and
 * is loaded again after a change; `refreshable` providers read it already. A
 * notifier that holds a reply loads it again from `onLanguageOfRequestsChange`.
 */
const requestLanguageChanges = atom(0);

/** Makes the calling provider load again when the language of requests changes. */
export function readsServerTexts(get: Getter): void {
  get(requestLanguageChanges);
}

/**
 * Called by the locale once the new language is the one requests carry:
 * every provider that read a reply in the old language loads again (at once
 * while a screen watches it, on its next read otherwise).
 */
export function languageOfRequestsChanged(store: Store): void {
  store.set(requestLanguageChanges, (n) => n + 1);
}

/** Calls `reload` after each change of the language of requests; answers the unsubscribe. */
export function onLanguageOfRequestsChange(store: Store, reload: () => void): () => void {
  return store.sub(requestLanguageChanges, reload);
}
