import { startSandboxServer, type ScriptedAnswer } from '../../sandbox/server.ts';
import type { HttpTransport } from '../core/api/http_transport';
import { ApiClient } from '../core/api/zebrin_api';
import { FetchTransport } from '../host/web/fetch_transport';

/** A request as it left one of the ApiClient's two transports. */
export interface SentRequest {
  transport: 'short' | 'long';
  method: string;
  /** The path below "/api" (or "/schema/api"), with its query. */
  path: string;
  headers: Record<string, string>;
  /** The JSON body, or absent without one. */
  body: unknown;
}

/**
 * A sandbox on a loopback port and an ApiClient whose two transports reach it over real HTTP and record what they
 * sent; its requests ask in German unless told otherwise. For Node tests (`// @vitest-environment node`).
 */
export async function startSandboxClient({ currentLocale = () => 'de_CH' }: { currentLocale?: () => string } = {}) {
  const server = await startSandboxServer();
  const sent: SentRequest[] = [];
  const recording = (transport: SentRequest['transport']): HttpTransport => {
    const inner = new FetchTransport();
    return {
      send(request) {
        const url = new URL(request.url);
        sent.push({
          transport,
          method: request.method,
          path: `${url.pathname.replace(/^(\/schema)?\/api/, '')}${url.search}`,
          headers: Object.fromEntries(request.headers.map(([n, v]) => [n.toLowerCase(), v])),
          body: request.body ? (JSON.parse(new TextDecoder().decode(request.body)) as unknown) : undefined,
        });
        return inner.send(request);
      },
    };
  };
  const api = new ApiClient('test-key', server.url, 'test-device', 'test-agent', {
    shortClient: recording('short'),
    longClient: recording('long'),
    currentLocale,
  });
  return {
    api,
    sent,
    sandbox: server.sandbox,
    url: server.url,
    /** Sets the answer of the next matching requests. */
    script: (answer: ScriptedAnswer) => server.sandbox.script(answer),
    last: () => sent[sent.length - 1],
    /** A new customer of the sandbox, with the one-time code that signs a device up for it. */
    newCustomer: async () =>
      (await (await fetch(`${server.url}/__sandbox/customers`, { method: 'POST' })).json()) as {
        uri: string;
        virtualIdentityId: string;
        onboardingCode: string;
      },
    close: () => server.close(),
  };
}

export type SandboxClient = Awaited<ReturnType<typeof startSandboxClient>>;
