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
