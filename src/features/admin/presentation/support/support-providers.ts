import { JsonShapeError, type JsonMap } from '@/core/data/json-read';
import { family, refreshable } from '@/core/state';
import { adminApiProvider } from '@/features/admin/data/admin-api';

export type SupportStatusFilter = 'escalated' | 'bot' | 'resolved';

// Every summary needs an integer id: the tile opens its conversation by it.
function withIds(list: readonly JsonMap[]): readonly JsonMap[] {
  for (const item of list) {
    const id = item['id'];
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new JsonShapeError('id', 'an integer', id);
  }
  return list;
}

/** The conversations of one status, kept for the run; the screen refreshes them by invalidation. */
export const supportConversationsProvider = family((status: SupportStatusFilter) =>
  refreshable(async (get) => withIds(await get(adminApiProvider).getSupportConversations(status))),
);

/** One conversation with its messages, kept like the lists. */
export const supportConversationDetailProvider = family((id: number) =>
  refreshable((get) => get(adminApiProvider).getSupportConversation(id)),
);

/** A JSON scalar in its text form; empty when absent. */
export function textOf(value: unknown): string {
  if (value == null) return '';
  return typeof value === 'string' ? value : String(value);
}

export type ClaimState = 'unclaimed' | 'mine' | 'other';

export function claimState(detail: JsonMap, userId: number | null): ClaimState {
  const adminId = detail['admin_id'];
  if (adminId == null) return 'unclaimed';
  return userId != null && adminId === userId ? 'mine' : 'other';
}

/** What each live event refreshes: the list of the current filter always; the open conversation sometimes. */
export function refreshOnEvent(
  event: 'support_escalation' | 'support_message' | 'support_resolved' | 'support_claimed',
  payload: unknown,
  selected: number | null,
): { list: boolean; detail: number | null } {
  if (event === 'support_escalation') return { list: true, detail: null };
  if (event === 'support_message') {
    const id = payload != null && typeof payload === 'object' ? (payload as Record<string, unknown>)['conversation_id'] : undefined;
    return { list: true, detail: selected != null && id === selected ? selected : null };
  }
  return { list: true, detail: selected };
}
