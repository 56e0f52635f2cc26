import { authUserIdProvider } from '@/core/auth/session';
import { atom, atomWithRefresh, family, readsServerTexts, reloadedWhenWatchedAgain, type Store } from '@/core/state';
import { showSnackBar } from '@/core/widgets/snack-bar';
import type { LanguageCode } from '@/l10n/locale';
import { pick } from '@/l10n/texts';
import type { MenuChangeListing, MenuWriteResult } from '@/features/menu_changes/menu-change-request';
import { portalApiProvider, type MenuChangeStatusFilter } from './portal-api';

// Bumped to load every member of the family again (the whole family is invalidated).
const menuChangesGeneration = atom(0);

/**
 * The restaurant's own change requests of one status ("pending", "reviewed").
 * A member that no screen watches any more loads again on its next use, so a
 * review decided meanwhile shows when the editor opens again.
 */
export const myMenuChangesProvider = family((status: MenuChangeStatusFilter) =>
  reloadedWhenWatchedAgain(
    atomWithRefresh(async (get): Promise<MenuChangeListing> => {
      get(menuChangesGeneration);
      get(authUserIdProvider);
      readsServerTexts(get);
      return get(portalApiProvider).getMyMenuChangeRequests(status);
    }),
  ),
);

/** Loads both lists of change requests again. */
export function invalidateMenuChanges(store: Store): void {
  store.set(menuChangesGeneration, (n) => n + 1);
}

export const sentForApproval = {
  en: 'Sent for approval. Customers will see it once Kelvorina approves it.',
  ar: 'أُرسل للموافقة، وسيظهر للزبائن بعد موافقة كلفورينا عليه.',
};

/**
 * Tells the user what became of a menu write that succeeded: queued for
 * approval (and the lists reload), or applied, which says only the caller's
 * message when it gives one.
 */
export function reportMenuWrite(
  store: Store,
  lang: LanguageCode,
  result: MenuWriteResult,
  { appliedMessage }: { appliedMessage?: string } = {},
): void {
  if (result.isPending) {
    invalidateMenuChanges(store);
    showSnackBar(pick(lang, sentForApproval));
  } else if (appliedMessage) {
    showSnackBar(appliedMessage);
  }
}
