/** One numbered section of a legal document. */
export interface LegalSection {
  /** Begins with the section's number and a point ("1. …" / "١. …"). */
  readonly title: string;
  /** Paragraphs separated by a blank line. */
  readonly body: string;
  readonly isDisclaimer: boolean;
}

/** A legal document in one language. */
export interface LegalContent {
  readonly lastUpdated: string;
  readonly intro: string;
  readonly sections: readonly LegalSection[];
}

export function section(title: string, body: string, isDisclaimer = false): LegalSection {
  return { title, body, isDisclaimer };
}

/** Splits "1. Title" or "١) عنوان" into its number and the rest. */
export const sectionNumberPattern = /^\s*([0-9٠-٩]+)[.)]\s*(.+)$/u;

export function splitSectionTitle(title: string): { number: string; rest: string } | null {
  const m = sectionNumberPattern.exec(title);
  return m ? { number: m[1], rest: m[2] } : null;
}
