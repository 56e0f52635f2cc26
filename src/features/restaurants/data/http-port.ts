// The calls the catalogue and cart clients make on the app's HTTP client.
export interface HttpResponse<T = unknown> {
  readonly data: T;
  readonly status: number;
}

export interface RequestOptions {
  readonly headers?: Record<string, string>;
}

export interface HttpPort {
  get<T = unknown>(path: string, init?: { queryParameters?: Record<string, unknown>; options?: RequestOptions }): Promise<HttpResponse<T>>;
  post<T = unknown>(path: string, init?: { data?: unknown; options?: RequestOptions }): Promise<HttpResponse<T>>;
  patch<T = unknown>(path: string, init?: { data?: unknown; options?: RequestOptions }): Promise<HttpResponse<T>>;
  delete<T = unknown>(path: string, init?: { queryParameters?: Record<string, unknown> }): Promise<HttpResponse<T>>;
}
