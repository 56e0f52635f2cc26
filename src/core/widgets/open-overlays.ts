// Dialogs, sheets, menus and pushed pages are all modals, mounted in the app's
// column (the theme's container), wherever the code that opened them lives.
const openModalSelector = '.MuiModal-root:not(.MuiModal-hidden)';

/** The open dialogs, sheets, menus and pushed pages, the topmost last. */
export function openOverlays(doc: Document = document): HTMLElement[] {
  return [...doc.querySelectorAll<HTMLElement>(openModalSelector)];
}

/** Whether a dialog, sheet, menu or pushed page covers the page. */
export function hasOpenOverlay(doc: Document = document): boolean {
  return doc.querySelector(openModalSelector) !== null;
}
