/** A field's text after an edit, with where the caret stands in it. */
export interface CodeEdit {
  readonly text: string;
  readonly caret: number;
}

const allowed = /[A-Za-z0-9]/;

/**
 * What a one-time-code field keeps of an edit: the letters and digits of the
 * typed (or pasted) text, upper-cased, and the caret moved past the kept
 * characters in front of it. An edit that would outgrow a field already full
 * is refused (the previous text stays); one that outgrows a shorter field is
 * cut to the limit.
 */
export function codeInputEdit(previous: string, typed: string, caret: number, maxLength: number): CodeEdit {
  const chars = [...typed];
  const before = Math.max(0, Math.min(caret, typed.length));
  let kept = '';
  let keptCaret = 0;
  let offset = 0;
  for (const ch of chars) {
    if (allowed.test(ch)) {
      kept += ch;
      if (offset < before) keptCaret += 1;
    }
    offset += ch.length;
  }
  // ASCII letters keep their length when upper-cased, so the caret still fits.
  const text = kept.toUpperCase();
  if (text.length <= maxLength) return { text, caret: keptCaret };
  if (previous.length >= maxLength) {
    const grown = text.length - previous.length;
    return { text: previous, caret: Math.max(0, Math.min(previous.length, keptCaret - grown)) };
  }
  return { text: text.slice(0, maxLength), caret: Math.min(keptCaret, maxLength) };
}
