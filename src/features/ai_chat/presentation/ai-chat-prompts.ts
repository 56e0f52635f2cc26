import type { Message } from './ai-chat-transcript';

/** One character of the Arabic block. */
export const arabicScriptPattern = /[\u0600-\u06FF]/;

/** The longest "Other options" prompt, as long as names can still be dropped. */
export const otherOptionsPromptLimit = 1000;

/** The language of the customer's last request, else the app's. */
export function resolvePromptLanguageCode(
  transcript: readonly Message[],
  fallbackLanguageCode: string,
): string {
  for (let i = transcript.length - 1; i >= 0; i--) {
    const entry = transcript[i];
    if (entry.role !== 'user') continue;
    return arabicScriptPattern.test(entry.requestText) ? 'ar' : 'en';
  }
  return fallbackLanguageCode;
}

/** Every suggested name so far, trimmed, once each regardless of letter case, oldest first. */
export function collectSuggestedItemNames(transcript: readonly Message[]): string[] {
  const seen = new Set<string>();
  const names: string[] = [];
  for (const entry of transcript) {
    if (entry.role !== 'ai') continue;
    for (const s of entry.suggestions) {
      const name = s.name.trim();
      const folded = name.toLowerCase();
      if (!name || seen.has(folded)) continue;
      seen.add(folded);
      names.push(name);
    }
  }
  return names;
}

function compose(languageCode: string, names: readonly string[]): string {
  if (languageCode.toLowerCase().startsWith('ar')) {
    const exclude = names.length ? ` لا تقترح هذه العناصر مرة أخرى في هذا الرد: ${names.join('، ')}.` : '';
    return `ورّيني خيارات أكل ثانية مناسبة.${exclude} اختارلي أصناف مختلفة فقط، ويفضل من فئات ثانية إذا متوفر.`;
  }
  const exclude = names.length ? ` Do not suggest these items again in this reply: ${names.join(', ')}.` : '';
  return `Show me other menu item options.${exclude} Pick different items only, preferably from other categories if possible.`;
}

/** The request for different items; names are dropped from the end until it fits. */
export function buildOtherOptionsPrompt(languageCode: string, names: readonly string[]): string {
  let kept = names.slice();
  let prompt = compose(languageCode, kept);
  while (prompt.length > otherOptionsPromptLimit && kept.length > 0) {
    kept = kept.slice(0, -1);
    prompt = compose(languageCode, kept);
  }
  return prompt;
}
