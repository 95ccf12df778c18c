import { encodeAnswer, type SandboxRequest } from '../../sandbox/http.ts';
import { pathPattern, type Sandbox, type ScriptedAnswer } from '../../sandbox/server.ts';
import {
  bufferedResponse,
  TlsHandshakeError,
  TransportError,
  type HttpTransport,
  type TransportRequest,
  type TransportResponse,
} from '../core/api/http_transport';

/** What can go wrong with one call of the bank's API. */
export const faults = [
  'time-out',
  '503 four times',
  '500 with an error body',
  '200 with malformed JSON',
  '200 with a field of the wrong type',
  'empty 200 body',
  'TLS failure',
  'offline',
] as const;

export type Fault = (typeof faults)[number];

/** The requests a fault is put on: a method and a sandbox path glob ("/api/...", "*" for one segment). */
export interface FaultTarget {
  method: string;
  path: string;
  /** The 200 answer whose field has the wrong type; by default a case whose open actions are a text. */
  wrongType?: unknown;
}

const wrongCase = { workflowState: { openActions: 'providePin' } };

/** The server's side of a fault: an answer the sandbox gives the next matching requests. */
function serverAnswer(fault: Fault, target: FaultTarget): Omit<ScriptedAnswer, 'path' | 'method'> | undefined {
  const json = { 'content-type': 'application/json; charset=utf-8' };
  switch (fault) {
    case '503 four times':
      // A gateway's answer, the same to every retry.
      return { status: 503, headers: { 'content-type': 'text/plain' }, body: 'Service Unavailable', times: 4 };
    case '500 with an error body':
      return { status: 500, body: { code: 500, message: 'Internal Server Error', httpStatusCode: 500 } };
    case '200 with malformed JSON':
      return { status: 200, headers: json, body: '{"uri": "/identification-cases/' };
    case '200 with a field of the wrong type':
      return { status: 200, body: target.wrongType ?? wrongCase };
    case 'empty 200 body':
      return { status: 200, body: '' };
    default:
      return undefined;
  }
}

function toSandboxRequest(request: TransportRequest): SandboxRequest {
  const url = new URL(request.url);
  return {
    method: request.method,
    path: url.pathname,
    query: url.searchParams,
    headers: Object.fromEntries(request.headers.map(([name, value]) => [name.toLowerCase(), value])),
    body: request.body ? new TextDecoder().decode(request.body) : '',
  };
}

/**
 * The phone's network to the sandbox, without sockets: each attempt is handed to the sandbox in the same process, so
 * fake timers rule every wait (time-outs, retries). One fault at a time is put on the requests of one endpoint: the
 * server's faults through the sandbox's scripted answers, the phone's own (no answer in time, a refused certificate,
 * no network) here. A refused certificate or a lost network stays so for every later request.
 */
export class FaultNetwork implements HttpTransport {
  private fault: { kind: Fault; target: FaultTarget } | undefined;
  private broken: 'tls' | 'offline' | undefined;

  constructor(readonly sandbox: Sandbox) {}

  /** Puts the fault on the next requests of the target. */
  arm(kind: Fault, target: FaultTarget): void {
    this.fault = { kind, target };
    this.broken = undefined;
    const answer = serverAnswer(kind, target);
    if (answer) this.sandbox.script({ method: target.method, path: target.path, ...answer });
  }

  clear(): void {
    this.fault = undefined;
    this.broken = undefined;
  }

  send(request: TransportRequest): Promise<TransportResponse> {
    const req = toSandboxRequest(request);
    const hit =
      this.fault !== undefined &&
      this.fault.target.method === req.method &&
      pathPattern(this.fault.target.path).test(req.path);
    if (hit && this.fault?.kind === 'TLS failure') this.broken = 'tls';
    if (hit && this.fault?.kind === 'offline') this.broken = 'offline';
    // The simulated host's errors for these two.
    if (this.broken === 'tls')
      return Promise.reject(new TlsHandshakeError('Simulated: the server certificate is not pinned'));
    if (this.broken === 'offline') return Promise.reject(new TransportError('Simulated: the phone is offline'));
    if (hit && this.fault?.kind === 'time-out') {
      // The server never answers; the attempt ends when the client gives up on it.
      return new Promise((_resolve, reject) =>
        request.signal?.addEventListener('abort', () => reject(new TransportError('Aborted'))),
      );
    }
    return this.sandbox.handle(req).then((answer) => {
      const { headers, payload } = encodeAnswer(answer);
      const lower = Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
      const bytes = typeof payload === 'string' ? new TextEncoder().encode(payload) : new Uint8Array(payload);
      return bufferedResponse(answer.status, lower, bytes);
    });
  }
}
