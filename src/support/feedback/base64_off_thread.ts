import { encodeBase64 } from './base64';

export type Base64Encoder = (bytes: Uint8Array) => Promise<string>;

/**
 * Encodes the bytes on a worker of its own, so a picture of megabytes never blocks the screen. Where there are no
 * workers (unit tests in Node) it encodes in place.
 */
export const encodeBase64OffThread: Base64Encoder = (bytes) => {
  if (typeof Worker === 'undefined') return Promise.resolve(encodeBase64(bytes));
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./base64_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<string>) => {
      worker.terminate();
      resolve(event.data);
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(`Base64 worker failed: ${event.message}`));
    };
    // A copy is handed over, so the screen keeps its own bytes for a second send.
    const copy = bytes.slice().buffer;
    worker.postMessage(copy, [copy]);
  });
};
