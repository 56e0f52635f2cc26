import { useRef, useState } from 'react';
import { apiErrorDisplayText } from '@/core/network';
import { getRegistry } from '@/core/state';
import { confirmDestructive, useScreenContext } from '@/core/widgets/confirm-and-logout';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { localeSP } from '@/l10n/locale';
import { useTexts } from '@/l10n/texts';
import { adminApiProvider } from '@/features/admin/data/admin-api';
import { invalidateAdminMenu } from './menu-editor-providers';
import { menuTreeTexts } from './menu-editor-texts';
import { recordId, treeName, type MenuRecord } from './menu-tree';

/** The tree's direct writes, and the items whose switch request runs. */
export interface MenuTreeWrites {
  readonly switching: ReadonlySet<number>;
  archive(sub: MenuRecord): Promise<void>;
  flip(item: MenuRecord, active: boolean): Promise<void>;
}

function showError(error: unknown) {
  showSnackBar(apiErrorDisplayText(error, getRegistry().get(localeSP).languageCode), { tone: 'error' });
}

/**
 * Held by the editor screen, not by its menu tab: an answer that comes after the admin moved
 * to another tab still reports while the editor is open, and a switch whose request runs stays
 * disabled when the tab is shown again.
 */
export function useMenuTreeWrites(restaurantId: number): MenuTreeWrites {
  const t = useTexts(menuTreeTexts);
  const context = useScreenContext();
  // The ref answers at once, the state redraws.
  const switchingNow = useRef(new Set<number>());
  const [switching, setSwitching] = useState<ReadonlySet<number>>(new Set());

  const reload = () => invalidateAdminMenu(getRegistry(), restaurantId);

  const archive = async (sub: MenuRecord) => {
    const yes = await confirmDestructive(
      { title: t.deleteCategory, body: t.deleteBody(treeName(sub)), cancel: t.cancel, confirm: t.archiveItems },
      'menu-archive-dialog',
    );
    if (!yes || !context.isMounted()) return;
    try {
      await getRegistry().get(adminApiProvider).deleteCategory(recordId(sub));
      reload();
    } catch (error) {
      if (context.isMounted()) showError(error);
    }
  };

  const flip = async (item: MenuRecord, active: boolean) => {
    const id = recordId(item);
    if (switchingNow.current.has(id)) return;
    switchingNow.current.add(id);
    setSwitching(new Set(switchingNow.current));
    try {
      await getRegistry().get(adminApiProvider).updateMenuItem(id, { is_active: active });
      reload();
    } catch (error) {
      if (context.isMounted()) showError(error);
    } finally {
      switchingNow.current.delete(id);
      if (context.isMounted()) setSwitching(new Set(switchingNow.current));
    }
  };

  return { switching, archive, flip };
}
