import type { NavigateFunction } from 'react-router';
import type { MenuItemModel } from '@/features/restaurants/domain/menu-models';

// The item form is a page of its own: the editor waits for the value it
// closes with (true after a save, nothing on back) as a pushed page's result.

export const itemFormPath = '/restaurant/menu/item';

const waiting = new Map<string, (saved: boolean) => void>();

/** Opens the form for an item (edit) or a sub-category (new item); true once a save has closed it. */
export function openItemForm(
  navigate: NavigateFunction,
  extra: { item?: MenuItemModel; categoryId?: number },
): Promise<boolean> {
  const ticket = crypto.randomUUID();
  const result = new Promise<boolean>((resolve) => waiting.set(ticket, resolve));
  void navigate(itemFormPath, { state: { ...extra, ticket } });
  return result;
}

/** The form's answer for the page that opened it; a second answer is dropped. */
export function answerItemForm(ticket: unknown, saved: boolean): void {
  if (typeof ticket !== 'string') return;
  const resolve = waiting.get(ticket);
  waiting.delete(ticket);
  resolve?.(saved);
}
