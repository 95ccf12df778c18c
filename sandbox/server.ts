import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { BankState } from './bank_state.ts';
import {
  json,
  readBody,
  send,
  toSandboxRequest,
  type Route,
  type SandboxRequest,
  type SandboxResponse,
} from './http.ts';
import { caseRoutes } from './routes/cases.ts';
import { pricingRoutes } from './routes/pricing.ts';
import { resourceRoutes } from './routes/resources.ts';
import { userRoutes } from './routes/users.ts';
import { faultRoutes } from './routes/faults.ts';
import { supportRoutes } from './routes/support.ts';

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

/** A request as the sandbox received it, for tests to read back. */
export interface ReceivedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The body as JSON when it is JSON, else its text; null when empty. */
  body: unknown;
}

/**
 * An answer set by a test for the next requests of an endpoint. Without a status the endpoint answers as usual,
 * after the delay.
 */
export interface ScriptedAnswer {
  /** Absent: any method. */
  method?: string;
  /** The whole path ("/api/..."); "*" stands for one path segment or part of it, "**" for anything. */
  path: string;
  status?: number;
  headers?: Record<string, string>;
  body?: unknown;
  /** Milliseconds before the answer. */
  delay?: number;
  /** How many requests it answers; 1 when absent. */
  times?: number;
  /**
   * Only requests carrying these headers (names in any case) match, so that a journey scripts its own client's
   * requests of a shared path (by its "x-device-id", say).
   */
  requestHeaders?: Record<string, string>;
}

function parseJson(text: string): unknown {
  try {
    return text === '' ? null : (JSON.parse(text) as unknown);
  } catch {
    return text;
  }
}

export function pathPattern(glob: string): RegExp {
  const parts = glob.split(/(\*\*|\*)/).map((p) => {
    if (p === '**') return '.*';
    if (p === '*') return '[^/]*';
    return p.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
  });
  return new RegExp(`^${parts.join('')}$`);
}

function matches(script: ScriptedAnswer, req: SandboxRequest): boolean {
  if (script.method && script.method.toUpperCase() !== req.method) return false;
  for (const [name, value] of Object.entries(script.requestHeaders ?? {})) {
    if (req.headers[name.toLowerCase()] !== value) return false;
  }
  return pathPattern(script.path).test(req.path);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * In-memory stand-in of the bank's onboarding API. One instance holds one server's state.
 *
 * Control paths for tests:
 * - POST "/__sandbox/reset": forgets everything (cases, customers, scripted answers, received requests, logs).
 * - POST "/__sandbox/next" with a `ScriptedAnswer` (or a list): the next matching requests get that answer or delay.
 * - GET "/__sandbox/requests" (query "path", a glob, and "method"): what the server received, in order.
 * - GET "/__sandbox/logs": the posted log records.
 * - GET "/__sandbox/state": cases, customers and devices; POST "/__sandbox/cases/<id>" changes a case ("openActions",
 *   "issues", "status", "reason", "identificationState", "confirmationState", "expireToken": true, "challengePictures":
 *   the number of pictures of its photo challenge, made anew, and "personStatus": the status of the case's customer).
 * - POST "/__sandbox/devices" with a "deviceToken": an enrolled device of the known customer; answers "deviceUri",
 *   "personUri", "virtualIdentityId" and a "weakToken". The state lists the codes strong authentications issued, each
 *   with its session id.
 * - POST "/__sandbox/employees" {"person": the customer's uri, "email"?}: the customer becomes a member of the bank's
 *   staff (its resource links "employee"), with that e-mail address.
 * - POST "/__sandbox/cases" seeds a case and answers its stored form, as the app keeps it under "zeb-idCase" (see
 *   `seedCase` in routes/cases.ts).
 * - POST "/__sandbox/customers": a new identified customer; answers its "uri", "virtualIdentityId" and the one-time
 *   "onboardingCode" that signs a device up for it ("/device-onboarding-request").
 */
export class Sandbox {
  logs: KeptLogPost[] = [];
  received: ReceivedRequest[] = [];
  scripts: ScriptedAnswer[] = [];
  readonly bank = new BankState();
  private readonly routes: Route[] = [];
  private readonly resets: (() => void)[] = [];

  constructor() {
    this.routes.push(
      (req) => this.control(req),
      (req) => this.logRoute(req),
    );
    this.use(...caseRoutes(this.bank), ...userRoutes(this.bank), ...resourceRoutes(), ...pricingRoutes());
    this.use(...faultRoutes());
    this.use(...supportRoutes((fn) => this.onReset(fn)));
  }

  /** Adds routes of a feature area; the first route that answers wins. */
  use(...routes: Route[]): void {
    this.routes.splice(this.routes.length, 0, ...routes);
  }

  /** Runs when the sandbox is reset, for areas that keep state of their own. */
  onReset(fn: () => void): void {
    this.resets.push(fn);
  }

  reset(): void {
    this.logs = [];
    this.received = [];
    this.scripts = [];
    this.bank.reset();
    for (const fn of this.resets) fn();
  }

  /** Sets the answer of the next matching requests. */
  script(answer: ScriptedAnswer): void {
    this.scripts.push({ ...answer, times: answer.times ?? 1 });
  }

  async handle(req: SandboxRequest): Promise<SandboxResponse> {
    if (!req.path.startsWith('/__sandbox/')) {
      this.received.push({
        method: req.method,
        path: req.path,
        query: Object.fromEntries(req.query),
        headers: req.headers,
        body: parseJson(req.body),
      });
      const scripted = this.takeScript(req);
      if (scripted) {
        if (scripted.delay) await wait(scripted.delay);
        if (scripted.status !== undefined) {
          return { status: scripted.status, headers: scripted.headers, body: scripted.body };
        }
      }
    }
    for (const route of this.routes) {
      const answer = await route(req);
      if (answer) return answer;
    }
    return json(404, { code: 404, message: `No sandbox route for ${req.method} ${req.path}` });
  }

  private takeScript(req: SandboxRequest): ScriptedAnswer | undefined {
    const index = this.scripts.findIndex((s) => matches(s, req));
    if (index < 0) return undefined;
    const script = this.scripts[index];
    script.times = (script.times ?? 1) - 1;
    if (script.times <= 0) this.scripts.splice(index, 1);
    return script;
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
    if (what === 'next' && req.method === 'POST') return this.scriptControl(req.body);
    if (what === 'requests' && req.method === 'GET') {
      const path = req.query.get('path');
      const method = req.query.get('method')?.toUpperCase();
      return json(
        200,
        this.received.filter((r) => (!path || pathPattern(path).test(r.path)) && (!method || r.method === method)),
      );
    }
    // Other control paths belong to the areas.
    return undefined;
  }

  private scriptControl(text: string) {
    const value = parseJson(text);
    const list = Array.isArray(value) ? (value as unknown[]) : [value];
    for (const item of list) {
      const s = item as Partial<ScriptedAnswer> | null;
      if (typeof s !== 'object' || s === null || typeof s.path !== 'string') {
        return json(400, { code: 400, message: 'A scripted answer needs a "path"' });
      }
    }
    for (const item of list) this.script(item as ScriptedAnswer);
    return json(200, { ok: true });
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
