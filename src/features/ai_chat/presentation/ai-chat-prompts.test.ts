/*
 * Checks how a request for other dishes is put together: its language from the transcript, the
 * names to leave out, and a text that stays within the length limit. The entries are built
 * directly, so no session or server takes part.
 */
import { AiChatSuggestion } from '@/features/ai_chat/domain/ai-chat-models';
import {
  buildOtherOptionsPrompt,
  collectSuggestedItemNames,
  resolvePromptLanguageCode,
} from './ai-chat-prompts';
import { Message } from './ai-chat-transcript';

/**
 * The names matter here; the reply text is a fixed 'r' and the ids just count up from 1.
 */
const ai = (...names: string[]) =>
  new Message('ai', 'r', {
    suggestions: names.map((name, i) => AiChatSuggestion.fromJson({ id: i + 1, restaurant_id: 1, name })),
  });
/**
 * Bubble and request text are the same unless a second argument sets them apart.
 */
const user = (requestText: string, text = requestText) => new Message('user', text, { requestText });

describe('resolvePromptLanguageCode', () => {
  it.each([
    [[], 'en', 'en'],
    [[user('بدي أكل')], 'en', 'ar'],
    [[user('pizza please')], 'ar', 'en'],
    // The bubble of an Other options request does not count; its request does.
    [[user('بدي أكل'), user('Show me other menu item options.', 'خيارات أخرى')], 'ar', 'en'],
    [[user('pizza'), ai('x')], 'ar', 'en'],
  ])('%#: the last customer request decides', (transcript, fallback, expected) => {
    expect(resolvePromptLanguageCode(transcript, fallback)).toBe(expected);
  });
});

describe('collectSuggestedItemNames', () => {
  it('keeps the first spelling, trimmed, once regardless of case, skipping blanks and customer entries', () => {
    // The blank name trims to nothing, 'falafel wrap ' folds to one already seen, and 'Tea' comes
    // from the assistant's entry, not the customer's.
    expect(
      collectSuggestedItemNames([ai('Falafel Wrap', ' '), user('Tea'), ai('falafel wrap ', 'Tea')]),
    ).toEqual(['Falafel Wrap', 'Tea']);
  });
});

describe('buildOtherOptionsPrompt', () => {
  // An empty list drops the whole exclusion sentence, and 'ar-SY' shows that the language prefix
  // is enough.
  it.each([
    [
      'en',
      [],
      'Show me other menu item options. Pick different items only, preferably from other categories if possible.',
    ],
    [
      'en',
      ['A', 'B'],
      'Show me other menu item options. Do not suggest these items again in this reply: A, B. Pick different items only, preferably from other categories if possible.',
    ],
    [
      'ar-SY',
      ['أ', 'ب'],
      'ورّيني خيارات أكل ثانية مناسبة. لا تقترح هذه العناصر مرة أخرى في هذا الرد: أ، ب. اختارلي أصناف مختلفة فقط، ويفضل من فئات ثانية إذا متوفر.',
    ],
  ])('composes the %s prompt for %j', (lang, names, expected) => {
    expect(buildOtherOptionsPrompt(lang, names)).toBe(expected);
  });

  it('drops names from the end until the prompt fits in 1,000 characters', () => {
    // Thirty names of 40 or 41 characters exceed the limit by themselves, so some must go.
    const names = Array.from({ length: 30 }, (_, i) => `Very long dish name number ${i} with extras`);
    const prompt = buildOtherOptionsPrompt('en', names);
    expect(prompt.length).toBeLessThanOrEqual(1000);
    expect(prompt).toContain(names[0]);
    // The comma or full stop marks a listed name; the last one kept ends with the full stop.
    const kept = names.filter((n) => prompt.includes(`${n},`) || prompt.includes(`${n}.`));
    expect(kept).toEqual(names.slice(0, kept.length));
    // One more name would not have fitted.
    expect(prompt.length + `, ${names[kept.length]}`.length).toBeGreaterThan(1000);
  });
});
