import { Agent, request, type Dispatcher } from 'undici';
import {
  ConnectionClosedError,
  errorMessage,
  lowerCaseHeaders,
  sendableHeaders,
  streamedResponse,
  TlsHandshakeError,
  TransportError,
  TransportTimeoutError,
  type HttpLayer,
  type HttpTransport,
  type TransportRequest,
  type TransportResponse,
} from '../../core/api/http_transport';

// undici refuses these or computes them itself.
const undiciOwned = ['connection', 'content-length', 'keep-alive', 'host', 'transfer-encoding', 'upgrade'];

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** The codes Node gives a failed verification of the server's certificate (its X509 error codes), every one. */
export const certificateVerificationCodes: ReadonlySet<string> = new Set([
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_CRL',
  'UNABLE_TO_DECRYPT_CERT_SIGNATURE',
  'UNABLE_TO_DECRYPT_CRL_SIGNATURE',
  'UNABLE_TO_DECODE_ISSUER_PUBLIC_KEY',
  'CERT_SIGNATURE_FAILURE',
  'CRL_SIGNATURE_FAILURE',
  'CERT_NOT_YET_VALID',
  'CERT_HAS_EXPIRED',
  'CRL_NOT_YET_VALID',
  'CRL_HAS_EXPIRED',
  'ERROR_IN_CERT_NOT_BEFORE_FIELD',
  'ERROR_IN_CERT_NOT_AFTER_FIELD',
  'ERROR_IN_CRL_LAST_UPDATE_FIELD',
  'ERROR_IN_CRL_NEXT_UPDATE_FIELD',
  'OUT_OF_MEM',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'CERT_CHAIN_TOO_LONG',
  'CERT_REVOKED',
  'INVALID_CA',
  'PATH_LENGTH_EXCEEDED',
  'INVALID_PURPOSE',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'HOSTNAME_MISMATCH',
  // Any verification error without a name of its own.
  'UNSPECIFIED',
]);

/** Sorts Node's and undici's errors into the kinds the retry policy tells apart. */
export function nodeFailure(cause: unknown): TransportError {
  const code = codeOf(cause);
  const message = errorMessage(cause);
  if (certificateVerificationCodes.has(code) || /CERT|ERR_TLS|ERR_SSL|SSL_/.test(code)) {
    return new TlsHandshakeError(`${code}: ${message}`, { cause });
  }
  if (code === 'UND_ERR_HEADERS_TIMEOUT' || code === 'UND_ERR_CONNECT_TIMEOUT') {
    return new TransportTimeoutError(message, { cause });
  }
  if (code === 'UND_ERR_SOCKET' || code === 'ECONNRESET') {
    return new ConnectionClosedError(`Connection closed before full header was received (${message})`, { cause });
  }
  return new TransportError(code ? `${code}: ${message}` : message, { cause });
}

/**
 * Node's client. With a trust context it is pinned: it trusts only those certificates (no system roots), and a
 * listed end-entity certificate is an anchor of its own.
 */
export class UndiciTransport implements HttpTransport {
  private readonly dispatcher: Dispatcher;

  constructor(trust?: { readonly certificates: readonly string[] }) {
    // The client's own time limits stay off: the API client above sets the time-out of each attempt.
    const limits = { headersTimeout: 0, bodyTimeout: 0 };
    this.dispatcher = trust
      ? new Agent({ ...limits, connect: { timeout: 0, ca: [...trust.certificates], allowPartialTrustChain: true } })
      : new Agent({ ...limits, connect: { timeout: 0 } });
  }

  // undici's request never follows redirects, so every request is one without.
  async send(req: TransportRequest): Promise<TransportResponse> {
    let answer: Dispatcher.ResponseData;
    try {
      answer = await request(req.url, {
        method: req.method,
        headers: sendableHeaders(req.headers, undiciOwned).flat(),
        body: req.body ? Buffer.from(req.body) : undefined,
        signal: req.signal,
        dispatcher: this.dispatcher,
      });
    } catch (cause) {
      throw nodeFailure(cause);
    }
    return streamedResponse(
      answer.statusCode,
      lowerCaseHeaders(Object.entries(answer.headers)),
      () => answer.body.arrayBuffer(),
      () => void answer.body.dump().catch(() => undefined),
      nodeFailure,
    );
  }

  close(): Promise<void> {
    return this.dispatcher.close();
  }
}

/** Node's HTTP layer: pinned clients when a trust context is installed. */
export const undiciHttpLayer: HttpLayer = { createClient: (trust) => new UndiciTransport(trust) };
