import { expect, test } from '@playwright/test';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Vite keeps one lock per running dev or preview server of a checkout, and refuses to start a second one of the
// same kind: the end-to-end server must hold none, so that `npm run preview` and `npm test` run side by side.
test('the end-to-end server holds no lock that would stop a preview of the same checkout', async ({
  baseURL,
  request,
}) => {
  expect((await request.get('/')).status()).toBe(200);
  const folder = 'node_modules/.vite/lock';
  const locks = existsSync(folder) ? readdirSync(folder).filter((f) => f.endsWith('.json')) : [];
  const urls = locks.flatMap((f) => {
    const record = JSON.parse(readFileSync(join(folder, f), 'utf8')) as { urls?: { local?: string[] } };
    return record.urls?.local ?? [];
  });
  expect(urls.filter((url) => url.startsWith(baseURL!))).toEqual([]);
});
