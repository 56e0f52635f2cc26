import type { ApiException } from './api-exception';

export type DioExceptionKind =
  | 'connectionError'
  | 'connectionTimeout'
  | 'badResponse'
  | 'cancel'
  | 'badPath'
  | 'unknown';

export interface DioExceptionInit {
  readonly kind: DioExceptionKind;
  readonly method: string;
  readonly path: string;
  readonly statusCode?: number | null;
  readonly error?: ApiException | null;
  readonly message?: string;
}

/**
 * A failed request of `DioClient`. `error` is the mapped `ApiException`
 * (absent only where the client passes a failure on unmapped); read it with
 * `toApiException`. It deliberately keeps no headers or bodies, so logging
 * one can never leak a token or a password.
 */
export class DioException extends Error {
  readonly kind: DioExceptionKind;
  readonly method: string;
  readonly path: string;
  readonly statusCode: number | null;
  readonly error: ApiException | null;

  constructor(init: DioExceptionInit) {
    super(init.message ?? `${init.method} ${init.path} failed (${init.statusCode ?? init.kind})`);
    this.name = 'DioException';
    this.kind = init.kind;
    this.method = init.method;
    this.path = init.path;
    this.statusCode = init.statusCode ?? null;
    this.error = init.error ?? null;
  }
}
