import { useLocation, useParams, useSearchParams } from 'react-router';

/** A decimal integer path or query value, or null when it is not one. */
export function parseDecimalInt(value: string | null | undefined): number | null {
  if (value == null || !/^[+-]?\d+$/.test(value)) return null;
  const n = Number.parseInt(value, 10);
  return Number.isSafeInteger(n) ? n : null;
}

export function useIntParam(name: string): number | null {
  return parseDecimalInt(useParams()[name]);
}

/** A query value, or null when absent. */
export function useQueryValue(name: string): string | null {
  const [params] = useSearchParams();
  return params.get(name);
}

/** The navigation's extra argument (the state given to `navigate(path, { state })`). */
export function useExtra<T = unknown>(): T | undefined {
  return (useLocation().state ?? undefined) as T | undefined;
}

/** The value of a key of an extra map, when the extra is a map and holds a value of that type. */
export function extraString(extra: unknown, key: string): string | undefined {
  if (extra == null || typeof extra !== 'object') return undefined;
  const v = (extra as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : undefined;
}

export function extraInt(extra: unknown, key: string): number | undefined {
  if (extra == null || typeof extra !== 'object') return undefined;
  const v = (extra as Record<string, unknown>)[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

/** The "/join" redirect: the invite code travels on as "invite_code". */
export function joinRedirect(search: URLSearchParams): string {
  const ref = search.get('ref');
  return ref ? `/register?invite_code=${encodeURIComponent(ref)}` : '/register';
}
