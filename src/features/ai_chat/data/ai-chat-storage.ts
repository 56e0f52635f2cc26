import type { PreferencesStore } from '@/core/storage/preferences';

export const aiChatMessagesKeyPrefix = 'ai_chat_messages_';

/** The stored assistant conversation of one user. */
export function aiChatMessagesKey(userId: number): string {
  return `${aiChatMessagesKeyPrefix}${userId}`;
}

/** Removes the assistant conversation stored for the user; failures are ignored. */
export async function clearAiChatMessages(prefs: PreferencesStore, userId: number): Promise<void> {
  try {
    await prefs.remove(aiChatMessagesKey(userId));
  } catch {
    // Nothing to report: the conversation is only a convenience copy.
  }
}
