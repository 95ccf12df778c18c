import type { IncomingMessage, ServerResponse } from 'node:http';

/** One request as the sandbox's routes see it. */
export interface SandboxRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  body: string;
}

export interface SandboxResponse {
  status: number;
  headers?: Record<string, string>;
  body?: unknown;
}

export type Route = (req: SandboxRequest) => SandboxResponse | undefined | Promise<SandboxResponse | undefined>;

export type JsonObject = Record<string, unknown>;

export function json(status: number, body: unknown, headers: Record<string, string> = {}): SandboxResponse {
  return { status, body, headers };
}

/** The server's error answer: a code and a message, as the app reads them. */
export function error(status: number, code: number, message: string): SandboxResponse {
  return json(status, { code, message, httpStatusCode: status });
}

/** The request body as a JSON object; anything else is absent. */
export function bodyObject(req: SandboxRequest): JsonObject | undefined {
  try {
    const value = JSON.parse(req.body) as unknown;
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : undefined;
  } catch {
    return undefined;
  }
}

/** The text of a member, when it is one and not empty. */
export function textOf(body: JsonObject | undefined, key: string): string | undefined {
  const v = body?.[key];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** The token of an "authorization: Bearer ..." header. */
export function bearer(req: SandboxRequest): string | undefined {
  const m = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
  return m?.[1];
}

/** The first language subtag of "accept-language". */
export function language(req: SandboxRequest): string {
  return (req.headers['accept-language'] ?? '')
    .split(/[,;_-]/)[0]
    .trim()
    .toLowerCase();
}

export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export function toSandboxRequest(req: IncomingMessage, body: string): SandboxRequest {
  const url = new URL(req.url ?? '/', 'http://sandbox.invalid');
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;
  }
  return { method: (req.method ?? 'GET').toUpperCase(), path: url.pathname, query: url.searchParams, headers, body };
}

// Headers the app reads; exposed so that a cross-origin client can see them too.
const exposed = 'x-token, x-strongtoken, x-virtualidentityid, etag, location';

/** The headers and the payload an answer goes out with: a body that is no text or bytes is sent as JSON. */
export function encodeAnswer(answer: SandboxResponse): { headers: Record<string, string>; payload: string | Buffer } {
  const headers: Record<string, string> = { 'access-control-expose-headers': exposed, ...answer.headers };
  let payload: string | Buffer = '';
  if (answer.body !== undefined) {
    if (typeof answer.body === 'string' || Buffer.isBuffer(answer.body)) {
      payload = answer.body;
    } else {
      payload = JSON.stringify(answer.body);
      headers['content-type'] ??= 'application/json; charset=utf-8';
    }
  }
  return { headers, payload };
}

export function send(res: ServerResponse, answer: SandboxResponse): void {
  const { headers, payload } = encodeAnswer(answer);
  res.writeHead(answer.status, headers);
  res.end(payload);
}
