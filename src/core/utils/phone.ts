/**
 * Phone helpers. People type numbers with Arabic-Indic (٠-٩) or Extended
 * Arabic-Indic (۰-۹) digits, blanks and prefixes; everything is reduced to
 * ASCII digits before it is checked.
 */

const ARABIC_INDIC_ZERO = 0x0660;
const EXTENDED_ARABIC_INDIC_ZERO = 0x06f0;

/** Keeps only the digits, in order, as ASCII; every other character is dropped. */
export function toAsciiDigits(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (code >= 0x30 && code <= 0x39) out += ch;
    else if (code >= ARABIC_INDIC_ZERO && code <= ARABIC_INDIC_ZERO + 9)
      out += String(code - ARABIC_INDIC_ZERO);
    else if (code >= EXTENDED_ARABIC_INDIC_ZERO && code <= EXTENDED_ARABIC_INDIC_ZERO + 9)
      out += String(code - EXTENDED_ARABIC_INDIC_ZERO);
  }
  return out;
}

/** A Syrian mobile number as "+9639XXXXXXXX", or null when the text is not one. */
export function normalizeSyrianMobile(text: string): string | null {
  let digits = toAsciiDigits(text);
  if (digits.startsWith('00963')) digits = digits.slice(5);
  else if (digits.startsWith('963') && digits.length > 10) digits = digits.slice(3);
  digits = digits.replace(/^0+/, '');
  return /^9\d{8}$/.test(digits) ? `+963${digits}` : null;
}

/** "+963912345678" → "+963 912 345 678"; any other text is returned unchanged. */
export function formatPhoneForDisplay(text: string): string {
  const m = /^\+963(\d{3})(\d{3})(\d{3})$/.exec(text);
  return m ? `+963 ${m[1]} ${m[2]} ${m[3]}` : text;
}
