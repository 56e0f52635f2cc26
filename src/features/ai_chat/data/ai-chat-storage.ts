import type { PreferencesStore } from '@/core/storage/preferences';

export const aiChatMessagesKeyPrefix = 'ai_chat_messages_';

/** The stored assistant conversation of one user. */
export function aiChatMessagesKey(userId: number): string {
  return `${aiChatMessagesKeyPrefix}${userId}`;
}

// Writes to one store run one after another, in the order they were started,
// so the last snapshot started is the one that stays; a read waits for the
// writes started before it (a screen reopened at once sees its own last write).
const queues = new WeakMap<PreferencesStore, Promise<void>>();

function enqueue(prefs: PreferencesStore, write: () => Promise<void>): Promise<void> {
  const next = (queues.get(prefs) ?? Promise.resolve()).then(write).catch(() => {
    // The conversation is a convenience copy: a failed write is not retried.
  });
  queues.set(prefs, next);
  return next;
}

/** Starts writing the conversation text; failures are swallowed. */
export function writeAiChatMessages(prefs: PreferencesStore, key: string, value: string): Promise<void> {
  return enqueue(prefs, () => prefs.set(key, value));
}

/** The stored conversation text, once the writes started before have finished. Fails as the store fails. */
export async function readAiChatMessages(prefs: PreferencesStore, key: string): Promise<string | null> {
  await queues.get(prefs);
  return prefs.get(key);
}

/** Removes the assistant conversation stored for the user; failures are ignored. */
export function clearAiChatMessages(prefs: PreferencesStore, userId: number): Promise<void> {
  return enqueue(prefs, () => prefs.remove(aiChatMessagesKey(userId)));
}
