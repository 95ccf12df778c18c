/*
 * Puts a probe object on window that drives an ApiClient aimed at the page's own origin. The probe
 * is built before the client, and each refers to the other only inside callbacks, so both exist by
 * the time one runs.
 */
import { useEffect } from 'react';
import { ApiClient, HttpMethod, PlainApiResult } from '../core/api/zebrin_api';
import type { ApiProbe } from './api_probe_contract';

/** An ApiClient over the simulated phone's network, for checks of the browser client in a real browser. */
export default function ApiProbePage() {
  useEffect(() => {
    const probe: ApiProbe = {
      insecurePages: 0,
      async get(path, { cache = true } = {}) {
        const uri = client.buildUri(path, '/__sandbox');
        // The path doubles as the cache key, and with cache set to false no key is passed at all.
        const answer = await client.request(client.buildHeaders(undefined), HttpMethod.GET, uri, {
          useShortClient: true,
          cacheKey: cache ? path : undefined,
        });
        return {
          status: answer.statusCode,
          body: answer.body,
          kind: answer instanceof PlainApiResult ? 'cached' : 'fresh',
        };
      },
      async postLog(message) {
        return (await client.postLogs({ message, stack: undefined }, undefined)).statusCode;
      },
    };
    const client = new ApiClient('probe-key', window.location.origin, 'probe-device', 'probe-agent', {
      onInsecureConnection: () => void probe.insecurePages++,
    });
    window.__apiProbe = probe;
  }, []);
  return <p data-testid="ApiProbe">ApiClient probe</p>;
}
