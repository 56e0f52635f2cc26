import type {
  AxiosError,
  AxiosHeaders,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from 'axios';
import { apiBaseUrl } from '@/core/config/app-config';
import { getRegistry, provider } from '@/core/state';
import { secureStorageProvider, type SecureStorageService } from '@/core/storage/secure-storage-service';
import { localeControllerProvider, localeSP } from '@/l10n/locale';
import {
  ApiException,
  isPlainObject,
  networkError,
  requestError,
  serverUnavailableError,
  sessionExpiredError,
  unknownError,
} from './api-exception';
import { DioException, type DioExceptionKind } from './dio-exception';
import { EventSignal, type Subscribable } from './session-signal';

export interface DioResponse<T = unknown> {
  readonly data: T;
  readonly status: number;
  /** Response headers, names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
}

export interface RequestOptions {
  /** Extra headers of this request, such as "Idempotency-Key". */
  readonly headers?: Readonly<Record<string, string>>;
  /** "bytes" answers the body as a `Uint8Array` (spreadsheet exports). */
  readonly responseType?: 'json' | 'bytes';
  /** Aborts the request (see `withTimeLimit`): the connection is closed, not just no longer awaited. */
  readonly signal?: AbortSignal;
  /**
   * A sign-in with the refresh token kept at sign-out (biometrics): its 401 is
   * answered by a refresh although no session is stored. Any other request of
   * a signed-out app is never refreshed.
   */
  readonly renewKeptSession?: boolean;
}

export type QueryParameters = Readonly<Record<string, unknown>>;

export interface DioClientOptions {
  /** The REST base, such as "https://api.example.com/api". */
  readonly baseUrl?: string;
  /** The language sent as "Accept-Language", read at request time. */
  readonly languageCode?: () => string;
  /**
   * Settles once the stored language has been read. A request waits for it, so
   * one sent early in a start asks in the user's language, not the default.
   */
  readonly languageLoaded?: () => Promise<void>;
  /**
   * How long a request may take to be answered. A WebView has no separate
   * connect phase to time, so for JSON calls this one limit covers the whole
   * exchange; a byte download only has to start within it (see `_send`).
   */
  readonly timeoutMs?: number;
  /** The transport adapter; tests pick one, the app keeps axios' choice. */
  readonly adapter?: AxiosRequestConfig['adapter'];
}

interface RefreshResult {
  readonly accessToken: string | null;
  readonly sessionEnded: boolean;
  /**
   * The session the request went out with is no longer the stored one: the user
   * signed out, perhaps into another account. Nothing was stored or deleted for it.
   */
  readonly signedOut?: boolean;
  /** The access token the refresh set out to replace; null when none was stored. */
  readonly from?: string | null;
}

type ClientRequestConfig = InternalAxiosRequestConfig & {
  _retry?: boolean;
  _renewKeptSession?: boolean;
  /** The access token the request went out with; null when none was stored. */
  _sentToken?: string | null;
};

type AxiosModule = typeof import('axios').default;

interface Transport {
  readonly axios: AxiosModule;
  readonly dio: AxiosInstance;
  readonly refreshDio: AxiosInstance;
}

// These answer 401 for a wrong password or code: that is a refusal of the
// credentials, not an expired session, so it goes to the caller as it is.
const credentialPaths = new Set(['/auth/login', '/auth/otp', '/auth/otp/verify']);

const networkErrorCodes = new Set([
  'ERR_NETWORK',
  'ECONNABORTED',
  'ETIMEDOUT',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

const defaultConnectTimeoutMs = 60_000;

// How many of its own renewals the client remembers. A request only needs the
// ones made while it was on its way, and a renewal comes once per expiry.
const renewalsRemembered = 32;

function currentLanguage(): string {
  try {
    return getRegistry().get(localeSP).languageCode;
  } catch {
    return 'ar';
  }
}

function storedLanguageLoaded(): Promise<void> {
  try {
    return getRegistry().get(localeControllerProvider).loaded;
  } catch {
    return Promise.resolve();
  }
}

const nothingToWaitFor = () => Promise.resolve();

/**
 * The one HTTP client of the app. It attaches the stored access token and the
 * language, refreshes the token once on a 401 (one refresh in flight, shared
 * by every waiting request) and turns every failure into an `ApiException`.
 * Only paths below the API base are accepted, so the token never leaves for
 * another host.
 */
export class DioClient {
  private readonly _base: AxiosRequestConfig;
  private readonly _connectTimeoutMs: number;
  private _transport: Promise<Transport> | null = null;
  private readonly _storage: SecureStorageService;
  private readonly _languageCode: () => string;
  private readonly _languageLoaded: () => Promise<void>;
  private readonly _sessionExpired = new EventSignal<void>();
  private _refreshInFlight: Promise<RefreshResult> | null = null;
  /** How many refreshes have ended, and what the last one gave. */
  private _refreshesEnded = 0;
  private _lastRefresh: RefreshResult | null = null;
  /**
   * Each access token this client obtained by a refresh, with the one it replaced.
   * The store cannot tell a renewal from another account's sign-in; this can.
   */
  private readonly _renewedFrom = new Map<string, string>();

  /** Fires once per deletion of the stored session by this client. */
  readonly onSessionExpired: Subscribable<void> = this._sessionExpired;

  constructor(storage: SecureStorageService, options: DioClientOptions = {}) {
    this._storage = storage;
    this._languageCode = options.languageCode ?? currentLanguage;
    // A language given by the caller is at hand; the app's own is read from storage first.
    this._languageLoaded = options.languageLoaded ?? (options.languageCode ? nothingToWaitFor : storedLanguageLoaded);
    this._connectTimeoutMs = options.timeoutMs ?? defaultConnectTimeoutMs;
    this._base = {
      baseURL: (options.baseUrl ?? apiBaseUrl).replace(/\/+$/, ''),
      allowAbsoluteUrls: false,
      headers: { 'Content-Type': 'application/json' },
      timeout: this._connectTimeoutMs,
      // The API is authorised by the bearer token, never by a cookie. Left on, a
      // same-origin request first reads the XSRF cookie from the browser's cookie
      // store, which answers in a later task: each request then went out only
      // once the thread was free, behind the first render.
      withXSRFToken: false,
      transitional: { silentJSONParsing: true, forcedJSONParsing: true, clarifyTimeoutError: true },
      ...(options.adapter ? { adapter: options.adapter } : {}),
    };
  }

  /**
   * axios is loaded with the first request: a signed-out start sends none
   * before the sign-in form, which so appears without it.
   */
  private _transportReady(): Promise<Transport> {
    return (this._transport ??= import('axios').then(({ default: axios }) => {
      const dio = axios.create(this._base);
      const refreshDio = axios.create(this._base);
      dio.interceptors.request.use((config) => this._attachToken(config));
      dio.interceptors.response.use(undefined, (error: unknown) => this._handleError(axios, dio, error));
      return { axios, dio, refreshDio };
    }));
  }

  /** Loads the transport now: a start that sends a request at once need not wait for it later. */
  warmUp(): Promise<void> {
    return this._transportReady().then(() => undefined);
  }

  get<T = unknown>(
    path: string,
    init: { queryParameters?: QueryParameters; options?: RequestOptions } = {},
  ): Promise<DioResponse<T>> {
    return this._send<T>('GET', path, { params: init.queryParameters }, init.options);
  }

  post<T = unknown>(path: string, init: { data?: unknown; options?: RequestOptions } = {}): Promise<DioResponse<T>> {
    return this._send<T>('POST', path, { data: init.data }, init.options);
  }

  patch<T = unknown>(path: string, init: { data?: unknown; options?: RequestOptions } = {}): Promise<DioResponse<T>> {
    return this._send<T>('PATCH', path, { data: init.data }, init.options);
  }

  delete<T = unknown>(
    path: string,
    init: { queryParameters?: QueryParameters; options?: RequestOptions } = {},
  ): Promise<DioResponse<T>> {
    return this._send<T>('DELETE', path, { params: init.queryParameters }, init.options);
  }

  /**
   * One request with an explicit bearer token and none of the hooks: no stored
   * token, no language, no refresh, no error mapping. Every status answers
   * normally; only a transport failure fails the call.
   */
  async rawRequest(method: string, path: string, token: string): Promise<DioResponse> {
    const verb = method.toUpperCase();
    checkApiPath(verb, path);
    const { axios, refreshDio } = await this._transportReady();
    try {
      const response = await refreshDio.request({
        method: verb,
        url: path,
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': false },
        validateStatus: () => true,
      });
      return toDioResponse(axios, response);
    } catch (e) {
      throw new DioException({ kind: failureKind(e), method: verb, path });
    }
  }

  /**
   * Renews the session after another channel (the socket's handshake) was refused
   * `token`, as a request's 401 would: the same one refresh per expiry, and no
   * renewal of another sign-in's session. Answers the access token to use now, or
   * null: the session ended, another account is signed in, or the refresh failed.
   */
  async renewRefusedToken(token: string): Promise<string | null> {
    const result = await this._renewalFor(token, false);
    return result && !result.sessionEnded && result.signedOut !== true ? result.accessToken : null;
  }

  private async _send<T>(
    method: string,
    path: string,
    config: Pick<AxiosRequestConfig, 'params' | 'data'>,
    options?: RequestOptions,
  ): Promise<DioResponse<T>> {
    checkApiPath(method, path);
    const { axios, dio } = await this._transportReady();
    const headers = new axios.AxiosHeaders();
    for (const [name, value] of Object.entries(options?.headers ?? {})) headers.set(name, value);
    // A form must not be sent as JSON: axios would flatten it. The platform adds the boundary.
    if (isFormData(config.data)) headers.setContentType('multipart/form-data');
    if (options?.responseType !== 'bytes') {
      const response = await dio.request({
        method,
        url: path,
        ...config,
        headers,
        ...(options?.signal ? { signal: options.signal } : {}),
        ...(options?.renewKeptSession === true ? { _renewKeptSession: true } : {}),
      });
      return toDioResponse<T>(axios, response);
    }
    // A spreadsheet on a slow line may take minutes to arrive: the download
    // only has to start within the limit, then it has all the time it needs.
    // Loaded with the first download: the sign-in page needs none.
    const { startLimit } = await import('./download-limit').catch(() => {
      throw new DioException({ kind: 'connectionError', method, path, error: networkError() });
    });
    const limit = startLimit(this._connectTimeoutMs, options.signal);
    try {
      const response = await dio.request({
        method,
        url: path,
        ...config,
        headers,
        responseType: 'arraybuffer',
        timeout: 0,
        signal: limit.signal,
        onDownloadProgress: limit.started,
      });
      return toDioResponse<T>(axios, response);
    } catch (e) {
      if (limit.expired) throw new DioException({ kind: 'connectionTimeout', method, path, error: networkError() });
      throw e;
    } finally {
      limit.done();
    }
  }

  private async _attachToken(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const [token] = await Promise.all([this._storage.getToken(), this._languageLoaded()]);
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    (config as ClientRequestConfig)._sentToken = token || null;
    config.headers.set('Accept-Language', this._languageCode() || 'ar');
    dropContentTypeWithoutBody(config);
    return config;
  }

  private async _handleError(axios: AxiosModule, dio: AxiosInstance, error: unknown): Promise<AxiosResponse> {
    if (!axios.isAxiosError(error) || !error.config) {
      throw new DioException({ kind: 'unknown', method: '?', path: '?', error: unknownError() });
    }
    const config = error.config as ClientRequestConfig;
    const method = (config.method ?? 'GET').toUpperCase();
    const path = config.url ?? '';
    const status = error.response?.status;

    if (status === 401 && config._retry !== true && !credentialPaths.has(path.split('?', 1)[0])) {
      const renew = config._renewKeptSession === true;
      // The request's session has ended: signed out (perhaps keeping the refresh
      // token for biometric sign-in) or signed in to another account. The stored
      // session is not the request's, so it stays as it is and does not answer.
      const signedOut = () => new DioException({ kind: 'badResponse', method, path, statusCode: 401, error: mapFailure(error) });
      const refreshed = await this._renewalFor(config._sentToken ?? null, renew);
      if (!refreshed) {
        // The store could not be read: nothing is known about the session, so nothing is deleted.
        throw new DioException({ kind: 'badResponse', method, path, statusCode: 401, error: unknownError(401) });
      }
      if (refreshed.sessionEnded) throw sessionExpiredFailure(method, path);
      if (refreshed.signedOut === true) throw signedOut();
      if (!refreshed.accessToken) {
        // The refresh failed for another reason: the first failure, unmapped.
        throw new DioException({ kind: 'badResponse', method, path, statusCode: 401 });
      }
      const repeat: ClientRequestConfig = {
        ...config,
        _retry: true,
        headers: axios.AxiosHeaders.from(config.headers).set('Authorization', `Bearer ${refreshed.accessToken}`),
      };
      try {
        return await dio.request(repeat);
      } catch (e) {
        // Only a refusal of the session still stored ends it: after a sign-out and
        // another sign-in the refused token is not the new account's.
        if (e instanceof DioException && e.statusCode === 401) {
          const stored = await this._storedToken();
          if (stored === undefined || stored === refreshed.accessToken) await this._clearSessionAndNotify();
        }
        throw e;
      }
    }

    throw new DioException({
      kind: failureKind(error),
      method,
      path,
      statusCode: status ?? null,
      error: mapFailure(error),
    });
  }

  /**
   * What a request refused with 401 is repeated with. A token this client renewed
   * since the request went out is used as it is: whether or not the server hands
   * out a new refresh token, one refresh serves every request of one expiry. Any
   * other token is another sign-in's, which may be another account's: a request
   * is never repeated with it, and neither its refresh nor its session answers
   * for the request. `null` when the store cannot be read.
   */
  private async _renewalFor(sent: string | null, renew: boolean): Promise<RefreshResult | null> {
    const ended = this._refreshesEnded;
    const [access, refreshToken] = await Promise.all([this._storedToken(), this._storedRefreshToken()]);
    const anotherSession: RefreshResult = { accessToken: null, sessionEnded: false, signedOut: true };
    const ownRefresh = (result: RefreshResult) => (this._descendsFrom(result.from ?? null, sent) ? result : anotherSession);
    // A refresh that ended while the store was being read may have been read as it
    // was before, and one under way may be halfway through writing it: the
    // refresh's own outcome answers, as it does for every request that waits for it.
    if (this._refreshesEnded !== ended && this._lastRefresh) return ownRefresh(this._lastRefresh);
    if (this._refreshInFlight) return ownRefresh(await this._refreshInFlight);
    if (sent && access && access !== sent) {
      return this._descendsFrom(access, sent) ? { accessToken: access, sessionEnded: false } : anotherSession;
    }
    if (refreshToken === undefined) return null;
    if (!refreshToken) {
      await this._clearSessionAndNotify();
      return { accessToken: null, sessionEnded: true };
    }
    // Signed out (sign-out deletes the access token): only the biometric sign-in
    // renews the refresh token kept for it. An unreadable token counts as stored.
    if (!renew && access !== undefined && !access) return anotherSession;
    // An unreadable access token is taken to be the one the request carried. The
    // two tokens may have been read across another sign-in: the refresh, too,
    // answers only for the session it renewed.
    return ownRefresh(await this._refreshAccessToken(refreshToken, renew, access === undefined ? sent : access));
  }

  /**
   * Whether `token` is `sent` or came from it through this client's renewals. A
   * request that went out without a token belongs to whatever session is stored.
   */
  private _descendsFrom(token: string | null, sent: string | null): boolean {
    if (sent === null) return true;
    let step = token;
    for (let hops = 0; step !== null && hops <= renewalsRemembered; hops++) {
      if (step === sent) return true;
      step = this._renewedFrom.get(step) ?? null;
    }
    return false;
  }

  private _rememberRenewal(token: string, from: string | null): void {
    if (!from) return;
    this._renewedFrom.delete(token);
    this._renewedFrom.set(token, from);
    if (this._renewedFrom.size > renewalsRemembered) {
      const oldest = this._renewedFrom.keys().next().value;
      if (oldest !== undefined) this._renewedFrom.delete(oldest);
    }
  }

  /** The stored access token; `undefined` when the store cannot be read. */
  private _storedToken(): Promise<string | null | undefined> {
    return this._storage.getToken().catch(() => undefined);
  }

  /** The stored refresh token; `undefined` when the store cannot be read. */
  private _storedRefreshToken(): Promise<string | null | undefined> {
    return this._storage.getRefreshToken().catch(() => undefined);
  }

  /** `from` is the access token stored as the refresh sets out, null when none is. */
  private _refreshAccessToken(refreshToken: string, renew: boolean, from: string | null): Promise<RefreshResult> {
    if (this._refreshInFlight) return this._refreshInFlight;
    const attempt = this._runRefresh(refreshToken, renew, from)
      .catch((): RefreshResult => ({ accessToken: null, sessionEnded: false }))
      .then((outcome) => {
        const result: RefreshResult = { from, ...outcome };
        this._lastRefresh = result;
        this._refreshesEnded += 1;
        this._refreshInFlight = null;
        return result;
      });
    this._refreshInFlight = attempt;
    return attempt;
  }

  private async _runRefresh(refreshToken: string, renew: boolean, from: string | null): Promise<RefreshResult> {
    const { axios, refreshDio } = await this._transportReady();
    let response: AxiosResponse;
    try {
      response = await refreshDio.post('/auth/refresh', undefined, {
        headers: { Authorization: `Bearer ${refreshToken}`, 'Content-Type': false },
      });
    } catch (e) {
      const status = axios.isAxiosError(e) ? e.response?.status : undefined;
      if (status === 401 || status === 403) {
        const stored = await this._storedRefreshToken();
        if (stored !== undefined && stored !== refreshToken) {
          // The refused token is no longer the session's (a sign-out and another
          // sign-in replaced it): the session that is stored now is not ended.
          return { accessToken: null, sessionEnded: false, signedOut: true };
        }
        await this._clearSessionAndNotify();
        return { accessToken: null, sessionEnded: true };
      }
      return { accessToken: null, sessionEnded: false };
    }
    const body: unknown = response.data;
    const access = isPlainObject(body) ? body['access_token'] : undefined;
    const refresh = isPlainObject(body) ? body['refresh_token'] : undefined;
    if (typeof access !== 'string' || typeof refresh !== 'string') return { accessToken: null, sessionEnded: false };
    // An unreadable store is no sign of a sign-out: the renewal is stored, since a
    // server that takes each refresh token once has already taken the one it replaces.
    const stored = await this._storedRefreshToken();
    if (stored !== undefined && stored !== refreshToken) {
      // Signed out, and perhaps signed in to another account, while the refresh
      // ran: the renewed session is not the stored one, so nothing is stored.
      return { accessToken: null, sessionEnded: false, signedOut: true };
    }
    // The renewal replaces the access token stored with the refresh token it
    // renewed; an unreadable one counts as stored, the one the refresh set out from.
    const replacing = await this._storedToken();
    const replaced = replacing === undefined ? from : replacing;
    try {
      if (!renew && replacing !== undefined && !replacing) {
        // The user signed out while the refresh ran: no session comes back. A refresh
        // token kept for biometric sign-in follows the server's renewal of it.
        await this._storage.setRefreshToken(refresh);
        return { accessToken: null, sessionEnded: false, signedOut: true };
      }
      this._rememberRenewal(access, replaced);
      await this._storage.setToken(access);
      await this._storage.setRefreshToken(refresh);
    } catch {
      return { accessToken: null, sessionEnded: false };
    }
    return { accessToken: access, sessionEnded: false, from: replaced };
  }

  private async _clearSessionAndNotify(): Promise<void> {
    const steps = [
      () => this._storage.deleteToken(),
      () => this._storage.deleteRefreshToken(),
      () => this._storage.deleteUserRole(),
      () => this._storage.setBiometricEnabled(false),
    ];
    for (const step of steps) {
      // A failing store must not keep the session state from hearing that the session is over.
      await step().catch(() => undefined);
    }
    this._sessionExpired.emit();
  }
}

export const dioClientProvider = provider((get) => new DioClient(get(secureStorageProvider)));

function sessionExpiredFailure(method: string, path: string): DioException {
  return new DioException({ kind: 'badResponse', method, path, statusCode: 401, error: sessionExpiredError() });
}

/**
 * Only paths below the API base: "/areas", "/orders/12?x=1". Absolute URLs,
 * protocol-relative ones and dot segments that would climb out of "/api" are
 * refused before anything is sent.
 */
function checkApiPath(method: string, path: string): void {
  const pathPart = path.split(/[?#]/, 1)[0];
  const climbs = pathPart.split('/').some((segment) => /^(?:\.|%2e){1,2}$/i.test(segment));
  if (!path.startsWith('/') || path.startsWith('//') || path.includes('\\') || climbs) {
    throw new DioException({
      kind: 'badPath',
      method,
      path: '(refused)',
      message: 'Requests go only to paths below the API base',
    });
  }
}

/**
 * A request without a body carries no "Content-Type": servers refuse an empty
 * JSON body. The browser transport drops it itself; the others do not.
 */
function dropContentTypeWithoutBody(config: InternalAxiosRequestConfig): void {
  if (config.data === undefined) config.headers.setContentType(false);
}

/** What `axios.isAxiosError` checks, without loading axios. */
function isAxiosError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

function failureKind(error: unknown): DioExceptionKind {
  if (!isAxiosError(error)) return 'unknown';
  if (error.response) return 'badResponse';
  if (error.code === 'ERR_CANCELED') return 'cancel';
  if (error.code === 'ETIMEDOUT' || error.code === 'ECONNABORTED') return 'connectionTimeout';
  if (error.code && networkErrorCodes.has(error.code)) return 'connectionError';
  return 'unknown';
}

function mapFailure(error: AxiosError): ApiException {
  const response = error.response;
  if (!response) {
    const kind = failureKind(error);
    return kind === 'connectionError' || kind === 'connectionTimeout' ? networkError() : unknownError();
  }
  const status = response.status ?? 0;
  const body = errorBody(response.data);
  if (body) return ApiException.fromMap(body, status);
  return status < 500 ? requestError(status) : serverUnavailableError();
}

/** The error body as a JSON object, or null when there is none to read. */
function errorBody(data: unknown): Record<string, unknown> | null {
  if (isPlainObject(data)) return data;
  let text: string | null = null;
  if (typeof data === 'string') text = data;
  else if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) {
    try {
      text = new TextDecoder().decode(data as ArrayBuffer | ArrayBufferView);
    } catch {
      text = null;
    }
  }
  if (!text || !text.trim()) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isPlainObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

function isFormData(data: unknown): boolean {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

function toDioResponse<T>(axios: AxiosModule, response: AxiosResponse): DioResponse<T> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(axios.AxiosHeaders.from(response.headers as AxiosHeaders).toJSON())) {
    if (value == null) continue;
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  let data: unknown = response.data;
  if (data instanceof ArrayBuffer) data = new Uint8Array(data);
  return { data: data as T, status: response.status, headers };
}
