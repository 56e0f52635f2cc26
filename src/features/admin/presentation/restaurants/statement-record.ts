import { isJsonMap, type JsonMap } from '@/core/data/json-read';

// A statement reply: a summary object and a list of entries, each read key by
// key; a missing or null figure counts as 0.

export interface StatementReply {
  readonly summary: JsonMap;
  readonly entries: readonly JsonMap[];
}

export function statementOf(reply: JsonMap): StatementReply {
  const summary = isJsonMap(reply['summary']) ? reply['summary'] : {};
  const entries = Array.isArray(reply['entries']) ? reply['entries'].filter(isJsonMap) : [];
  return { summary, entries };
}

export function figure(map: JsonMap, key: string): number {
  const v = map[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

export function text(map: JsonMap, key: string): string {
  const v = map[key];
  return v == null ? '' : String(v);
}

export type RestaurantEntryKind = 'settlement' | 'deposit' | 'sale';

/** A settlement or a deposit by its type; anything else is drawn as a sale. */
export function restaurantEntryKind(entry: JsonMap): RestaurantEntryKind {
  const type = text(entry, 'type');
  return type === 'settlement' ? 'settlement' : type === 'deposit' ? 'deposit' : 'sale';
}
