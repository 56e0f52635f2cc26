import { isJsonMap, type JsonMap } from '@/core/data/json-read';
import { parseIsoDateTime } from '@/core/utils/iso-date-time';

// How the change log writes its entries: the time of a change and the values
// of the fields it changed.

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "2025-01-05  12:03" in the device's time: a time with a zone is moved to
 * local time, one without is local as written; an unreadable one stays as sent.
 */
export function auditTimeText(createdAt: string): string {
  const moment = parseIsoDateTime(createdAt);
  if (moment == null) return createdAt;
  const day = `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`;
  return `${day}  ${two(moment.getHours())}:${two(moment.getMinutes())}`;
}

/** A changed value in its plain form: texts as sent, lists and objects written out. */
export function auditValueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return `[${value.map(auditValueText).join(', ')}]`;
  if (isJsonMap(value)) {
    return `{${Object.entries(value).map(([k, v]) => `${k}: ${auditValueText(v)}`).join(', ')}}`;
  }
  return String(value);
}

/** The changed fields in the object's order, or null when there are none. */
export function auditChangesText(changes: unknown): string | null {
  if (!isJsonMap(changes)) return null;
  const entries = Object.entries(changes);
  if (entries.length === 0) return null;
  return entries.map(([field, value]) => `${field}: ${auditValueText(value)}`).join('  •  ');
}

export interface AuditEntryView {
  readonly byAdmin: boolean;
  readonly action: string;
  readonly entity: string;
  readonly changes: string | null;
  readonly time: string | null;
}

function textOf(entry: JsonMap, key: string): string | null {
  const v = entry[key];
  return typeof v === 'string' ? v : null;
}

/** What one row of the log shows; missing keys give the restaurant, empty pills and no lines. */
export function auditEntryView(entry: JsonMap): AuditEntryView {
  const createdAt = textOf(entry, 'created_at');
  return {
    byAdmin: entry['actor_role'] === 'admin',
    action: textOf(entry, 'action') ?? '',
    entity: (textOf(entry, 'entity_type') ?? '').replaceAll('_', ' '),
    changes: auditChangesText(entry['changes']),
    time: createdAt == null ? null : auditTimeText(createdAt),
  };
}

/** The `logs` of a reply (an absent list is empty); entries that are not objects are skipped. */
export function auditLogsOf(reply: JsonMap): JsonMap[] {
  const logs = reply['logs'];
  return Array.isArray(logs) ? logs.filter(isJsonMap) : [];
}
