import { expect, test } from '@playwright/test';
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

// The preview of `npm run preview`, on a port of its own: the end-to-end server holds no lock that stops it, nor it
// the end-to-end server.
test('a preview server of the same checkout starts beside the end-to-end server', async ({ request }) => {
  const port = await freePort();
  const preview = spawn(
    'node_modules/.bin/vite',
    ['preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  preview.stdout.on('data', (d: Buffer) => (output += d.toString()));
  preview.stderr.on('data', (d: Buffer) => (output += d.toString()));
  const exited = new Promise<number | null>((resolve) => preview.once('exit', resolve));
  try {
    await expect
      .poll(
        async () => {
          if (preview.exitCode !== null) return `exited: ${output}`;
          const answer = await request.get(`http://127.0.0.1:${port}/`).catch(() => undefined);
          return answer?.status();
        },
        { timeout: 15_000 },
      )
      .toBe(200);
  } finally {
    preview.kill('SIGINT');
    await exited;
  }
});
