/**
 * The boundary between the ApiClient and a platform's HTTP client: one attempt of one request. Retries, time-outs,
 * caching and decoding live above it.
 */

export type TransportMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export interface TransportRequest {
  readonly method: TransportMethod;
  readonly url: string;
  /** In the order built; a name may occur twice in different letter case. */
  readonly headers: readonly (readonly [string, string])[];
  readonly body?: Uint8Array<ArrayBuffer>;
  /** Aborted when the attempt has run out of time. */
  readonly signal?: AbortSignal;
  /** False: a redirect is the answer itself, so that its "location" can be read. Redirects are followed otherwise. */
  readonly followRedirects?: boolean;
}

export interface TransportResponse {
  readonly status: number;
  /** Lower-case names. */
  readonly headers: Readonly<Record<string, string>>;
  /** Reads the whole body; it has no time limit. */
  body(): Promise<Uint8Array>;
  /** Drops a body that will not be read. */
  discard(): void;
}

/** One HTTP client of the platform. */
export interface HttpTransport {
  send(request: TransportRequest): Promise<TransportResponse>;
}

/** The certificates a pinned client trusts, as PEM texts; nothing else is trusted. */
export interface TrustContext {
  readonly certificates: readonly string[];
}

/** The platform's HTTP layer: makes a client, pinned to the given trust when there is one. */
export interface HttpLayer {
  createClient(trust: TrustContext | undefined): HttpTransport;
}

/** The kinds of failure the retry policy and the ApiClient tell apart. */
export type TransportFailure = 'timeout' | 'tls' | 'closed' | 'other';

export class TransportError extends Error {
  readonly failure: TransportFailure = 'other';
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TransportError';
  }
}

/** No answer head arrived within the attempt's time. */
export class TransportTimeoutError extends TransportError {
  override readonly failure = 'timeout';
  constructor(message = 'No answer in time', options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TimeoutException';
  }
}

/** The server's certificate was refused. */
export class TlsHandshakeError extends TransportError {
  override readonly failure = 'tls';
  constructor(message = 'TLS handshake failed', options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HandshakeException';
  }
}

/** The HTTP client's error for an exchange that broke off; its message holds "Connection closed before". */
export class ConnectionClosedError extends TransportError {
  override readonly failure = 'closed';
  constructor(message = 'Connection closed before full header was received', options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ClientException';
  }
}

/** The failure kind of any error a client threw; errors of unknown kind count as "other". */
export function failureOf(error: unknown): TransportFailure {
  return error instanceof TransportError ? error.failure : 'other';
}

/**
 * The headers a client actually sends: "content-length: -1" only marks a request without body, and some names the
 * platform forbids or sets itself.
 */
export function sendableHeaders(
  headers: readonly (readonly [string, string])[],
  platformOwned: readonly string[],
): [string, string][] {
  const owned = new Set(platformOwned);
  return headers
    .filter(([name, value]) => {
      const lower = name.toLowerCase();
      if (lower === 'content-length' && value.trim() === '-1') return false;
      return !owned.has(lower);
    })
    .map(([name, value]) => [name, value]);
}

/** The text of whatever a platform client threw. */
export function errorMessage(cause: unknown): string {
  return cause instanceof Error ? cause.message : String(cause);
}

/** An answer's headers under lower-case names; a header with several values keeps them joined with ", ". */
export function lowerCaseHeaders(
  entries: Iterable<readonly [string, string | readonly string[] | undefined]>,
): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of entries) {
    if (value !== undefined) headers[name.toLowerCase()] = typeof value === 'string' ? value : value.join(', ');
  }
  return headers;
}

/** An answer whose body is already at hand. */
export function bufferedResponse(
  status: number,
  headers: Readonly<Record<string, string>>,
  bytes: Uint8Array,
): TransportResponse {
  return { status, headers, body: () => Promise.resolve(bytes), discard: () => undefined };
}

/** An answer whose body is read when asked for; a failed read is sorted like a failed request. */
export function streamedResponse(
  status: number,
  headers: Readonly<Record<string, string>>,
  read: () => Promise<ArrayBuffer>,
  discard: () => void,
  failure: (cause: unknown) => TransportError,
): TransportResponse {
  return {
    status,
    headers,
    async body() {
      try {
        return new Uint8Array(await read());
      } catch (cause) {
        throw failure(cause);
      }
    },
    discard,
  };
}
