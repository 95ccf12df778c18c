import {
  bufferedResponse,
  ConnectionClosedError,
  TlsHandshakeError,
  TransportError,
  TransportTimeoutError,
  type HttpLayer,
  type HttpTransport,
  type TransportRequest,
  type TransportResponse,
} from '../../core/api/http_transport';
import { FetchTransport } from './fetch_transport';
import { appendRecent, keptRecords } from './recent_records';

/** Faults the simulated phone's network can put on the next attempts. */
export type SimulatedFault = 'tls' | 'timeout' | 'closed';

/**
 * The simulated phone's HTTP layer: fetch, with faults queued by tests and with the host's network switch. Each queued
 * fault fails one attempt, so a retried request uses up one fault per attempt.
 */
export class SimulatedHttp implements HttpLayer {
  private readonly faults: { fault: SimulatedFault; path?: string }[] = [];
  /** The latest attempts the app made, in order: method and URL. */
  readonly attempts: { method: string; url: string }[] = [];
  /** Where the short links of other hosts redirect to: link → "location". A browser cannot read a redirect. */
  readonly redirects = new Map<string, string>();

  constructor(
    /** Whether the phone can reach that address now. */
    private readonly isOnline: (url: string) => boolean,
    private readonly client: HttpTransport = new FetchTransport(),
  ) {}

  failNextRequests(fault: SimulatedFault, count = 1, path?: string): void {
    for (let i = 0; i < count; i++) this.faults.push({ fault, path });
  }

  clearFaults(): void {
    this.faults.length = 0;
  }

  get pendingFaults(): readonly SimulatedFault[] {
    return this.faults.map((f) => f.fault);
  }

  createClient(): HttpTransport {
    return { send: (request) => this.send(request) };
  }

  private send(request: TransportRequest): Promise<TransportResponse> {
    appendRecent(this.attempts, { method: request.method, url: request.url }, keptRecords);
    const index = this.faults.findIndex((f) => f.path === undefined || request.url.includes(f.path));
    const fault = index < 0 ? undefined : this.faults.splice(index, 1)[0].fault;
    // The fault's error comes at once: a real time-out would only keep the page waiting.
    if (fault === 'tls')
      return Promise.reject(new TlsHandshakeError('Simulated: the server certificate is not pinned'));
    if (fault === 'timeout') return Promise.reject(new TransportTimeoutError('Simulated: no answer in time'));
    if (fault === 'closed') return Promise.reject(new ConnectionClosedError());
    if (!this.isOnline(request.url)) return Promise.reject(new TransportError('Simulated: the phone is offline'));
    if (request.followRedirects === false) return Promise.resolve(this.redirect(request.url));
    return this.client.send(request);
  }

  private redirect(url: string): TransportResponse {
    const location = this.redirects.get(url);
    return location === undefined
      ? bufferedResponse(404, {}, new Uint8Array())
      : bufferedResponse(302, { location }, new Uint8Array());
  }
}
