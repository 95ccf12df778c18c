import type { HttpTransport, TransportRequest, TransportResponse } from '../core/api/http_transport';

/**
 * One scripted attempt: an answer, an error to throw, "hang" (never answers) or "hangUntilAborted" (never answers, and
 * fails at once when the attempt is aborted, as a platform client does).
 */
export type FakeStep =
  | { status: number; headers?: Record<string, string>; body?: string | Uint8Array }
  | Error
  | 'hang'
  | 'hangUntilAborted';

/** A platform client that plays scripted steps in order (the last step repeats) and keeps every request. */
export class FakeTransport implements HttpTransport {
  readonly requests: TransportRequest[] = [];
  discarded = 0;

  constructor(private readonly steps: FakeStep[] = [{ status: 200 }]) {}

  /** Header names and values of request `i`, in order. */
  headersOf(i: number): [string, string][] {
    return this.requests[i].headers.map(([n, v]) => [n, v]);
  }

  send(request: TransportRequest): Promise<TransportResponse> {
    this.requests.push(request);
    const step = this.steps.length > 1 ? this.steps.shift()! : this.steps[0];
    if (step === 'hang') return new Promise(() => undefined);
    if (step === 'hangUntilAborted') {
      return new Promise((_resolve, reject) =>
        request.signal?.addEventListener('abort', () => reject(new Error('The attempt was aborted'))),
      );
    }
    if (step instanceof Error) return Promise.reject(step);
    const bytes = typeof step.body === 'string' ? new TextEncoder().encode(step.body) : (step.body ?? new Uint8Array());
    return Promise.resolve({
      status: step.status,
      headers: step.headers ?? {},
      body: () => Promise.resolve(bytes),
      discard: () => void this.discarded++,
    });
  }
}
