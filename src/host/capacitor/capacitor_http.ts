import { Capacitor, CapacitorHttp } from '@capacitor/core';
import {
  bufferedResponse,
  ConnectionClosedError,
  errorMessage,
  lowerCaseHeaders,
  sendableHeaders,
  TlsHandshakeError,
  TransportError,
  TransportTimeoutError,
  type HttpLayer,
  type HttpTransport,
  type TransportRequest,
  type TransportResponse,
} from '../../core/api/http_transport';

// The native stacks compute these themselves.
const nativeOwned = ['connection', 'content-length', 'host'];

// The plugin rejects with a code: on Android the name of the exception's class, on iOS the error's domain.
const handshakeCodes = new Set([
  'SSLHandshakeException',
  'SSLPeerUnverifiedException',
  'SSLProtocolException',
  'SSLKeyException',
  'SSLException',
  'CertificateException',
  'CertPathValidatorException',
]);
const timeoutCodes = new Set(['SocketTimeoutException']);
const handshakeText = /certificate|ssl|tls|handshake|trust/i;

function pluginCode(cause: unknown): string | undefined {
  const code = typeof cause === 'object' && cause !== null ? (cause as { code?: unknown }).code : undefined;
  return typeof code === 'string' && code !== '' ? code : undefined;
}

/**
 * Sorts a native client's failure: by the plugin's code where it names the kind of failure, by the message only
 * where it does not (no code, or a code such as an iOS error domain that names none).
 */
function nativeFailure(cause: unknown): TransportError {
  const message = errorMessage(cause);
  const code = pluginCode(cause);
  // An exception's class name tells for sure whether the handshake failed: its message is not read for that then.
  const named = code !== undefined && /(Exception|Error)$/.test(code);
  if (code !== undefined && handshakeCodes.has(code)) return new TlsHandshakeError(message, { cause });
  if (code !== undefined && timeoutCodes.has(code)) return new TransportTimeoutError(message, { cause });
  if (!named && handshakeText.test(message)) return new TlsHandshakeError(message, { cause });
  if (/timed? ?out/i.test(message)) return new TransportTimeoutError(message, { cause });
  if (/connection (was )?(closed|reset|lost)|end of stream|unexpected end/i.test(message)) {
    return new ConnectionClosedError(`Connection closed before full header was received (${message})`, { cause });
  }
  return new TransportError(message, { cause });
}

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The body bytes of a native answer's data, which the plugin hands over in one of three forms. */
function answerBytes(data: unknown, status: number): Uint8Array {
  // JSON answers arrive parsed whatever the response type asked for.
  if (typeof data !== 'string') return new TextEncoder().encode(data == null ? '' : JSON.stringify(data));
  // Android reads the body of an error answer (400 and up) as text, not as base64.
  if (status >= 400 && Capacitor.getPlatform() === 'android') return new TextEncoder().encode(data);
  return base64Bytes(data);
}

/**
 * The phone's client: the native HTTP stack of the host. Pinning is the host's native configuration (the app's
 * network security settings), so the trust handed in here is already what that stack enforces.
 */
export class CapacitorHttpTransport implements HttpTransport {
  async send(request: TransportRequest): Promise<TransportResponse> {
    const headers = Object.fromEntries(sendableHeaders(request.headers, nativeOwned));
    let answer;
    try {
      answer = await CapacitorHttp.request({
        url: request.url,
        method: request.method,
        headers,
        data: request.body ? new TextDecoder().decode(request.body) : undefined,
        responseType: 'arraybuffer',
        disableRedirects: request.followRedirects === false,
      });
    } catch (cause) {
      throw nativeFailure(cause);
    }
    return bufferedResponse(
      answer.status,
      lowerCaseHeaders(Object.entries(answer.headers)),
      answerBytes(answer.data, answer.status),
    );
  }
}

export const capacitorHttpLayer: HttpLayer = { createClient: () => new CapacitorHttpTransport() };
