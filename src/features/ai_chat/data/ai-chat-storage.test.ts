/*
 * Checks that writes, clears and reads of the stored conversation keep the order in which they
 * were started, and that a failing store does not reach the caller of a write or clear. The order
 * is tested with a store whose later writes would finish first if they ran side by side.
 */
import { MemoryPreferencesStore, type PreferencesStore } from '@/core/storage/preferences';
import { aiChatMessagesKey, clearAiChatMessages, readAiChatMessages, writeAiChatMessages } from './ai-chat-storage';

/** A store whose writes finish in the reverse order of their start, unless queued. */
function slowStore(): PreferencesStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  let delay = 30;
  return {
    values,
    // Sees finished writes only, so a read that did not wait would get null.
    get: async (key) => values.get(key) ?? null,
    set: (key, value) => {
      // The waits shrink from write to write: 20 ms, 10 ms, then 0.
      const wait = (delay = Math.max(0, delay - 10));
      return new Promise((resolve) => setTimeout(() => resolve(void values.set(key, value)), wait));
    },
    remove: async (key) => void values.delete(key),
    keys: async () => [...values.keys()],
  };
}

describe('the stored conversation', () => {
  it('keeps the last snapshot started, and a read waits for the writes started before it', async () => {
    const prefs = slowStore();
    void writeAiChatMessages(prefs, 'k', '[1]');
    void writeAiChatMessages(prefs, 'k', '[1,2]');
    void writeAiChatMessages(prefs, 'k', '[1,2,3]');
    // Run side by side, the writes would land in reverse and leave `[1]` as the final value.
    expect(await readAiChatMessages(prefs, 'k')).toBe('[1,2,3]');
  });

  it('clears after the writes started before, and a failed write does not stop the next', async () => {
    const prefs = slowStore();
    void writeAiChatMessages(prefs, 'ai_chat_messages_3', '[1]');
    // `remove` acts at once, so without the queue the 20 ms write would land after it and bring
    // the conversation back.
    await clearAiChatMessages(prefs, 3);
    expect(prefs.values.has('ai_chat_messages_3')).toBe(false);

    const set = prefs.set;
    // Fails once: the first call puts the real `set` back before rejecting, so the next write goes
    // through.
    prefs.set = () => {
      prefs.set = set;
      return Promise.reject(new Error('disk full'));
    };
    await expect(writeAiChatMessages(prefs, 'k', '[1]')).resolves.toBeUndefined();
    await writeAiChatMessages(prefs, 'k', '[2]');
    expect(prefs.values.get('k')).toBe('[2]');
  });
});

describe('clearAiChatMessages', () => {
  it('removes only that user’s conversation and swallows a failing store', async () => {
    const prefs = new MemoryPreferencesStore();
    await prefs.set(aiChatMessagesKey(7), '[]');
    await prefs.set(aiChatMessagesKey(8), '[]');
    await clearAiChatMessages(prefs, 7);
    expect([...prefs.entries.keys()]).toEqual(['ai_chat_messages_8']);
    prefs.remove = () => Promise.reject(new Error('disk full'));
    await expect(clearAiChatMessages(prefs, 8)).resolves.toBeUndefined();
  });
});
