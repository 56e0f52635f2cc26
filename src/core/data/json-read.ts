import { ApiException, isPlainObject } from '@/core/network/api-exception';

// Typed readers for reply objects. A missing or null key is "absent": the
// optional readers return null (or an empty list) and the caller picks the
// default. A required key that is absent, or any key of the wrong JSON type,
// fails the whole parse with a `JsonShapeError` naming the key. It is an
// `ApiException` ("unknown"), so screens show it like any failed request.

export type JsonMap = Readonly<Record<string, unknown>>;

export class JsonShapeError extends ApiException {
  constructor(what: string, expected: string, value: unknown) {
    super({ code: 'unknown', message: `Unexpected response: ${what}: expected ${expected}, got ${describe(value)}` });
    this.name = 'JsonShapeError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return isPlainObject(value);
}

export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonShapeError(what, 'an object', value);
  return value;
}

/**
 * The reply of a write whose body nobody reads: success is the 2xx alone, so
 * an object is kept as it came and anything else (no body, 204, text, a list)
 * reads as the empty object.
 */
export function unreadReply(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

/** A JSON list, or the empty list for a null body. */
export function asJsonList(value: unknown, what: string): unknown[] {
  if (value == null) return [];
  if (!Array.isArray(value)) throw new JsonShapeError(what, 'a list', value);
  return value;
}

export function optString(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v == null) return null;
  if (typeof v !== 'string') throw new JsonShapeError(key, 'text', v);
  return v;
}

export function optInt(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v == null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonShapeError(key, 'an integer', v);
  return v;
}

/** Any JSON number, as a real. */
export function optNumber(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v == null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonShapeError(key, 'a number', v);
  return v;
}

/** Any JSON number, cut to an integer. */
export function optTruncatedInt(map: JsonMap, key: string): number | null {
  const v = optNumber(map, key);
  return v === null ? null : Math.trunc(v);
}

export function optBool(map: JsonMap, key: string): boolean | null {
  const v = map[key];
  if (v == null) return null;
  if (typeof v !== 'boolean') throw new JsonShapeError(key, 'a boolean', v);
  return v;
}

export function optList(map: JsonMap, key: string): unknown[] | null {
  const v = map[key];
  if (v == null) return null;
  if (!Array.isArray(v)) throw new JsonShapeError(key, 'a list', v);
  return v;
}

export function optObject(map: JsonMap, key: string): JsonMap | null {
  const v = map[key];
  if (v == null) return null;
  return asJsonMap(v, key);
}

/** A list of texts, empty when absent. */
export function stringList(map: JsonMap, key: string): readonly string[] {
  const v = map[key];
  if (v == null) return [];
  if (!Array.isArray(v) || v.some((item) => typeof item !== 'string')) throw new JsonShapeError(key, 'a list of texts', v);
  return Object.freeze([...(v as string[])]);
}

export function reqInt(map: JsonMap, key: string): number {
  const v = optInt(map, key);
  if (v == null) throw new JsonShapeError(key, 'an integer', map[key]);
  return v;
}

export function reqNumber(map: JsonMap, key: string): number {
  const v = optNumber(map, key);
  if (v == null) throw new JsonShapeError(key, 'a number', map[key]);
  return v;
}

export function reqString(map: JsonMap, key: string): string {
  const v = optString(map, key);
  if (v == null) throw new JsonShapeError(key, 'text', map[key]);
  return v;
}

/** The value of the first key that is present and not null. */
export function firstPresent(map: JsonMap, ...keys: string[]): string | undefined {
  return keys.find((k) => map[k] != null);
}

/** Lenient whole number: numbers are truncated, texts trimmed and parsed; anything else is null. */
export function looseInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') {
    const t = value.trim();
    return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
  }
  return null;
}

/** Drops every double-quote character and trims (cuisine keys arrive quoted from some imports). */
export function cleanKey(text: string): string {
  return text.replaceAll('"', '').trim();
}
