/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { sandboxPlugin } from './sandbox/vite_plugin.ts';
import { certificatesPlugin } from './scripts/certificates_plugin.ts';

export default defineConfig({
  base: './',
  plugins: [react(), sandboxPlugin(), certificatesPlugin()],
  build: {
    sourcemap: true,
    rollupOptions: { input: { main: 'index.html', test_pages: 'test_pages.html' } },
  },
  test: {
    environment: 'jsdom',
    globals: false,
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    env: { TZ: 'America/New_York' },
  },
});
