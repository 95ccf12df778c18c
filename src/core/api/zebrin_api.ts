import { LruMap } from './lru_map';
import { createTransport, type RetryingTransport } from './api_transport';
import { bodyCharset, decodeBytes, encodeText } from './body_charset';
import { describeAddress, describeBody } from '../logging/body_excerpt';
import { failureOf, type HttpTransport, type TransportRequest, type TransportResponse } from './http_transport';
import { jsonText, type JsonMap } from '../records/json';
import { defaultLocale } from '../text/localization';
import { logDebug, logInfo, logWarning } from '../logging/logging';
import { createHttpClient } from './pinned_certificates';
import { isNotBlank } from '../text/text_utils';
import { AuthToken } from '../records/user_record';
import type { JsonSchema } from '../records/json_schema';

const logContext = 'zebrin_api';

/** The value sent as bearer: only a plain access token's (not an empty or forbidden one), and only when not blank. */
export function bearerValue(token: unknown): string | undefined {
  return token instanceof AuthToken && token.isSendable ? token.value : undefined;
}

export const HttpMethod = { GET: 'GET', POST: 'POST', PATCH: 'PATCH', DELETE: 'DELETE' } as const;
export type HttpMethod = (typeof HttpMethod)[keyof typeof HttpMethod];

/** An answer: status, lower-case headers, the body's bytes and its text in the charset of its content-type. */
export class HttpResponse {
  constructor(
    readonly statusCode: number,
    readonly headers: Readonly<Record<string, string>>,
    readonly bodyBytes: Uint8Array,
    readonly body: string,
  ) {}

  /** Decodes the bytes by the content-type; fails on bytes that are not valid in the declared charset. */
  static decoded(statusCode: number, headers: Readonly<Record<string, string>>, bytes: Uint8Array): HttpResponse {
    return new HttpResponse(statusCode, headers, bytes, decodeResponseBody({ headers, bodyBytes: bytes }));
  }

  /** The answer standing for a transport failure: no headers, no body. */
  static synthetic(statusCode: 503 | 504): HttpResponse {
    return new HttpResponse(statusCode, {}, new Uint8Array(), '');
  }
}

/** An answer with a success flag: 200 to 299. */
export class ApiResult extends HttpResponse {
  readonly success: boolean;

  constructor(statusCode: number, headers: Readonly<Record<string, string>>, bodyBytes: Uint8Array, body: string) {
    super(statusCode, headers, bodyBytes, body);
    this.success = statusCode >= 200 && statusCode <= 299;
  }

  static fromResponse(response: HttpResponse): ApiResult {
    const charset = bodyCharset(response.headers['content-type']);
    const text = decodeBytes(response.bodyBytes, charset);
    return new ApiResult(response.statusCode, response.headers, encodeText(text, charset), text);
  }
}

/** An answer served from the response cache. */
export class PlainApiResult extends HttpResponse {}

/** A cached 2xx answer and its etag. */
export class CachedResponse {
  constructor(
    readonly etag: string,
    readonly response: HttpResponse,
  ) {}
}

/** The body text of an answer, in the charset of its content-type; fails on bytes not valid in that charset. */
export function decodeResponseBody(response: Pick<HttpResponse, 'headers' | 'bodyBytes'>): string {
  return decodeBytes(response.bodyBytes, bodyCharset(response.headers['content-type']));
}

/** A named server endpoint and, once loaded, the JSON schema of its form. */
export class Endpoint {
  constructor(
    readonly name: string,
    readonly path: string,
    readonly schema?: JsonSchema,
  ) {}
}

/** The endpoints whose form schemas are loaded with the flow; case paths carry the case id "1". */
export const endpoints: readonly Endpoint[] = Object.freeze([
  new Endpoint('countryCheck', '/identification/country-check'),
  new Endpoint('voucherContext', '/identification/voucher-context-search'),
  new Endpoint('onboardingRequest', '/device-onboarding-request'),
  new Endpoint('personalDetails', '/identification-cases/1/personal-details'),
  new Endpoint('domicileAddress', '/identification-cases/1/domicile-address'),
  new Endpoint('emailAddress', '/identification-cases/1/email-address'),
  new Endpoint('emailVerification', '/identification-cases/1/email-verification'),
  new Endpoint('phoneNumber', '/identification-cases/1/phone-number'),
]);

export type HeaderMap = Map<string, string>;

export interface RequestOptions {
  body?: string;
  useShortClient?: boolean;
  /** The key under which the answer takes part in the response cache (`responseCacheKey`). */
  cacheKey?: string;
  logFailures?: boolean;
  /** Writes no log record at all: log uploads must not breed records to upload. */
  silent?: boolean;
}

export interface ApiClientOptions {
  /** Platform clients of the two transports; by default made through the installed trust override. */
  shortClient?: HttpTransport;
  longClient?: HttpTransport;
  /** The app's current default locale ("de_CH"). */
  currentLocale?: () => string | undefined;
  /** Shows the insecure-connection page after a refused certificate. */
  onInsecureConnection?: () => void;
}

/** The language subtag of a locale text with "-" or "_" separators; "de" when there is none or it does not parse. */
export function acceptLanguage(locale: string | undefined): string {
  if (locale === undefined || locale.trim() === '') return 'de';
  try {
    return new Intl.Locale(locale.replace(/_/g, '-')).language;
  } catch {
    return 'de';
  }
}

/** The one client of the bank's onboarding API; results are answers with a status, never network exceptions. */
export class ApiClient {
  readonly cache = new LruMap<string, CachedResponse>(100);
  readonly shortTransport: RetryingTransport;
  readonly longTransport: RetryingTransport;
  private readonly currentLocale: () => string | undefined;
  private readonly onInsecureConnection: () => void;

  constructor(
    readonly apiKey: string,
    readonly baseUrl: string,
    readonly deviceId: string,
    readonly userAgent: string,
    options: ApiClientOptions = {},
  ) {
    this.shortTransport = createTransport('short', options.shortClient ?? createHttpClient());
    this.longTransport = createTransport('long', options.longClient ?? createHttpClient());
    this.currentLocale = options.currentLocale ?? defaultLocale;
    this.onInsecureConnection = options.onInsecureConnection ?? (() => undefined);
  }

  /** Base URL, prefix and path put together as they are, then parsed; throws when that is no URL. */
  buildUri(path: string, prefix = '/api'): URL {
    return new URL(`${this.baseUrl}${prefix}${path}`);
  }

  buildHeaders(token?: unknown, body?: JsonMap | null, extraHeaders?: Readonly<Record<string, string>> | null) {
    const headers: HeaderMap = new Map();
    headers.set('connection', 'keep-alive');
    headers.set('accept-language', acceptLanguage(this.currentLocale()));
    headers.set('user-agent', this.userAgent);
    headers.set('x-api-key', this.apiKey);
    headers.set('x-device-id', this.deviceId);
    if (body != null && Object.keys(body).length > 0) headers.set('content-type', 'application/json; charset=utf-8');
    else headers.set('content-length', '-1');
    const bearer = bearerValue(token);
    if (bearer !== undefined) headers.set('authorization', `Bearer ${bearer}`);
    if (extraHeaders) for (const [name, value] of Object.entries(extraHeaders)) headers.set(name, value);
    return headers;
  }

  encodeBody(body?: JsonMap | null): string | undefined {
    return body != null && Object.keys(body).length > 0 ? jsonText(body) : undefined;
  }

  async request(
    headers: HeaderMap,
    method: HttpMethod,
    uri: URL,
    { body, useShortClient = false, cacheKey, logFailures = true, silent = false }: RequestOptions = {},
  ): Promise<HttpResponse> {
    const target = uri.toString();
    const shown = describeAddress(target);
    if (!silent) logDebug(`${method} Request (${shown}) ${describeBody(body)}`, 'network', logContext);
    const cached = cacheKey === undefined ? undefined : this.cache.get(cacheKey);
    if (cached) headers.set('if-none-match', cached.etag);
    const transport = useShortClient ? this.shortTransport : this.longTransport;
    const withBody = (method === 'POST' || method === 'PATCH') && body !== undefined;
    const attempt: TransportRequest = {
      method,
      url: target,
      headers: [...headers.entries()],
      body: withBody ? new TextEncoder().encode(body) : undefined,
    };
    let response: HttpResponse;
    try {
      const answer = await transport.send(attempt, silent ? undefined : (r, o, n) => this.logRetry(r, o, n, body));
      response = HttpResponse.decoded(answer.status, answer.headers, await answer.body());
    } catch (error) {
      if (failureOf(error) === 'tls') {
        this.onInsecureConnection();
        return HttpResponse.synthetic(503);
      }
      if (logFailures && !silent) {
        logWarning(`${method} Exception (${shown}): ${String(error)}`, 'network', logContext);
      }
      return HttpResponse.synthetic(failureOf(error) === 'timeout' ? 504 : 503);
    }
    if (cached && response.statusCode === 304) {
      const { statusCode, headers: cachedHeaders, bodyBytes, body: text } = cached.response;
      if (!silent) logDebug(`${method} Cached response (${shown}) ${describeBody(text)}`, 'network', logContext);
      return new PlainApiResult(statusCode, cachedHeaders, bodyBytes, text);
    }
    if (!silent) {
      logDebug(
        `${method} Response ${response.statusCode} (${shown}) ${describeBody(response.body)}`,
        'network',
        logContext,
      );
    }
    this.storeEtag(cacheKey, response);
    return response;
  }

  /** Empties the response cache: every reset of the user and every restart of the app does it. */
  clearResponseCache(): void {
    this.cache.clear();
  }

  storeEtag(cacheKey: string | undefined, response: HttpResponse): void {
    if (cacheKey === undefined || response.statusCode < 200 || response.statusCode > 299) return;
    const etag = response.headers.etag;
    if (!isNotBlank(etag)) return;
    this.cache.set(cacheKey, new CachedResponse(etag, response));
  }

  private logRetry(
    request: TransportRequest,
    outcome: { response: TransportResponse } | { error: unknown },
    retry: number,
    body: string | undefined,
  ): void {
    const where = `. Retry no. ${retry} (${describeAddress(request.url)}) ${describeBody(body)}`;
    if ('response' in outcome) {
      logInfo(`${request.method} failed with HTTP ${outcome.response.status}${where}`, 'network', logContext);
      return;
    }
    const { error } = outcome;
    const name = error instanceof Error ? error.name : typeof error;
    // eslint-disable-next-line no-restricted-syntax -- the name of the error's type: the kind of failure
    logInfo(`${request.method} failed with ${name}${where}`, 'network', logContext, {
      details: String(error),
      stack: error instanceof Error ? error.stack : undefined,
    });
  }

  /** Posts one remote log record, silently: "/logs" with a user's token, "/anonymous-logs" without. */
  postLogs(body: Readonly<Record<string, unknown>>, token: unknown): Promise<HttpResponse> {
    const path = bearerValue(token) !== undefined ? '/logs' : '/anonymous-logs';
    const present: JsonMap = Object.fromEntries(Object.entries(body).filter(([, v]) => v != null));
    return this.request(this.buildHeaders(token, present), HttpMethod.POST, this.buildUri(path), {
      body: this.encodeBody(present),
      logFailures: false,
      silent: true,
    });
  }
}

export interface GetOptions {
  token?: unknown;
  useCache?: boolean;
  extraHeaders?: Readonly<Record<string, string>>;
}

/**
 * The response cache's key of a GET: its path and the bearer it is sent with, so that a 304 never hands one user's
 * answer (or a signed-in answer) to a request of another user or one without a token.
 */
export function responseCacheKey(path: string, token: unknown): string {
  return JSON.stringify([bearerValue(token) ?? null, path]);
}

/** A GET on the short transport; by default its answer takes part in the response cache, keyed by path and bearer. */
export async function apiGet(
  client: ApiClient,
  path: string,
  { token, useCache = true, extraHeaders }: GetOptions = {},
): Promise<HttpResponse> {
  const uri = client.buildUri(path);
  const headers = client.buildHeaders(token, undefined, extraHeaders);
  return client.request(headers, HttpMethod.GET, uri, {
    useShortClient: true,
    cacheKey: useCache ? responseCacheKey(path, token) : undefined,
  });
}

export async function apiPost(
  client: ApiClient,
  path: string,
  body: JsonMap | null | undefined,
  token: unknown,
  { useShortClient = false }: { useShortClient?: boolean } = {},
): Promise<HttpResponse> {
  const uri = client.buildUri(path);
  return client.request(client.buildHeaders(token, body), HttpMethod.POST, uri, {
    body: client.encodeBody(body),
    useShortClient,
  });
}

export async function apiPatch(
  client: ApiClient,
  path: string,
  body: JsonMap | null | undefined,
  token: unknown,
): Promise<HttpResponse> {
  const uri = client.buildUri(path);
  return client.request(client.buildHeaders(token, body), HttpMethod.PATCH, uri, { body: client.encodeBody(body) });
}

/** A schema GET under "/schema/api"; schemas keep their own etags, so it bypasses the response cache. */
export async function fetchSchema(
  client: ApiClient,
  path: string,
  token: unknown,
  extraHeaders?: Readonly<Record<string, string>>,
): Promise<HttpResponse> {
  const uri = client.buildUri(path, '/schema/api');
  return client.request(client.buildHeaders(token, undefined, extraHeaders), HttpMethod.GET, uri, {
    useShortClient: true,
  });
}
