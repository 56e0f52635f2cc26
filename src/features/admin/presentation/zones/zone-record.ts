import { parseDecimal } from '@/core/utils/decimal';
import type { JsonMap } from '@/core/data/json-read';

// A delivery zone is the server's map, read where it is used.

/** The zone's id when it is an integer; a zone without one cannot be written to. */
export function zoneId(zone: JsonMap): number | null {
  const id = zone['id'];
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/** Absent or null counts as active. */
export function zoneActive(zone: JsonMap): boolean {
  return zone['is_active'] !== false;
}

/** A value in its text form, or null when absent. */
export function textForm(value: unknown): string | null {
  if (value == null) return null;
  return typeof value === 'string' ? value : String(value);
}


export type NumberCheck = 'required' | 'notNumber' | null;

/** The check of the zone form's number fields. */
export function validateNumber(text: string, { positive = false }: { positive?: boolean } = {}): NumberCheck {
  if (text.trim() === '') return 'required';
  const value = parseDecimal(text);
  if (value == null || (positive && value <= 0)) return 'notNumber';
  return null;
}

export type ZoneBody = {
  readonly name: string;
  readonly center_lat: number;
  readonly center_lng: number;
  readonly radius_km: number;
};

export interface ZoneFields {
  readonly name: string;
  readonly lat: string;
  readonly lng: string;
  readonly radius: string;
}

/** The form's starting texts: the zone's values in text form, empty when absent. */
export function zoneFields(zone: JsonMap | null): ZoneFields {
  return {
    name: textForm(zone?.['name']) ?? '',
    lat: textForm(zone?.['center_lat']) ?? '',
    lng: textForm(zone?.['center_lng']) ?? '',
    radius: textForm(zone?.['radius_km']) ?? '',
  };
}

/** The body of a valid form; null when a field fails its check. */
export function zoneBody(fields: ZoneFields): ZoneBody | null {
  const name = fields.name.trim();
  const lat = parseDecimal(fields.lat);
  const lng = parseDecimal(fields.lng);
  const radius = parseDecimal(fields.radius);
  if (name === '' || lat == null || lng == null || radius == null || radius <= 0) return null;
  return { name, center_lat: lat, center_lng: lng, radius_km: radius };
}
