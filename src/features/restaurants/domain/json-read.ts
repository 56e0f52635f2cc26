// Typed readers for the catalogue's JSON replies. A missing or null key takes
// the caller's default; a key that is present with another JSON type fails the
// whole parse with a `JsonShapeError` naming the key.

export type JsonMap = Record<string, unknown>;

export class JsonShapeError extends Error {
  constructor(what: string, expected: string, value: unknown) {
    super(`${what}: expected ${expected}, got ${describe(value)}`);
    this.name = 'JsonShapeError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonShapeError(what, 'an object', value);
  return value;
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

export function optNumber(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v == null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonShapeError(key, 'a number', v);
  return v;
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
