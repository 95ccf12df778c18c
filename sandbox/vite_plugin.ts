import type { Plugin } from 'vite';
import { Sandbox } from './server.ts';

/** Mounts the sandbox on the dev and preview servers, so the app reaches it on its own origin. */
export function sandboxPlugin(): Plugin {
  const sandbox = new Sandbox();
  return {
    name: 'zebrin-sandbox',
    configureServer(server) {
      server.middlewares.use(sandbox.middleware);
    },
    configurePreviewServer(server) {
      server.middlewares.use(sandbox.middleware);
    },
  };
}
