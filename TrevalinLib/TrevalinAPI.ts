import { connectionPools } from '@platform/http';
import { settings } from '@platform/settings';
import {
  AxiosHeaders,
  create as createAxios,
  isCancel as isAxiosCancel,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { TrackEvent, trackEvent } from '@core/constants/analytics';
import { log } from '@core/constants/log';
import { asSession as asSessionOf } from '@core/helpers/session';
import { BAD_REQUEST, HTTPMethod, ImageTypeByID, UNAUTHORIZED } from '@core/constants/tables';
import { filePart } from './filePart';
import { _TrevalinCommon } from './TrevalinCommon';

export type HTTPMethodName = (typeof HTTPMethod)[keyof typeof HTTPMethod];

/** The token endpoint's answer to both grants. */
export interface TokenResponse {
  access_token: string;
  token_type?: string;
  expires_in?: number;
  refresh_token?: string;
  'as:client_id'?: string;
  userName?: string;
  userID?: string | null;
  userid?: string | null;
  customerName?: string;
  shardid?: string | number | null;
  '.issued'?: string;
  '.expires'?: string;
  adminuserid?: string | null;
  tosAcceptedState?: string;
  [field: string]: unknown;
}

/** The fields of the stored session that requests use. */
export interface SessionRecord {
  accessToken?: string | null;
  refreshToken?: string | null;
  userID?: string | null;
  shardID?: string | number | null;
}

/** One request as the operations build it; paths are relative to BASE_API. */
export interface RequestDescription {
  url: string;
  method: HTTPMethodName;
  headers?: Record<string, string>;
  params?: Record<string, unknown>;
  data?: unknown;
  /** Set on the two token requests: they never wait for, or start, a refresh. */
  skipAuthRefresh?: boolean;
  modelObjects?: string;
  /** The answer must be JSON: any other body fails the request as if no answer had come. */
  expectJSON?: boolean;
}

interface SendOptions {
  resent?: boolean;
  signal?: AbortSignal;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    skipAuthRefresh?: boolean;
    modelObjects?: string;
    /** The session whose headers the request carried (none when it carried none). */
    session?: SessionRecord | null;
    /** Set once the request has been sent again after a 401. */
    resent?: boolean;
    /** What the caller asked for, kept so a resend starts from it and not from the sent headers. */
    description?: RequestDescription;
  }
}

export interface CancelError extends Error {
  readonly isCancel: true;
}

/** The one error every cancelled request fails with; callers test `isCancel` and end quietly. */
export const CANCEL_ERROR: CancelError = Object.freeze(
  Object.assign(new Error('Operation cancelled.'), { isCancel: true as const }),
);

const SESSION_REQUIRED = 'A session is required to refresh the token.';
export const NO_REFRESH_TOKEN = 'The session holds no refresh token, so the user must sign in again.';
export const NOT_JSON_ANSWER = 'The server answered with a body that is not JSON.';
export const REFRESH_FAILED = 'The token refresh this request waited for failed.';

function refreshFailure(refreshError: unknown): Error {
  const reason = (refreshError as { message?: unknown } | null)?.message;
  return Object.assign(new Error(typeof reason === 'string' ? `${REFRESH_FAILED} ${reason}` : REFRESH_FAILED), { cause: refreshError });
}
export const REDIRECT_REFUSED = 'The server redirected the request to where it is not followed.';
/** Hops a request follows within BASE_API's origin before it fails. */
export const MAX_REDIRECTS = 3;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** How long a request may take before it fails as unanswered; a hung request would hold the upload locks and the download flag. */
export const REQUEST_TIMEOUT_MS = 120_000;
const CLIENT_ID = 'trevalinAndroid';

const unimplemented = (): never => {
  throw new Error('Unimplemented');
};

/** How the client reads and stores the session; the sync service replaces both when it starts. */
export const sessionAccess: {
  getSession: () => unknown;
  updateSession: (answer: TokenResponse) => Promise<void>;
} = {
  getSession: unimplemented,
  updateSession: async () => unimplemented(),
};

/** Called when a refresh is refused: signs the user out. Replaced by the sync service. */
export const tokenEvents: { loginRequired: (error: unknown) => void | Promise<void> } = {
  loginRequired: unimplemented,
};

export const constants = Object.freeze({
  MOBILE_DATA_URL: 'Mobile/Data/',
  MOBILE_ONLINE_DATA_URL: 'Mobile/OnlineData',
  LOGIN_URL: 'token',
  TOKEN_REFRESH_URL: 'token',
  CANCEL_ERROR,
});

const asSession = (value: unknown): SessionRecord | null => asSessionOf<SessionRecord>(value);

const ORIGIN = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i;
const originOf = (url: string): string | null => ORIGIN.exec(url)?.[1].toLowerCase() ?? null;
const isAbsolute = (url: string): boolean => /^([a-z][a-z0-9+.-]*:|\/\/)/i.test(url);

const LOOPBACK = /^https?:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/i;

/** A release build talks to its server over https only; loopback is the developer's own machine. */
export function checkBaseURL(baseURL: string, release: boolean): void {
  // A path alone is the web page's own server.
  if (baseURL.startsWith('/') && !baseURL.startsWith('//')) return;
  const origin = originOf(baseURL);
  if (!origin || !/^https?:/.test(origin)) throw new Error(`BASE_API must be an http(s) address, got "${baseURL}".`);
  if (release && !origin.startsWith('https://') && !LOOPBACK.test(origin)) {
    throw new Error(`BASE_API must use https in a release build; refusing to send credentials to ${origin}.`);
  }
}

declare const __DEV__: boolean | undefined;
const isReleaseBuild = (): boolean => typeof __DEV__ !== 'undefined' && __DEV__ === false;

/** Every value of a header map as text (getDeltaChanges true → "true", name lists joined by ","). */
function headerTexts(headers?: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (value === undefined || value === null) continue;
    out[name] = Array.isArray(value) ? value.join(',') : String(value);
  }
  return out;
}

/** One application/x-www-form-urlencoded body, fields in the given order, each value encoded once. */
export function formBody(fields: [string, string][]): string {
  return fields.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
}

function bodyText(data: unknown): string | undefined {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string') return data;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return '[multipart form data]';
  try {
    return JSON.stringify(data);
  } catch {
    return '[unserialisable body]';
  }
}

interface FailedRequest {
  message?: string;
  isCancel?: boolean;
  config?: InternalAxiosRequestConfig;
  response?: AxiosResponse;
}

export interface ErrorInfo {
  properties: Record<string, unknown>;
  debugText: string;
}

export interface FileRecord {
  url: string;
  imageTypeID?: string | null;
  fileID: string;
}

export interface PdfDocument {
  type: number | string;
  order: number | string;
  pdfObject: string;
}

export interface ShareRecipient {
  display: string;
  employeeID: string;
}

/** At most this much of a request body goes into a log line: a whole upload body can be megabytes. */
const LOGGED_BODY_CHARS = 500;

function loggedBody(text: string | undefined): string | undefined {
  if (text === undefined || text.length <= LOGGED_BODY_CHARS) return text;
  return `${text.slice(0, LOGGED_BODY_CHARS)}… (${text.length} characters)`;
}

class TrevalinAPIClient {
  readonly defaultHeaders: Readonly<{ platform: string; version: string }>;

  private readonly http: AxiosInstance;
  private cancelSource = new AbortController();
  /** The token refresh in flight, shared by every request that waits for it. */
  refreshPromise: Promise<AxiosResponse<TokenResponse>> | null = null;
  /** Failures already written to the log, so a failed resend is not reported twice. */
  private readonly reported = new WeakSet<object>();
  private readonly baseOrigin: string | null;
  /**
   * The refresh token the server refused. Until the sign-out has removed its session, requests
   * of that session are not sent and their 401s start no second refresh: the user is signed out once.
   */
  private refusedRefreshToken: string | null = null;
  /** The same for a session that had no refresh token at all, told by its access token. */
  private refusedAccessToken: string | null = null;

  constructor(baseURL: string) {
    checkBaseURL(baseURL, isReleaseBuild());
    this.baseOrigin = originOf(baseURL);
    this.defaultHeaders = Object.freeze({ platform: CLIENT_ID, version: settings.VERSION_NAME });
    // Redirects are followed by `exchange` alone, under its policy: the HTTP layer follows none.
    this.http = createAxios({
      baseURL,
      headers: { ...this.defaultHeaders },
      timeout: REQUEST_TIMEOUT_MS,
      maxRedirects: 0,
      ...connectionPools(),
    });
    this.http.interceptors.request.use(this.requestInterceptor);
    this.http.interceptors.response.use((answer) => answer, this.errorInterceptor);
  }

  /** The way out of every request, resends included. */
  requestInterceptor = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    const waitingFor = config.skipAuthRefresh ? null : this.refreshPromise;
    if (waitingFor) {
      try {
        await waitingFor;
      } catch (refreshError) {
        // A request the refresh's failure cancelled (or one never sent) ends as cancelled.
        if (config.signal !== this.cancelSource.signal) throw CANCEL_ERROR;
        // Never with the token request's answer: its status (a 409, say) would be read as this request's.
        throw refreshFailure(refreshError);
      }
    }
    const request: InternalAxiosRequestConfig = {
      ...config,
      headers: AxiosHeaders.from(config.headers),
      signal: this.cancelSource.signal,
    };
    const session = sessionAccess.getSession();
    if (!config.skipAuthRefresh && this.isRefused(asSession(session))) throw CANCEL_ERROR;
    return this.injectSessionInfo(request, session);
  };

  injectSessionInfo(request: InternalAxiosRequestConfig, value: unknown): InternalAxiosRequestConfig {
    const session = asSession(value);
    if (session && this.goesToBase(request)) {
      request.headers.set('Authorization', `Bearer ${session.accessToken}`);
      if (session.userID !== undefined && session.userID !== null) request.headers.set('userID', String(session.userID));
    }
    request.session = session;
    return request;
  }

  // The bearer token is for the organisation's server only, never for another origin.
  private goesToBase(request: InternalAxiosRequestConfig): boolean {
    const url = request.url ?? '';
    if (!isAbsolute(url)) return originOf(request.baseURL ?? '') === this.baseOrigin;
    return originOf(url) === this.baseOrigin;
  }

  /** The way back of every failed request: cancellations, and the 401 road. */
  errorInterceptor = async (error: FailedRequest): Promise<AxiosResponse> => {
    if (error === CANCEL_ERROR || error?.isCancel || isAxiosCancel(error)) throw CANCEL_ERROR;
    const config = error?.config;
    if (!config || config.skipAuthRefresh) throw error;
    if (error.response?.status !== UNAUTHORIZED) throw error;
    if (config.resent || !config.description) throw error;

    const current = asSession(sessionAccess.getSession());
    const sentToken = config.session?.accessToken ?? null;
    // Its session is being signed out after a refused refresh.
    if (this.isRefused(config.session)) throw CANCEL_ERROR;
    if (sentToken === (current?.accessToken ?? null)) {
      // Nobody has refreshed since this request left: start the refresh, or join the one running.
      if (!this.refreshPromise && !current) throw new Error(SESSION_REQUIRED);
      this.refreshToken().catch(() => undefined);
    }
    return this.send(config.description, { resent: true, signal: config.signal as AbortSignal | undefined });
  };

  /** How long a request may take, in milliseconds. */
  get requestTimeoutMs(): number {
    return this.http.defaults.timeout ?? 0;
  }

  set requestTimeoutMs(ms: number) {
    this.http.defaults.timeout = ms;
  }

  private isRefused(session: SessionRecord | null | undefined): boolean {
    if (!session) return false;
    if (this.refusedRefreshToken !== null && session.refreshToken === this.refusedRefreshToken) return true;
    return this.refusedAccessToken !== null && !session.refreshToken && session.accessToken === this.refusedAccessToken;
  }

  /** Cancels every request in flight; later requests are not affected. */
  cancelAllRequests(): void {
    log.info('Cancelling all network requests...');
    const old = this.cancelSource;
    this.cancelSource = new AbortController();
    old.abort();
  }

  /** What a failure report may carry: never a header, a token or a token request's body. */
  extractErrorInfo(error: unknown): ErrorInfo {
    const failure = (error ?? {}) as FailedRequest;
    const message = typeof failure.message === 'string' ? failure.message : String(error);
    const properties: Record<string, unknown> = { error: message };
    const answerBody = failure.response ? bodyText(failure.response.data) : undefined;
    if (answerBody !== undefined && answerBody !== '') properties.data = answerBody;

    let debugText = message;
    const config = failure.config;
    if (config) {
      const description = config.description;
      const url = description?.url ?? config.url;
      const method = (description?.method ?? config.method ?? '').toUpperCase();
      const headerNames = AxiosHeaders.from(config.headers).get('modelObjects');
      const modelObjects = config.modelObjects ?? (typeof headerNames === 'string' ? headerNames : undefined);
      const tokenRequest = Boolean(config.skipAuthRefresh);
      const requestData = tokenRequest ? undefined : bodyText(description ? description.data : config.data);
      properties.url = url;
      properties.method = method;
      properties.modelObjects = modelObjects;
      if (failure.response) properties.statusCode = failure.response.status;
      if (!tokenRequest) properties.requestData = requestData;
      debugText =
        `${message} - status: ${failure.response?.status}, method: ${method}, url: ${url}, \n` +
        `modelObjects: ${modelObjects}` +
        (tokenRequest ? '' : `, requestdata: ${loggedBody(requestData)}`);
    }
    if (answerBody !== undefined) debugText += `, data: ${answerBody}`;
    return { properties, debugText };
  }

  /** Reports a failure that was not a cancellation, once, and passes it on. */
  trackError(error: unknown): Promise<never> {
    const failure = error as FailedRequest | undefined;
    const isObject = typeof error === 'object' && error !== null;
    if (!failure?.isCancel && !(isObject && this.reported.has(error))) {
      if (isObject) this.reported.add(error);
      const { properties, debugText } = this.extractErrorInfo(error);
      log.error(`Network request error: ${debugText}`);
      trackEvent(TrackEvent.SYNC_ERROR, properties);
    }
    return Promise.reject(error);
  }

  /** Where a request may be redirected to: BASE_API's origin (the page's own for a path alone). */
  private get homeOrigin(): string | null {
    return this.baseOrigin ?? originOf(String((globalThis as { location?: { origin?: unknown } }).location?.origin ?? ''));
  }

  /**
   * One request and the redirects it may follow: none for a token request (the form would go
   * wherever the answer says, and the sign-in would take another server's token), at most
   * `MAX_REDIRECTS` hops within BASE_API's origin for the others. A redirect elsewhere fails the
   * request as if no answer had come, having sent nothing there.
   */
  private async exchange<T>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    let hop = config;
    for (let hops = 0; ; hops += 1) {
      let answer: AxiosResponse<T>;
      try {
        answer = await this.http.request<T>(hop);
      } catch (error) {
        const next = this.redirectOf(error as FailedRequest, hop, hops);
        if (!next) throw error;
        hop = next;
        continue;
      }
      // Where the platform's own stack follows redirects (browser, phone), an answer that came from
      // elsewhere than home, or than where the request was sent, is not taken.
      const finalURL = (answer.request as { responseURL?: unknown } | undefined)?.responseURL;
      if (typeof finalURL === 'string' && finalURL !== '') {
        const finalOrigin = originOf(finalURL);
        const sentTo = originOf(this.http.getUri(hop)) ?? this.homeOrigin;
        if (finalOrigin !== sentTo) throw redirectRefused(answer.config);
      }
      return answer;
    }
  }

  private redirectOf(error: FailedRequest, config: AxiosRequestConfig, hops: number): AxiosRequestConfig | null {
    const status = error?.response?.status;
    if (status === undefined || !REDIRECT_STATUSES.has(status)) return null;
    const sent = error.config;
    if (sent?.signal && (sent.signal as AbortSignal).aborted) throw CANCEL_ERROR;
    const location = AxiosHeaders.from(error.response?.headers as never).get('location');
    if (config.skipAuthRefresh || typeof location !== 'string' || location === '' || hops >= MAX_REDIRECTS) {
      throw redirectRefused(sent);
    }
    let target: URL;
    try {
      target = new URL(location, this.http.getUri(config));
    } catch {
      throw redirectRefused(sent);
    }
    if (target.origin.toLowerCase() !== this.homeOrigin) throw redirectRefused(sent);
    // As browsers do: 303, and 301 or 302 after a POST, go on as a GET without the body.
    const asGet = status === 303 || ((status === 301 || status === 302) && String(config.method).toUpperCase() === 'POST');
    return {
      ...config,
      url: target.href,
      params: undefined,
      ...(asGet ? { method: 'GET', data: undefined, headers: withoutContentType(config.headers) } : {}),
    };
  }

  async send<T = unknown>(request: RequestDescription, options: SendOptions = {}): Promise<AxiosResponse<T>> {
    const description: RequestDescription = { ...request };
    try {
      const answer = await this.exchange<T>({
        url: description.url,
        method: description.method,
        headers: description.headers ? { ...description.headers } : undefined,
        params: description.params ? { ...description.params } : undefined,
        data: description.data,
        skipAuthRefresh: description.skipAuthRefresh,
        modelObjects: description.modelObjects,
        description,
        resent: options.resent,
        signal: options.signal,
      });
      if (description.expectJSON) expectJSONAnswer(answer);
      return answer;
    } catch (error) {
      return this.trackError(error);
    }
  }

  login(userName: string, password: string): Promise<AxiosResponse<TokenResponse>> {
    return this.send<TokenResponse>({
      url: constants.LOGIN_URL,
      method: HTTPMethod.post,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: formBody([
        ['username', userName],
        ['password', password],
        ['grant_type', 'password'],
        ['scope', 'read'],
        ['client_id', CLIENT_ID],
      ]),
      skipAuthRefresh: true,
      expectJSON: true,
    });
  }

  /** One refresh at a time: a call while one runs gets that one. */
  refreshToken(session?: SessionRecord | null): Promise<AxiosResponse<TokenResponse>> {
    if (this.refreshPromise) return this.refreshPromise;
    let chosen: SessionRecord | null;
    try {
      chosen = asSession(session) ?? asSession(sessionAccess.getSession());
    } catch (err) {
      return Promise.reject(err);
    }
    if (!chosen) return Promise.reject(new Error(SESSION_REQUIRED));
    if (this.isRefused(chosen)) return Promise.reject(CANCEL_ERROR);
    const refreshToken = typeof chosen.refreshToken === 'string' ? chosen.refreshToken : '';
    const shardID = chosen.shardID;
    const request: RequestDescription = {
      url: constants.TOKEN_REFRESH_URL,
      method: HTTPMethod.post,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      // A session without an account sends no shardID at all.
      params: shardID === null || shardID === undefined || shardID === '' ? undefined : { shardID: String(shardID) },
      data: formBody([
        ['refresh_token', refreshToken],
        ['grant_type', 'refresh_token'],
        ['client_id', CLIENT_ID],
      ]),
      skipAuthRefresh: true,
      expectJSON: true,
    };
    // Without a refresh token the server can only refuse: the user is signed out at once instead.
    if (refreshToken !== '') log.info('Refreshing token');
    const pending = (async () => {
      // Runs once `refreshPromise` holds it, so waiting requests and 401s join this one.
      await null;
      try {
        if (refreshToken === '') throw new Error(NO_REFRESH_TOKEN);
        const answer = await this.send<TokenResponse>(request);
        // A server need not issue a new refresh token (RFC 6749, section 6): the one sent stays valid.
        const issued = answer.data?.refresh_token;
        const stored = typeof issued === 'string' && issued !== '' ? answer.data : { ...answer.data, refresh_token: refreshToken };
        await sessionAccess.updateSession(stored);
        this.refreshPromise = null;
        return answer;
      } catch (error) {
        this.refreshPromise = null;
        const status = (error as FailedRequest)?.response?.status;
        if (refreshToken === '' || status === BAD_REQUEST || status === UNAUTHORIZED) {
          if (refreshToken === '') this.refusedAccessToken = chosen.accessToken ?? null;
          else this.refusedRefreshToken = refreshToken;
          this.cancelAllRequests();
          try {
            await tokenEvents.loginRequired(error);
          } catch (signOutError) {
            log.error(`Sign-out after a refused refresh failed: ${(signOutError as Error)?.message ?? signOutError}`);
          }
        }
        throw error;
      }
    })();
    this.refreshPromise = pending;
    return pending;
  }

  getData<T = unknown>(headers: Record<string, unknown> = {}): Promise<AxiosResponse<T>> {
    return this.buildRequest<T>(constants.MOBILE_DATA_URL, HTTPMethod.get, undefined, { getDeltaChanges: true, ...headers });
  }

  getOnlineData<T = unknown>(params?: Record<string, unknown>, headers: Record<string, unknown> = {}): Promise<AxiosResponse<T>> {
    return this.buildRequest<T>(constants.MOBILE_ONLINE_DATA_URL, HTTPMethod.get, params, { getDeltaChanges: false, ...headers });
  }

  getFile<T = unknown>(fileID: string): Promise<AxiosResponse<T>> {
    return this.send<T>({ url: `Core/Files/${encodeURIComponent(fileID)}`, method: HTTPMethod.get });
  }

  patchData<T = unknown>(body: string, modelObjects: string | string[]): Promise<AxiosResponse<T>> {
    return this.buildRequest<T>(
      constants.MOBILE_DATA_URL,
      HTTPMethod.patch,
      undefined,
      { getDeltaChanges: true, modelObjects, 'Content-Type': 'application/json' },
      body,
    );
  }

  postData<T = unknown>(body: string, modelObjects: string | string[]): Promise<AxiosResponse<T>> {
    return this.buildRequest<T>(
      constants.MOBILE_DATA_URL,
      HTTPMethod.post,
      undefined,
      { getDeltaChanges: true, modelObjects, 'Content-Type': 'application/json' },
      body,
    );
  }

  async postFile<T = unknown>(fileRecord: FileRecord): Promise<AxiosResponse<T>> {
    const form = new FormData();
    const part = await filePart(fileRecord.url, 'file.jpg', 'image/jpeg');
    if (part instanceof Blob) form.append('image', part, 'file.jpg');
    else form.append('image', part as unknown as Blob);
    return this.send<T>({
      url: 'Core/Files',
      method: HTTPMethod.post,
      params: {
        maintainOriginal: 'false',
        imageTypeID: fileRecord.imageTypeID ?? undefined,
        imageType: ImageTypeByID(fileRecord.imageTypeID).name,
        fileID: fileRecord.fileID,
        updateIfExists: 'true',
      },
      data: form,
      expectJSON: true,
    });
  }

  getPDFAggregate<T = unknown>(type: number | string, pdfObject: string, order: number | string): Promise<AxiosResponse<T>> {
    return this.send<T>({
      url: 'Core/Pdfs/Aggregate',
      method: HTTPMethod.post,
      data: [{ type: String(type), pdfObject: String(pdfObject), order: String(order) }],
    });
  }

  sharePDF<T = unknown>(
    document: PdfDocument,
    employeesToSendFormTo: ShareRecipient[],
    employeeRolesToSendFormTo: string[],
  ): Promise<AxiosResponse<T>> {
    return this.send<T>({
      url: 'Core/Pdfs/Share',
      method: HTTPMethod.post,
      data: {
        dtos: [document],
        share: { subject: 'Shared File', employeesToSendFormTo, employeeRolesToSendFormTo },
      },
    });
  }

  getTenantGroup<T = unknown>(adminUserID: string): Promise<AxiosResponse<T>> {
    return this.send<T>({ url: `Core/TenantGroups/${encodeURIComponent(adminUserID)}`, method: HTTPMethod.get });
  }

  /**
   * Records that the user of a token answer accepts the terms. No session is stored yet, so the
   * request carries the bearer token of the answer in hand: the server must know who accepts.
   */
  acceptTermsOfService<T = unknown>(answer: Pick<TokenResponse, 'access_token' | 'userID' | 'userid'>): Promise<AxiosResponse<T>> {
    const userID = String(answer.userID ?? answer.userid ?? '');
    return this.send<T>({
      url: `UserTermsOfService/Accept/${encodeURIComponent(userID)}`,
      method: HTTPMethod.post,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${answer.access_token}` },
    });
  }

  /** The device's offset from UTC as the server reads it: UTC-5 is "-5", UTC+5:30 is "+5.5", UTC is "-0". */
  getOffset(now: Pick<Date, 'getTimezoneOffset'> = new Date()): string {
    const minutes = now.getTimezoneOffset();
    return `${minutes < 0 ? '+' : '-'}${Math.abs(minutes) / 60}`;
  }

  /** A data request: installation headers first, then the fixed ones, then the caller's. */
  async buildRequest<T = unknown>(
    url: string,
    method: HTTPMethodName,
    params?: Record<string, unknown>,
    headers?: Record<string, unknown>,
    data?: unknown,
  ): Promise<AxiosResponse<T>> {
    const installationID = await _TrevalinCommon.installationID();
    const allHeaders = headerTexts({
      timeOffset: this.getOffset(),
      installationID,
      ...this.defaultHeaders,
      ...headers,
    });
    return this.send<T>({
      url,
      method,
      headers: allHeaders,
      params: params ? { ...params } : undefined,
      data,
      modelObjects: allHeaders.modelObjects,
      expectJSON: true,
    });
  }
}

/** A refused redirect fails like a lost answer: no status, no body, only the request it belongs to. */
function redirectRefused(config: InternalAxiosRequestConfig | undefined): Error {
  const error = new Error(REDIRECT_REFUSED) as Error & { config?: InternalAxiosRequestConfig };
  error.config = config;
  return error;
}

function withoutContentType(headers: AxiosRequestConfig['headers']): Record<string, string> | undefined {
  if (!headers) return undefined;
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers as Record<string, unknown>)) {
    if (name.toLowerCase() !== 'content-type' && typeof value === 'string') kept[name] = value;
  }
  return kept;
}

/**
 * A body the client could not read as JSON (a proxy's page, a cut-off answer) says nothing about
 * what the server did, so it fails like a lost answer: queued records stay and are sent again.
 */
function expectJSONAnswer(answer: AxiosResponse): void {
  let data: unknown = answer.data;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      data = undefined;
    }
  }
  if (data !== null && typeof data === 'object') {
    answer.data = data;
    return;
  }
  const error = new Error(NOT_JSON_ANSWER) as Error & { config?: InternalAxiosRequestConfig };
  error.config = answer.config;
  throw error;
}

export type TrevalinAPI = TrevalinAPIClient;

/** The one REST client of the app. */
export const _TrevalinAPI: TrevalinAPI = new TrevalinAPIClient(settings.BASE_API);
