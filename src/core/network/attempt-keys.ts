import { toApiException } from './to-api-exception';

/**
 * Idempotency keys of money requests, one per attempt: the same account
 * sending the same body again (a retry after a lost reply, even from a sheet
 * opened anew) reuses the key, so the server answers with the request it
 * already made. A success, or another body, starts a new attempt.
 */
export class AttemptKeys {
  private readonly keys = new Map<string, string>();
  private readonly newKey: () => string;

  constructor(newKey: () => string = () => crypto.randomUUID()) {
    this.newKey = newKey;
  }

  private static slot(userId: number | null, operation: string, body: unknown): string {
    return `${userId ?? '-'}|${operation}|${JSON.stringify(body)}`;
  }

  keyFor(userId: number | null, operation: string, body: unknown): string {
    const slot = AttemptKeys.slot(userId, operation, body);
    let key = this.keys.get(slot);
    if (key == null) {
      key = this.newKey();
      this.keys.set(slot, key);
    }
    return key;
  }

  /** The attempt succeeded: the same body sent later is a new request. */
  done(userId: number | null, operation: string, body: unknown): void {
    this.keys.delete(AttemptKeys.slot(userId, operation, body));
  }
}

/**
 * Whether a failed money request keeps its Idempotency-Key for the next try. A
 * refusal (4xx) is final and a corrected try is a new request; anything else
 * (no connection, a lost reply, an outage) may have been carried out, so the
 * retry must say it is the same one.
 */
export function keepsKeyAfter(error: unknown): boolean {
  const status = toApiException(error).statusCode;
  return status == null || status < 400 || status >= 500;
}
