import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Sandbox } from '../../sandbox/server.ts';

/** The mobile network between a phone and the bank's server. */
export interface PhoneNetwork {
  /** One round trip: a request goes up and its answer comes down. */
  latencyMs: number;
  /** What a new connection costs before its first request can go out (TCP and TLS handshakes). */
  connectionSetUpMs: number;
}

export interface ApiServer {
  url: string;
  sandbox: Sandbox;
  /** Resolves once no request has been under way for `quietMs`. */
  idle(quietMs?: number): Promise<void>;
  /** Connections opened and requests answered so far (preflights apart). */
  counts(): { connections: number; requests: number };
  close(): Promise<void>;
}

export interface Clock {
  now(): number;
  wait(ms: number): Promise<void>;
}

const realClock: Clock = {
  now: () => performance.now(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * The sandbox on an origin of its own, as a phone meets the bank's server: every answer comes one round trip after its
 * request, and a connection serves no answer before its set-up, which starts when the connection opens, is over.
 * A phone's native HTTP stack sends no CORS preflight: the browser's preflights are answered at once, at no cost.
 */
export async function serveApi(sandbox: Sandbox, network: PhoneNetwork, clock: Clock = realClock): Promise<ApiServer> {
  const readyAt = new WeakMap<Socket, number>();
  let connections = 0;
  let requests = 0;
  let underWay = 0;
  let lastEnd = clock.now();

  function cors(req: IncomingMessage, res: ServerResponse) {
    res.setHeader('access-control-allow-origin', req.headers.origin ?? '*');
    res.setHeader('vary', 'origin');
  }

  async function answer(req: IncomingMessage, res: ServerResponse) {
    cors(req, res);
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      res.setHeader('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE');
      res.setHeader('access-control-allow-headers', req.headers['access-control-request-headers'] ?? '');
      res.setHeader('access-control-max-age', '600');
      res.writeHead(204).end();
      return;
    }
    requests += 1;
    underWay += 1;
    res.on('close', () => {
      underWay -= 1;
      lastEnd = clock.now();
    });
    const ready = readyAt.get(req.socket) ?? clock.now();
    await clock.wait(Math.max(0, ready - clock.now()) + network.latencyMs);
    sandbox.middleware(req, res);
  }

  const server = createServer((req, res) => void answer(req, res));
  server.on('connection', (socket: Socket) => {
    connections += 1;
    readyAt.set(socket, clock.now() + network.connectionSetUpMs);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    sandbox,
    async idle(quietMs = 500) {
      while (underWay > 0 || clock.now() - lastEnd < quietMs) await realClock.wait(50);
    },
    counts: () => ({ connections, requests }),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
