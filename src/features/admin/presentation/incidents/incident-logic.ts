import { parseISO } from 'date-fns';
import type { JsonMap } from '@/core/data/json-read';
import { intlLocale } from '@/core/utils/intl-locale';
import type { LanguageCode } from '@/l10n/locale';

function textOf(value: unknown): string {
  return value == null ? '' : String(value);
}

/** Resolved when "resolved" is the boolean true, or else "status" is exactly "resolved". */
export function isResolved(incident: JsonMap): boolean {
  return incident['resolved'] === true || textOf(incident['status']) === 'resolved';
}

export type Severity = 'high' | 'medium' | 'low';

export function severityOf(incident: JsonMap): Severity {
  if (incident['driver_injured'] === true || incident['needs_ambulance'] === true || incident['needs_tow_truck'] === true) return 'high';
  if (incident['order_damaged'] === true || incident['takeover_requested'] === true) return 'medium';
  return 'low';
}

/** An integer from a number or its text. */
export function intOf(value: unknown): number | null {
  const text = textOf(value).trim();
  return /^-?\d+$/.test(text) ? Number(text) : null;
}

function decimalOf(value: unknown): number | null {
  const text = textOf(value).trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text)) return null;
  return Number(text);
}

export interface IncidentPoint {
  readonly id: number;
  readonly raw: JsonMap;
  readonly open: boolean;
  readonly position: { lat: number; lng: number } | null;
}

/** A point for the map: only open incidents and those resolved in the last day, with a usable id. */
export function incidentPoint(raw: JsonMap): IncidentPoint | null {
  const status = textOf(raw['map_status']);
  if (status !== 'open' && status !== 'resolved_recent') return null;
  const id = intOf(raw['id']);
  if (id == null) return null;
  const lat = decimalOf(raw['lat']);
  const lng = decimalOf(raw['lng']);
  return { id, raw, open: status === 'open', position: lat != null && lng != null ? { lat, lng } : null };
}

/** A time as the incident screens show it, or null: a time without a zone is UTC. */
export function formatIncidentTimestamp(value: unknown, lang: LanguageCode): string | null {
  const text = textOf(value).trim();
  if (text === '') return null;
  const zoned = /(Z|[+-]\d{2}:?\d{2})$/.test(text) ? text : `${text}Z`;
  const date = parseISO(zoned.replace(' ', 'T'));
  if (Number.isNaN(date.getTime())) return null;
  const locale = intlLocale(lang);
  const day = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' }).format(date);
  const time = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(date);
  return `${day} ${time}`;
}

/** Only web addresses are opened; anything else (ftp, javascript:, a path) opens nothing. */
export function photoLink(address: string): string | null {
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export type IncidentText = 'orderDamaged' | 'takeover' | 'injured' | 'notOperational' | 'towTruck' | 'ambulance';

/** The order impact items, in order; the delay comes first, as minutes. */
export function orderImpact(i: JsonMap): Array<{ delay: string } | IncidentText> {
  const out: Array<{ delay: string } | IncidentText> = [];
  if (i['delay_minutes'] != null) out.push({ delay: textOf(i['delay_minutes']) });
  if (i['order_damaged'] === true) out.push('orderDamaged');
  if (i['takeover_requested'] === true) out.push('takeover');
  return out;
}

/** The card's support flags, in the card's order. */
export function supportFlags(i: JsonMap): IncidentText[] {
  const out: IncidentText[] = [];
  if (i['driver_injured'] === true) out.push('injured');
  if (i['vehicle_operational'] === false) out.push('notOperational');
  if (i['needs_tow_truck'] === true) out.push('towTruck');
  if (i['needs_ambulance'] === true) out.push('ambulance');
  return out;
}

/** The map sheet's flags, in the sheet's own order. */
export function sheetFlags(i: JsonMap): IncidentText[] {
  const out: IncidentText[] = [];
  if (i['driver_injured'] === true) out.push('injured');
  if (i['needs_ambulance'] === true) out.push('ambulance');
  if (i['needs_tow_truck'] === true) out.push('towTruck');
  if (i['vehicle_operational'] === false) out.push('notOperational');
  return out;
}

/** The card's title: the type in capitals with spaces, or the driver's name when there is no type. */
export function incidentTitle(i: JsonMap, driverName: string): string {
  const type = textOf(i['incident_type']).trim();
  return type === '' ? driverName : type.replaceAll('_', ' ').toUpperCase();
}
