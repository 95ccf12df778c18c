import {
  errorMessage,
  lowerCaseHeaders,
  sendableHeaders,
  streamedResponse,
  TransportError,
  type HttpLayer,
  type HttpTransport,
  type TransportRequest,
  type TransportResponse,
} from '../../core/api/http_transport';

// Headers a browser forbids or sets itself (Chromium ignores a "user-agent" set by a page).
const browserOwned = ['connection', 'content-length', 'keep-alive', 'host', 'user-agent'];

// fetch names no kind of failure that the retry policy could tell apart.
const browserFailure = (cause: unknown) => new TransportError(errorMessage(cause), { cause });

/** The browser's client. It cannot pin certificates, and cannot tell a refused certificate from other failures. */
export class FetchTransport implements HttpTransport {
  constructor(private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init)) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    const headers = new Headers();
    for (const [name, value] of sendableHeaders(request.headers, browserOwned)) headers.append(name, value);
    // The browser's own cache must neither answer nor add conditions: the app keeps its own.
    const init = {
      method: request.method,
      headers,
      body: request.body,
      signal: request.signal,
      cache: 'no-store',
      // A browser hides a redirect's "location"; the simulated host answers such requests itself.
      redirect: request.followRedirects === false ? 'manual' : 'follow',
      credentials: 'same-origin',
    } as const;
    let response: Response;
    try {
      response = await this.fetchFn(request.url, init);
    } catch (cause) {
      throw browserFailure(cause);
    }
    return streamedResponse(
      response.status,
      lowerCaseHeaders(response.headers.entries()),
      () => response.arrayBuffer(),
      () => void response.body?.cancel().catch(() => undefined),
      browserFailure,
    );
  }
}

/** A browser has no trust of its own to pin: every client is a plain fetch client. */
export const fetchHttpLayer: HttpLayer = { createClient: () => new FetchTransport() };
