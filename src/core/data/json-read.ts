import { ApiException, isPlainObject } from '../network/api-exception';

// Readers for reply objects. A required key that is missing, or any key of
// the wrong type, fails the parse with an `ApiException` ("unknown"), which
// screens show like any failed request.

export type JsonMap = Readonly<Record<string, unknown>>;

export function parseFailure(what: string): ApiException {
  return new ApiException({ code: 'unknown', message: `Unexpected response: ${what}` });
}

export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isPlainObject(value)) throw parseFailure(`${what} is not an object`);
  return value;
}

/** A list of objects; each is handed to `read`. */
export function asJsonList<T>(value: unknown, what: string, read: (item: unknown) => T): T[] {
  // An empty reply body is an empty list.
  if (value === undefined || value === null || value === '') return [];
  if (!Array.isArray(value)) throw parseFailure(`${what} is not a list`);
  return value.map(read);
}

function present(map: JsonMap, key: string): unknown {
  const value = map[key];
  return value === null ? undefined : value;
}

export function reqInt(map: JsonMap, key: string): number {
  const value = present(map, key);
  if (typeof value !== 'number' || !Number.isInteger(value)) throw parseFailure(`"${key}" must be an integer`);
  return value;
}

export function reqString(map: JsonMap, key: string): string {
  const value = present(map, key);
  if (typeof value !== 'string') throw parseFailure(`"${key}" must be a text`);
  return value;
}

export function optString(map: JsonMap, key: string): string | null {
  const value = present(map, key);
  if (value === undefined) return null;
  if (typeof value !== 'string') throw parseFailure(`"${key}" must be a text`);
  return value;
}

export function optBool(map: JsonMap, key: string, fallback: boolean): boolean {
  const value = present(map, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'boolean') throw parseFailure(`"${key}" must be true or false`);
  return value;
}

/** Any JSON number, as a real. */
export function optNumber(map: JsonMap, key: string): number | null {
  const value = present(map, key);
  if (value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw parseFailure(`"${key}" must be a number`);
  return value;
}

/** Any JSON number, cut to an integer. */
export function optTruncatedInt(map: JsonMap, key: string): number | null {
  const value = optNumber(map, key);
  return value === null ? null : Math.trunc(value);
}

export function optObject(map: JsonMap, key: string): JsonMap | null {
  const value = present(map, key);
  if (value === undefined) return null;
  return asJsonMap(value, `"${key}"`);
}

export function stringList(map: JsonMap, key: string): readonly string[] {
  const value = present(map, key);
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    throw parseFailure(`"${key}" must be a list of texts`);
  }
  return Object.freeze([...(value as string[])]);
}
