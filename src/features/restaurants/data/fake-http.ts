/*
 * Stands in for the HTTP client in tests: each verb method packs its arguments into a
 * `RecordedCall`, and `answer` logs it and returns what the responder gives.
 */
import type { DioResponse, QueryParameters, RequestOptions } from '@/core/network';
import type { HttpPort } from './http-port';

export interface RecordedCall {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  path: string;
  query?: QueryParameters;
  data?: unknown;
  headers?: Readonly<Record<string, string>>;
}

/**
 * Returning an `Error` makes the call fail; other values become the body of a 200 reply.
 */
type Responder = (call: RecordedCall) => unknown;

/** A test double of the HTTP client: records every call and answers from a responder. */
export class FakeHttp implements HttpPort {
  readonly calls: RecordedCall[] = [];
  /**
   * Can be replaced between calls to change later answers.
   */
  responder: Responder;

  constructor(responder: Responder = () => null) {
    this.responder = responder;
  }

  private async answer<T>(call: RecordedCall): Promise<DioResponse<T>> {
    // Logged before the responder runs, so failed calls are recorded too.
    this.calls.push(call);
    const data = this.responder(call);
    // Inside an async method this rejects the promise, as a failed request would.
    if (data instanceof Error) throw data;
    return { data: data as T, status: 200, headers: {} };
  }

  get<T>(path: string, init?: { queryParameters?: QueryParameters }) {
    return this.answer<T>({ method: 'GET', path, query: init?.queryParameters });
  }
  post<T>(path: string, init?: { data?: unknown; options?: RequestOptions }) {
    return this.answer<T>({ method: 'POST', path, data: init?.data, headers: init?.options?.headers });
  }
  patch<T>(path: string, init?: { data?: unknown }) {
    return this.answer<T>({ method: 'PATCH', path, data: init?.data });
  }
  delete<T>(path: string) {
    return this.answer<T>({ method: 'DELETE', path });
  }
}
