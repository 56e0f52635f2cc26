import { atom, family, provider, refreshable } from '@/core/state';
import { AttemptKeys } from '@/core/network/attempt-keys';
import { dioClientProvider, type DioClient } from '@/core/network/dio-client';
import { listReply } from '@/features/admin/data/admin-api';
import type { JsonMap } from '@/core/data/json-read';

// The desk's values live for the whole run, whatever the account: the chosen
// tab, each status's first page, and the keys of reviews still unsettled.

export const topupsPerPage = 50;

/** The tab last chosen; "pending" when the app starts. */
export const topupStatusProvider = atom<string>('pending');

export async function fetchTopupRequests(client: DioClient, status: string): Promise<JsonMap[]> {
  const { data } = await client.get('/admin/wallet/topup-requests', { queryParameters: { status, per_page: topupsPerPage } });
  if (data == null || data === '') return [];
  const list = (data as Record<string, unknown>)['topup_requests'];
  return list == null ? [] : listReply(list, 'topup_requests');
}

/** `pathId` is already one encoded segment. No body at all. */
export function confirmTopup(client: DioClient, pathId: string, idempotencyKey: string) {
  return client.post(`/admin/wallet/topup-requests/${pathId}/confirm`, { options: { headers: { 'Idempotency-Key': idempotencyKey } } });
}

/** The reason goes out trimmed, and only when something is left. */
export function rejectTopup(client: DioClient, pathId: string, reason: string, idempotencyKey: string) {
  const trimmed = reason.trim();
  return client.post(`/admin/wallet/topup-requests/${pathId}/reject`, {
    ...(trimmed !== '' ? { data: { reason: trimmed } } : {}),
    options: { headers: { 'Idempotency-Key': idempotencyKey } },
  });
}

/** A failed load is tried again on its own before its error shows. */
export const topupRequestsProvider = family((status: string) =>
  refreshable((get) => fetchTopupRequests(get(dioClientProvider), status), { retry: true }),
);

export const topupAttemptKeysProvider = provider(() => new AttemptKeys());
