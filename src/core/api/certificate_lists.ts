// Build settings: the bank's server certificates that pinned clients trust, read at build time from the PEM files
// of config/certificates (stand-ins until a release build puts the bank's certificates of the same roles there).
import { other, production } from 'virtual:certificate-lists';

export interface CertificateLists {
  /** The two wildcard certificates of the bank's domain, from two different issuers. */
  readonly production: readonly string[];
  /** The authentication host's certificate, then the production list in its order. */
  readonly other: readonly string[];
}

export const certificateLists: CertificateLists = { production, other };
