import type { JsonMap } from '@/core/data/json-read';
import { lenientLocalDate } from '@/core/data/lenient';
import type { AsyncValue } from '@/core/state';
import type { AdminCustomersPage } from '@/features/admin/data/admin-api';

// The customer directory as the admin and the customer-service consoles page it:
// loaded pages merged in order, the month's newcomers, the avatar's tone.

export interface MergedCustomers {
  readonly customers: JsonMap[];
  /** The last page that had a value says whether more exist. */
  readonly hasMore: boolean;
  readonly loading: boolean;
  /** The page number (from 1) that failed and has no value, or null. */
  readonly failedPage: number | null;
}

/**
 * The loaded pages in page order, a customer already listed skipped (customers
 * without an id are always kept); the walk stops at the first page without a value.
 */
export function mergeCustomerPages(pages: readonly AsyncValue<AdminCustomersPage>[]): MergedCustomers {
  const customers: JsonMap[] = [];
  const seen = new Set<unknown>();
  let hasMore = false;
  for (let i = 0; i < pages.length; i++) {
    const page = pages[i];
    if (page.status !== 'data') return { customers, hasMore, loading: page.status === 'loading', failedPage: page.status === 'error' ? i + 1 : null };
    for (const c of page.value.customers) {
      const id = c['id'];
      if (id != null) {
        if (seen.has(id)) continue;
        seen.add(id);
      }
      customers.push(c);
    }
    hasMore = page.value.hasMore;
  }
  return { customers, hasMore, loading: false, failedPage: null };
}

/** A timestamp text as a date, or null; a text without a zone, a bare date too, reads as local time. */
export function readTimestamp(value: unknown): Date | null {
  return lenientLocalDate(value);
}

/** The server's count when it sent one, else the shown customers who joined in the current local month. */
export function newThisMonth(first: AdminCustomersPage, shown: readonly JsonMap[], now: Date = new Date()): number {
  if (first.newThisMonth != null) return first.newThisMonth;
  return shown.filter((c) => {
    const at = readTimestamp(c['created_at']);
    return at != null && at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth();
  }).length;
}

export type AvatarTone = 'green' | 'violet' | 'forest';
const tones: readonly AvatarTone[] = ['green', 'violet', 'forest'];

/** A customer keeps one colour: the first UTF-16 unit of the name picks it. */
export function avatarTone(name: string): AvatarTone {
  return name === '' ? 'green' : tones[name.charCodeAt(0) % 3];
}
