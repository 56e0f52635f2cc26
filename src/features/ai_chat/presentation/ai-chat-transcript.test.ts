/*
 * Exercises the saving and restoring of a chat transcript against a fixed clock. Most cases build
 * raw entries, turn them into JSON and decode them, so they meet the same age limit, role mapping
 * and error handling as stored data. The last block goes the other way, encoding real messages and
 * decoding the result to show that nothing compared is lost.
 */
import { AiChatSuggestion } from '@/features/ai_chat/domain/ai-chat-models';
import {
  decodeTranscript,
  encodeTranscript,
  formatLocalTimestamp,
  Message,
  parseTimestamp,
} from './ai-chat-transcript';

const now = new Date(2026, 11, 22, 12, 0, 0);
/**
 * A negative argument gives a future time. Both this and the parser use local time, so the cases
 * do not depend on the machine's zone.
 */
const at = (msAgo: number) => formatLocalTimestamp(new Date(now.getTime() - msAgo));
const hour = 3600_000;

/**
 * The given fields are spread last so they replace the defaults; an undefined one then vanishes in
 * JSON.stringify, which is how a case removes a key.
 */
function entry(fields: Record<string, unknown>) {
  return { role: 'ai', text: 't', timestamp: at(hour), ...fields };
}

const restore = (list: unknown[]) => decodeTranscript(JSON.stringify(list), now);

describe('decodeTranscript', () => {
  it('keeps the last 24 hours: exactly a day old and future entries stay', () => {
    const texts = restore([
      entry({ text: '25h', timestamp: at(25 * hour) }),
      entry({ text: '1ms over', timestamp: at(24 * hour + 1) }),
      entry({ text: 'exactly a day', timestamp: at(24 * hour) }),
      entry({ text: '1h' }),
      entry({ text: 'future', timestamp: at(-hour) }),
    ]).map((m) => m.text);
    // The cut is strict: 24 h is 86,400,000 ms, equal to the limit, and stays, while 86,400,001
    // goes. A future entry has a negative age.
    expect(texts).toEqual(['exactly a day', '1h', 'future']);
  });

  it.each([
    ['no timestamp', { timestamp: undefined }],
    ['an unreadable timestamp', { timestamp: 'yesterday' }],
    ['a hidden escalation line', { role: 'system', text: 'Escalated to human support by the bot' }],
    ['a hidden end line', { role: 'system', text: 'Customer ended the chat' }],
  ])('drops an entry with %s and keeps the others', (_what, fields) => {
    expect(restore([entry(fields), entry({ text: 'kept' })]).map((m) => m.text)).toEqual(['kept']);
  });

  it.each([
    [undefined, 'ai'],
    ['bot', 'ai'],
    ['user', 'user'],
    ['admin', 'admin'],
    ['system', 'system'],
  ])('restores the role %s as %s', (role, expected) => {
    // This text matches neither hidden prefix, so the system row survives to be checked.
    expect(restore([entry({ role, text: "You're back with the AI assistant" })])[0].role).toBe(expected);
  });

  it('drops a bad stored suggestion alone', () => {
    const [m] = restore([
      entry({
        suggestions: [{ name: 'no id', restaurant_id: 1 }, { id: 2, restaurant_id: 1, name: 'ok' }, 'x'],
      }),
    ]);
    expect(m.suggestions.map((s) => s.name)).toEqual(['ok']);
  });

  // Unlike a bad suggestion, damage at this level costs the whole transcript. The last two rows
  // keep the default valid timestamp, because an entry without one is skipped before its role or
  // text is read.
  it.each([
    ['not JSON', '{'],
    ['not a list', '{}'],
    ['an element that is not an object', JSON.stringify([3])],
    ['a role that is a number', JSON.stringify([entry({ role: 3 })])],
    ['a text that is a number', JSON.stringify([entry({ text: 3 })])],
  ])('gives up on %s', (_what, stored) => {
    expect(() => decodeTranscript(stored, now)).toThrow();
  });

  it('reads zoned and zoneless times alike', () => {
    const utc = new Date(Date.UTC(2026, 11, 22, 9, 30));
    expect(parseTimestamp('2026-12-22T09:30:00Z')?.getTime()).toBe(utc.getTime());
    expect(parseTimestamp('2026-12-22T11:30:00+02:00')?.getTime()).toBe(utc.getTime());
    // Digits past the millisecond are cut, so .123456 becomes 123.
    expect(parseTimestamp('2026-12-22T09:30:00.123456')?.getTime()).toBe(
      new Date(2026, 11, 22, 9, 30, 0, 123).getTime(),
    );
    // Month 13 is refused instead of rolling over into January 2027.
    expect(parseTimestamp('2026-13-22T09:30:00')).toBeNull();
  });
});

describe('encodeTranscript', () => {
  it('writes the optional keys only when set and restores the same entries', () => {
    const suggestion = AiChatSuggestion.fromJson({ id: 1, restaurant_id: 2, name: 'Tea' });
    const entries = [
      new Message('user', 'Other options', {
        requestText: 'Show me other menu item options.',
        timestamp: new Date(now.getTime() - hour),
        serverId: 4,
      }),
      new Message('ai', 'Here', {
        suggestions: [suggestion],
        quickReplies: ['More'],
        timestamp: new Date(now.getTime() - hour),
      }),
      new Message('system', 'No agent', {
        noticeKey: 'timeout-7',
        timestamp: new Date(now.getTime() - hour),
      }),
    ];
    const stored = JSON.parse(encodeTranscript(entries)) as Array<Record<string, unknown>>;
    expect(Object.keys(stored[0]).sort()).toEqual(['requestText', 'role', 'serverId', 'text', 'timestamp']);
    expect(stored[0].timestamp).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    const back = decodeTranscript(JSON.stringify(stored), now);
    // Compared field by field because decoding gives each message a new local key, so whole
    // objects would differ.
    expect(
      back.map((m) => [
        m.role,
        m.text,
        m.requestText,
        m.serverId,
        m.noticeKey,
        m.quickReplies,
        m.timestamp.getTime(),
      ]),
    ).toEqual(
      entries.map((m) => [
        m.role,
        m.text,
        m.requestText,
        m.serverId,
        m.noticeKey,
        m.quickReplies,
        m.timestamp.getTime(),
      ]),
    );
    expect(back[1].suggestions[0]).toEqual(suggestion);
  });
});
