import {
  failureOf,
  TransportTimeoutError,
  type HttpTransport,
  type TransportRequest,
  type TransportResponse,
} from './http_transport';

/** Each attempt must deliver the answer's head in time; the body may take as long as it takes. */
export class TimeoutTransport implements HttpTransport {
  constructor(
    private readonly inner: HttpTransport,
    readonly timeoutMs: number,
  ) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    const controller = new AbortController();
    const timedOut = new TransportTimeoutError(`No answer within ${this.timeoutMs} ms`);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(timedOut);
      }, this.timeoutMs);
    });
    const attempt = this.inner.send({ ...request, signal: controller.signal });
    try {
      return await Promise.race([attempt, timeout]);
    } catch (error) {
      if (!controller.signal.aborted) throw error;
      // An answer that comes after its time is of no use. A client that fails at once when its attempt is aborted may
      // fail before the time-out is raised: the attempt timed out all the same.
      attempt.then(
        (late) => late.discard(),
        () => undefined,
      );
      throw timedOut;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Called before each retry, after its wait; `retry` counts from 0. */
export type RetryListener = (
  request: TransportRequest,
  outcome: { response: TransportResponse } | { error: unknown },
  retry: number,
) => void;

export const maxRetries = 3;

/** Wait before retry number n (from 0): 500 ms × 1.5^n. */
export function retryDelayMs(retry: number): number {
  return 500 * 1.5 ** retry;
}

/** Repeats an attempt that got a 503 or failed with an error the test accepts, at most three times. */
export class RetryingTransport {
  constructor(
    private readonly inner: HttpTransport,
    readonly retriesError: (error: unknown) => boolean,
  ) {}

  async send(request: TransportRequest, onRetry?: RetryListener): Promise<TransportResponse> {
    for (let retry = 0; ; retry++) {
      let outcome: { response: TransportResponse } | { error: unknown };
      try {
        outcome = { response: await this.inner.send(request) };
      } catch (error) {
        outcome = { error };
      }
      const again =
        retry < maxRetries &&
        ('response' in outcome ? outcome.response.status === 503 : this.retriesError(outcome.error));
      if (!again) {
        if ('error' in outcome) throw outcome.error;
        return outcome.response;
      }
      if ('response' in outcome) outcome.response.discard();
      await new Promise((resolve) => setTimeout(resolve, retryDelayMs(retry)));
      onRetry?.(request, outcome, retry);
    }
  }
}

export type TransportKind = 'short' | 'long';

export const transportTimeoutMs: Readonly<Record<TransportKind, number>> = { short: 10_000, long: 30_000 };

const errorTests: Readonly<Record<TransportKind, (error: unknown) => boolean>> = {
  // A refused certificate will not be accepted on the next attempt either.
  short: (error) => failureOf(error) !== 'tls',
  long: (error) => failureOf(error) === 'closed',
};

/** The retrying, timed transport of one kind over a platform client. */
export function createTransport(kind: TransportKind, client: HttpTransport): RetryingTransport {
  return new RetryingTransport(new TimeoutTransport(client, transportTimeoutMs[kind]), errorTests[kind]);
}
