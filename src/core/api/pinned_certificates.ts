import { platform } from '../../host/platform';
import { certificateLists, type CertificateLists } from './certificate_lists';
import type { HttpLayer, HttpTransport, TrustContext } from './http_transport';

/**
 * The process-wide trust override: every HTTP client created while it is installed trusts only the bank's own server
 * certificates (two in production, three elsewhere) and none of the platform's root certificates.
 */
export class PinnedCertificates implements TrustContext {
  readonly certificates: readonly string[];

  constructor(isProduction: boolean, lists: CertificateLists = certificateLists) {
    this.certificates = Object.freeze([...(isProduction ? lists.production : lists.other)]);
  }

  /** A new client on the pinned context, whatever the creator would have asked for. */
  createClient(layer: HttpLayer): HttpTransport {
    return layer.createClient(this);
  }
}

let installed: PinnedCertificates | undefined;

/** Installs the override once per process; a second call keeps the first. */
export function installPinnedCertificates(override: PinnedCertificates): void {
  installed ??= override;
}

export function installedPinnedCertificates(): PinnedCertificates | undefined {
  return installed;
}

/** Every HTTP client of the app comes from here, so that the override reaches all of them. */
export function createHttpClient(layer: HttpLayer = platform().http): HttpTransport {
  return installed ? installed.createClient(layer) : layer.createClient(undefined);
}

/** Only for tests. */
export function resetPinnedCertificatesForTests(): void {
  installed = undefined;
}
