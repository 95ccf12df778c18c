import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { json, readBody, send, toSandboxRequest, type Route, type SandboxRequest } from './http.ts';
import { faultRoutes } from './routes/faults.ts';

/** Paths the sandbox answers; everything else belongs to the app's own server. */
export const sandboxPrefixes = ['/api/', '/schema/api', '/__sandbox/'];

export function isSandboxPath(url: string | undefined): boolean {
  const path = (url ?? '/').split('?')[0];
  return sandboxPrefixes.some((p) => path === p.replace(/\/$/, '') || path.startsWith(p));
}

/** A log record batch as the app posted it. */
export interface KeptLogPost {
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

function parseJson(text: string): unknown {
  try {
    return text === '' ? null : (JSON.parse(text) as unknown);
  } catch {
    return text;
  }
}

/** In-memory stand-in of the bank's onboarding API. One instance holds one server's state. */
export class Sandbox {
  logs: KeptLogPost[] = [];
  private readonly routes: Route[] = [];

  constructor() {
    this.routes.push(
      (req) => this.control(req),
      (req) => this.logRoute(req),
    );
    this.use(...faultRoutes());
  }

  /** Adds routes of a feature area; the first route that answers wins. */
  use(...routes: Route[]): void {
    this.routes.splice(this.routes.length, 0, ...routes);
  }

  reset(): void {
    this.logs = [];
  }

  async handle(req: SandboxRequest) {
    for (const route of this.routes) {
      const answer = await route(req);
      if (answer) return answer;
    }
    return json(404, { code: 404, message: `No sandbox route for ${req.method} ${req.path}` });
  }

  /** Node middleware: answers sandbox paths, hands the rest to `next`. */
  middleware = (req: IncomingMessage, res: ServerResponse, next?: () => void): void => {
    if (!isSandboxPath(req.url)) {
      if (next) next();
      else send(res, json(404, { code: 404, message: 'Not found' }));
      return;
    }
    readBody(req)
      .then((body) => this.handle(toSandboxRequest(req, body)))
      .then((answer) => send(res, answer))
      .catch((e: unknown) => send(res, json(500, { code: 500, message: String(e) })));
  };

  private control(req: SandboxRequest) {
    if (!req.path.startsWith('/__sandbox/')) return undefined;
    const what = req.path.slice('/__sandbox/'.length);
    if (what === 'reset' && req.method === 'POST') {
      this.reset();
      return json(200, { ok: true });
    }
    if (what === 'logs' && req.method === 'GET') return json(200, this.logs);
    // Other control paths belong to the feature routes; unknown ones end in the 404 of `handle`.
    return undefined;
  }

  private logRoute(req: SandboxRequest) {
    if (req.method !== 'POST' || (req.path !== '/api/logs' && req.path !== '/api/anonymous-logs')) return undefined;
    this.logs.push({ path: req.path, headers: req.headers, body: parseJson(req.body) });
    return { status: 200 };
  }
}

/** Starts a sandbox on a loopback port (0 picks a free one). */
export async function startSandboxServer(
  port = 0,
  sandbox = new Sandbox(),
): Promise<{ sandbox: Sandbox; server: Server; url: string; close: () => Promise<void> }> {
  const server = createServer((req, res) => sandbox.middleware(req, res));
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const { port: bound } = server.address() as AddressInfo;
  return {
    sandbox,
    server,
    url: `http://127.0.0.1:${bound}`,
    close: () => new Promise<void>((resolve, reject) => server.close((e) => (e ? reject(e) : resolve()))),
  };
}
