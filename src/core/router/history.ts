/** Whether the app can go one page back: React Router keeps the position in the stack in `history.state.idx`. */
export function canGoBack(): boolean {
  const state = window.history.state as { idx?: number } | null;
  return (state?.idx ?? 0) > 0;
}
