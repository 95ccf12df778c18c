/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { sandboxPlugin } from './sandbox/vite_plugin.ts';
import { certificatesPlugin } from './scripts/certificates_plugin.ts';

// Builds by mode: the app for the browser (default), the app for a phone ("phone": without the simulated host), and
// the test pages ("test_pages"), built on their own next to the app so that they do not change how its entry is split.
export default defineConfig(({ mode }) => {
  const testPages = mode === 'test_pages';
  const input: Record<string, string> = testPages ? { test_pages: 'test_pages.html' } : { main: 'index.html' };
  return {
    base: './',
    plugins: [react(), sandboxPlugin(), certificatesPlugin()],
    build: {
      sourcemap: true,
      emptyOutDir: !testPages,
      manifest: testPages ? '.vite/test_pages_manifest.json' : '.vite/manifest.json',
      rollupOptions: { input },
    },
    test: {
      environment: 'jsdom',
      globals: false,
      setupFiles: ['src/test/setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
      env: { TZ: 'America/New_York' },
    },
  };
});
