/*
 * Exercises the browser's HTTP client through a probe object that a test page sets on window, with
 * the sandbox answering. Both tests go through openProbe first, because their page.evaluate calls
 * use the probe without checking that it is there. One test follows a repeated request and a
 * posted log to the server; the other scripts network faults in the simulated host and reads how
 * they come out as statuses and counts.
 */
import { expect, test, type Page } from '@playwright/test';
import './host.ts';
import type {} from '../src/test_pages/api_probe_contract.ts';

async function openProbe(page: Page) {
  await page.goto('/test_pages.html#api_probe');
  await expect(page.getByTestId('ApiProbe')).toBeVisible();
  // The visible element alone does not show that the probe has been set, so this waits for the
  // object itself.
  await page.waitForFunction(() => window.__apiProbe !== undefined);
}

test('the browser client serves a 304 from the cache and posts logs with the headers a browser may send', async ({
  page,
}) => {
  await openProbe(page);
  // A tag new to each run gives a path the cache has not met, so the first answer is fresh, and it
  // picks this run's log out of the kept ones.
  const tag = `e2e-${Date.now()}`;
  const [first, second] = await page.evaluate(async (path) => {
    const probe = window.__apiProbe!;
    return [await probe.get(path), await probe.get(path)];
  }, `/faults/etag/${tag}`);
  expect(first).toEqual({ status: 200, body: `{"name":"${tag}","text":"Grüezi"}`, kind: 'fresh' });
  expect(second).toEqual({ ...first, kind: 'cached' });

  expect(await page.evaluate((m) => window.__apiProbe!.postLog(m), tag)).toBe(200);
  const kept = (await (await page.request.get('/__sandbox/logs')).json()) as {
    path: string;
    headers: Record<string, string>;
    body: unknown;
  }[];
  const post = kept.find((k) => JSON.stringify(k.body) === JSON.stringify({ message: tag }));
  expect(post?.path).toBe('/api/anonymous-logs');
  expect(post?.headers).toMatchObject({
    'accept-language': 'de',
    'x-api-key': 'probe-key',
    'x-device-id': 'probe-device',
    'content-type': 'application/json; charset=utf-8',
  });
});

test('faults of the simulated network reach the client as the phone would see them', async ({ page }) => {
  await openProbe(page);
  const outcome = await page.evaluate(async () => {
    const host = window.__zebrinHost!;
    const probe = window.__apiProbe!;
    host.failNextRequests('tls');
    const refused = await probe.get('/faults/etag/tls', { cache: false });
    // The numbers add up as one refused request that is not repeated, plus two closed connections
    // and the third try that succeeds: 1 + 3 = 4 attempts.
    host.failNextRequests('closed', 2);
    const recovered = await probe.get('/faults/etag/closed', { cache: false });
    return {
      refused: refused.status,
      insecure: probe.insecurePages,
      recovered: recovered.status,
      attempts: host.requests.length,
    };
  });
  expect(outcome).toEqual({ refused: 503, insecure: 1, recovered: 200, attempts: 4 });
});
