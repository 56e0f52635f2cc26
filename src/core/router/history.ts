/**
 * The location state of a page opened from a role's bar or its More sheet:
 * the app's page stack starts again there, so such a page has no page behind
 * it to go back to, whatever the browser's history holds.
 */
export const barRootState = { barRoot: true } as const;

/** Whether a location's state says it was opened from a bar. */
export function openedFromBar(locationState: unknown): boolean {
  return typeof locationState === 'object' && locationState !== null && (locationState as { barRoot?: unknown }).barRoot === true;
}

/**
 * Whether the app can go one page back from the location with this state:
 * React Router keeps the position in the stack in `history.state.idx`.
 */
export function canGoBack(locationState?: unknown): boolean {
  if (openedFromBar(locationState)) return false;
  const state = window.history.state as { idx?: number } | null;
  return (state?.idx ?? 0) > 0;
}
