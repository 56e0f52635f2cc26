/** The backend's error object, or the map the app raises with (empty). */
export type ErrorDetails = Readonly<Record<string, unknown>>;

export interface ApiExceptionInit {
  readonly code: string;
  readonly message: string;
  readonly hint?: string | null;
  readonly statusCode?: number | null;
  readonly details?: ErrorDetails;
}

export const sessionExpiredMessage = 'Session expired. Please log in again.';

/**
 * Every failed call ends in one of these. It carries a machine code; only the
 * UI turns codes into text (`apiErrorText`, `apiErrorDisplayText`).
 */
export class ApiException extends Error {
  readonly code: string;
  readonly hint: string | null;
  readonly statusCode: number | null;
  readonly details: ErrorDetails;

  constructor(init: ApiExceptionInit) {
    super(init.message);
    this.name = 'ApiException';
    this.code = init.code;
    this.hint = init.hint ?? null;
    this.statusCode = init.statusCode ?? null;
    this.details = init.details ?? {};
  }

  /** Reads an error body: {"error": {"code", "message", "hint"}} or the same keys at the top level. */
  static fromMap(body: Readonly<Record<string, unknown>>, statusCode?: number | null): ApiException {
    const inner = body['error'];
    const source = isPlainObject(inner) ? inner : body;
    return new ApiException({
      code: asText(source['code']) ?? 'unknown',
      message: asText(source['message']) ?? 'An error occurred',
      hint: asText(source['hint']),
      statusCode: statusCode ?? null,
      details: source,
    });
  }

  /** The error the HTTP client raises after it has deleted the stored session. */
  get isSessionExpired(): boolean {
    return this.code === 'unauthorized' && this.message === sessionExpiredMessage;
  }

  override toString(): string {
    return `ApiException(${this.code}: ${this.message})`;
  }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !ArrayBuffer.isView(value) && !(value instanceof ArrayBuffer);
}

function asText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

// The errors the app raises itself.

export const unknownErrorMessage = 'An unexpected error occurred. Please try again.';

export function unknownError(statusCode?: number | null): ApiException {
  return new ApiException({ code: 'unknown', message: unknownErrorMessage, statusCode: statusCode ?? null });
}

export function networkError(): ApiException {
  return new ApiException({ code: 'network_error', message: 'Check your internet connection and try again.' });
}

export function requestError(status: number): ApiException {
  return new ApiException({ code: 'request_error', message: `Request failed (${status})`, statusCode: status });
}

export function serverUnavailableError(): ApiException {
  return new ApiException({
    code: 'server_unavailable',
    message: 'Server is temporarily unavailable. Please try again shortly.',
    statusCode: 503,
  });
}

export function sessionExpiredError(): ApiException {
  return new ApiException({ code: 'unauthorized', message: sessionExpiredMessage, statusCode: 401 });
}
