// Makes stand-in server certificates for builds without the bank's own: two wildcard certificates of the bank's
// domain from two different issuers, and one of the authentication host. The private keys stay in a temporary folder
// that is deleted, so nobody can present these certificates. Replace the files with the bank's certificates.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const out = new URL('../config/certificates/', import.meta.url).pathname;
const work = mkdtempSync(join(tmpdir(), 'certs-'));

function certificate(file, subject, { ca, san } = {}) {
  const args = [
    'req',
    '-x509',
    '-newkey',
    'rsa:2048',
    '-nodes',
    '-days',
    ca ? '825' : '3650',
    '-subj',
    `/CN=${subject}`,
  ];
  args.push('-keyout', `${file}.key`, '-out', `${file}.pem`);
  if (san) args.push('-addext', `subjectAltName=DNS:${san}`, '-addext', 'basicConstraints=critical,CA:FALSE');
  if (ca) args.push('-CA', `${ca}.pem`, '-CAkey', `${ca}.key`);
  const r = spawnSync('openssl', args, { cwd: work, stdio: ['ignore', 'ignore', 'pipe'] });
  if (r.status !== 0) throw new Error(`openssl failed: ${r.stderr}`);
}

try {
  certificate('issuer_one', 'Stand-in Issuer One');
  certificate('issuer_two', 'Stand-in Issuer Two');
  certificate('issuer_auth', 'Stand-in Issuer Auth');
  certificate('wildcard_issuer_one', '*.zebrin.example', { ca: 'issuer_one', san: '*.zebrin.example' });
  certificate('wildcard_issuer_two', '*.zebrin.example', { ca: 'issuer_two', san: '*.zebrin.example' });
  certificate('auth_host', 'auth.zebrin.example', { ca: 'issuer_auth', san: 'auth.zebrin.example' });
  for (const file of ['wildcard_issuer_one', 'wildcard_issuer_two', 'auth_host']) {
    copyFileSync(join(work, `${file}.pem`), join(out, `${file}.pem`));
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
