import { json, type Route, type SandboxRequest, type SandboxResponse } from '../http.ts';

/** Where the fault endpoints live: behind the control path, apart from the API itself. */
export const faultsPrefix = '/__sandbox/faults/';

/**
 * Endpoints that misbehave on purpose, for retries, time-outs and the response cache:
 * - GET "etag/<name>": 200 with an etag and a UTF-8 body; 304 when "if-none-match" names that etag.
 * - any method "unavailable/<key>?times=n": 503 for the first n calls of that key, then 200 with the call count.
 * - any method "slow?ms=n": answers after n ms (default 35 s, longer than any transport waits).
 */
export function faultRoutes(): Route[] {
  const calls = new Map<string, number>();

  function etag(req: SandboxRequest, name: string): SandboxResponse {
    const tag = `"${name}-1"`;
    if (req.headers['if-none-match'] === tag) return { status: 304, headers: { etag: tag } };
    return json(200, { name, text: 'Grüezi' }, { etag: tag });
  }

  function unavailable(req: SandboxRequest, key: string): SandboxResponse {
    const count = (calls.get(key) ?? 0) + 1;
    calls.set(key, count);
    const times = Number(req.query.get('times') ?? '1');
    return count <= times ? json(503, { code: 503, message: 'Unavailable' }) : json(200, { calls: count });
  }

  async function slow(req: SandboxRequest): Promise<SandboxResponse> {
    const ms = Math.min(Number(req.query.get('ms') ?? '35000'), 120_000);
    await new Promise((resolve) => setTimeout(resolve, ms));
    return json(200, { waited: ms });
  }

  return [
    (req) => {
      if (!req.path.startsWith(faultsPrefix)) return undefined;
      const [what, name] = req.path.slice(faultsPrefix.length).split('/');
      if (what === 'etag' && name && req.method === 'GET') return etag(req, name);
      if (what === 'unavailable' && name) return unavailable(req, name);
      if (what === 'slow') return slow(req);
      return undefined;
    },
  ];
}
