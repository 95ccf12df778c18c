/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { sandboxPlugin } from './sandbox/vite_plugin.ts';
import { certificatesPlugin } from './scripts/certificates_plugin.ts';
import { startPreloadPlugin } from './scripts/start_preload_plugin.ts';

// Builds by mode: the app for the browser (default), the app for a phone ("phone": without the simulated host), and
// the test pages ("test_pages"), built on their own next to the app so that they do not change how its entry is split.
// What the start loads one after the other before the first screen shows (each `import()` awaited before the next
// begins): the host (the simulated one in a browser, with the web code of the filesystem plugin), the bloc's start
// features, the onboarding navigator, the step table and the first step screens. The page lists them, and the
// entry fetches them all as its code begins to run.
const startChain = (phone: boolean) => [
  /node_modules\/@capacitor\/core\//,
  ...(phone
    ? [/\/src\/host\/capacitor\/native_host\.ts$/]
    : [/\/src\/host\/web\/simulated_setup\.ts$/, /node_modules\/@capacitor\/filesystem\/dist\/esm\/web\.js$/]),
  /\/src\/state\/session\/shared_links\.ts$/,
  /\/src\/state\/session\/session_loading\.ts$/,
  /\/src\/support\/support_services\.ts$/,
  /\/src\/state\/screens\/onboarding_navigator\.tsx$/,
  /\/src\/onboarding\/step_table\.ts$/,
  /\/src\/onboarding\/welcome_step_screens\.ts$/,
];

export default defineConfig(({ mode }) => {
  const testPages = mode === 'test_pages';
  const input: Record<string, string> = testPages ? { test_pages: 'test_pages.html' } : { main: 'index.html' };
  return {
    base: './',
    plugins: [
      react(),
      sandboxPlugin(),
      certificatesPlugin(),
      ...(testPages ? [] : [startPreloadPlugin(startChain(mode === 'phone'))]),
    ],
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
