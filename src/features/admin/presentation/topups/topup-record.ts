import { isJsonMap, type JsonMap } from '@/core/data/json-read';
import { parseIsoDateTime } from '@/core/utils/iso-date-time';

// A top-up request stays the server's JSON; these read it key by key.

export const topupStatuses = ['pending', 'used', 'rejected'] as const;

export type TopupMethodKind = 'bank_transfer' | 'shamcash' | 'shamcash_online' | 'cash';

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function customerNameOf(request: JsonMap): string {
  const customer = request['customer'];
  return isJsonMap(customer) ? textOf(customer['name']) : '';
}

export function customerEmailOf(request: JsonMap): string {
  const customer = request['customer'];
  return isJsonMap(customer) ? textOf(customer['email']) : '';
}

export function amountOf(request: JsonMap): number {
  const amount = request['amount'];
  return typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
}

export function statusOf(request: JsonMap): string {
  return textOf(request['status']);
}

/** Every method outside the three others reads as cash, the empty one included. */
export function methodKindOf(request: JsonMap): TopupMethodKind {
  const method = textOf(request['payment_method']);
  return method === 'bank_transfer' || method === 'shamcash' || method === 'shamcash_online' ? method : 'cash';
}

export function referenceOf(request: JsonMap): string {
  return textOf(request['payment_reference']);
}

export function rejectionReasonOf(request: JsonMap): string {
  return textOf(request['rejection_reason']);
}

/**
 * The id as one path segment, or null when the request has none usable: the
 * server's own text or number, encoded so that it can never reach another path.
 */
export function topupPathIdOf(request: JsonMap): string | null {
  const id = request['id'];
  if (typeof id === 'number' && Number.isFinite(id)) return encodeURIComponent(String(id));
  if (typeof id === 'string' && id.trim() !== '') return encodeURIComponent(id);
  return null;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The time of the request on the device's clock as "y-MM-dd HH:mm"; a stamp
 * without a zone counts as local time; a text that does not parse is shown as it came.
 */
export function formatTopupDate(value: string): string {
  // Only ISO 8601 text counts: the browser's own parser would read "12" as a day in 2001.
  const at = parseIsoDateTime(value.trim());
  if (at === null) return value;
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** A failed review keeps its Idempotency-Key for the next tap unless the server refused it. */
export { keepsKeyAfter } from '@/core/network';
