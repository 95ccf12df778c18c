import { encodeBase64 } from './base64';

// One screenshot per worker: bytes in, Base64 text out.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ArrayBuffer>) => void) | null;
  postMessage(text: string): void;
};
scope.onmessage = (event) => scope.postMessage(encodeBase64(new Uint8Array(event.data)));
