import { toApiException } from './to-api-exception';

/**
 * The debug-log line of a failure: what failed, then the error's code, status
 * and message. Never the request or the values the user typed, which may be
 * one-time codes.
 */
export function failureLine(what: string, error: unknown): string {
  const e = toApiException(error);
  return `${what}${e.code}${e.statusCode != null ? ` (${e.statusCode})` : ''}: ${e.message}`;
}

export function logFailure(what: string, error: unknown): void {
  console.debug(failureLine(what, error));
}
