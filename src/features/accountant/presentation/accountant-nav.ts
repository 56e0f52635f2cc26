// Which of the workspace's eight views the bar and the More sheet reach.

/** Views on the bar, in bar order. */
export const accountantBarTabs = [0, 1, 3, 6] as const;

/** Views reached from the More sheet. */
export const accountantMoreTabs: ReadonlySet<number> = new Set([2, 4, 5, 7]);

/** The More sheet's profile row: no view, it opens the profile page. */
export const profileIndex = -1;

/** The lit bar position (0 when the view lives in the More sheet) and whether the More slot is lit. */
export function accountantNavSelection(tab: number): { index: number; moreActive: boolean } {
  const position = (accountantBarTabs as readonly number[]).indexOf(tab);
  return { index: position < 0 ? 0 : position, moreActive: accountantMoreTabs.has(tab) };
}

export type AccountantTap = { kind: 'tab'; tab: number } | { kind: 'more' };

/** What a tap on bar position `position` does: show a view, or open the More sheet. */
export function barTap(position: number): AccountantTap {
  return position >= accountantBarTabs.length ? { kind: 'more' } : { kind: 'tab', tab: accountantBarTabs[position] };
}
