// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { failureOf } from '../../core/api/http_transport';
import {
  createHttpClient,
  installPinnedCertificates,
  PinnedCertificates,
  resetPinnedCertificatesForTests,
} from '../../core/api/pinned_certificates';
import { ApiClient, apiGet } from '../../core/api/zebrin_api';
import { nodeFailure, UndiciTransport, undiciHttpLayer } from './undici_transport';

// Throw-away certificates: two issuers, three servers. "a" and "b" stand for the production certificates, "auth"
// for the authentication host's; "other" shares an issuer with "a" but is in no list; "underA" is issued by the
// end-entity certificate "a", which may not issue any.
const dir = mkdtempSync(join(tmpdir(), 'pinning-'));
const pem = (name: string) => readFileSync(join(dir, `${name}.pem`), 'utf8');

/**
 * Makes a key and a certificate as `<name>.key` and `<name>.pem` in the temporary folder. Without
 * an issuer the certificate is self-signed; with one it is signed by the issuer's key, whose files
 * must already exist.
 */
function certificate(name: string, issuer?: string) {
  const args = ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '2'];
  args.push('-subj', `/CN=${name}`, '-keyout', `${name}.key`, '-out', `${name}.pem`);
  if (issuer) {
    args.push('-CA', `${issuer}.pem`, '-CAkey', `${issuer}.key`);
    args.push('-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost', '-addext', 'basicConstraints=critical,CA:FALSE');
  }
  execFileSync('openssl', args, { cwd: dir, stdio: 'ignore' });
}

const servers = new Map<string, { server: Server; url: string }>();

async function serve(name: string, issuer: string) {
  // The issuer's certificate is sent along with the server's own, so a refusal comes from what the
  // client trusts and not from a gap in the chain.
  const server = createServer(
    { key: readFileSync(join(dir, `${name}.key`)), cert: pem(name) + pem(issuer) },
    (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.end(`hello from ${name}`);
    },
  );
  // Port 0 lets the system pick a free port, which is known only once the server listens; the URL
  // is built after that.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  servers.set(name, { server, url: `https://127.0.0.1:${(server.address() as AddressInfo).port}/` });
}

/**
 * Gives the body's text on success and the kind of failure otherwise, so one string comparison
 * covers both outcomes.
 */
async function attempt(client: { send: UndiciTransport['send'] }, name: string): Promise<string> {
  try {
    // The transport has to drop both headers before it calls undici, so each successful attempt
    // also shows that this filtering works.
    const answer = await client.send({
      method: 'GET',
      url: servers.get(name)!.url,
      headers: [
        ['connection', 'keep-alive'],
        ['content-length', '-1'],
      ],
    });
    return new TextDecoder().decode(await answer.body());
  } catch (error) {
    return failureOf(error);
  }
}

beforeAll(async () => {
  // The order matters: the issuers come first, and `a` must exist before it can sign `underA`.
  certificate('issuer1');
  certificate('issuer2');
  certificate('a', 'issuer1');
  certificate('b', 'issuer2');
  certificate('auth', 'issuer2');
  certificate('other', 'issuer1');
  certificate('underA', 'a');
  await Promise.all([
    serve('underA', 'a'),
    serve('a', 'issuer1'),
    serve('b', 'issuer2'),
    serve('auth', 'issuer2'),
    serve('other', 'issuer1'),
  ]);
});

afterAll(async () => {
  await Promise.all([...servers.values()].map(({ server }) => new Promise((resolve) => server.close(resolve))));
  rmSync(dir, { recursive: true, force: true });
  resetPinnedCertificatesForTests();
});

describe('pinned Node client', () => {
  it('accepts a server with a listed certificate and refuses one whose issuer it would otherwise trust', async () => {
    const pinned = new UndiciTransport({ certificates: [pem('a')] });
    // The control case: `other` is accepted once `issuer1` is trusted, so its refusal by `pinned`
    // is due to the list and not to a broken certificate.
    const issuerTrust = new UndiciTransport({ certificates: [pem('issuer1')] });
    expect(await attempt(pinned, 'a')).toBe('hello from a');
    expect(await attempt(issuerTrust, 'other')).toBe('hello from other');
    expect(await attempt(pinned, 'other')).toBe('tls');
  });

  it.each([
    [true, { a: 'hello from a', b: 'hello from b', auth: 'tls' }],
    [false, { a: 'hello from a', b: 'hello from b', auth: 'hello from auth' }],
  ])('pins every client made after the override is installed (production: %s)', async (isProduction, expected) => {
    // Clears the pins of the previous row; otherwise `before` would be created with them and
    // accept `a`.
    resetPinnedCertificatesForTests();
    const before = createHttpClient(undiciHttpLayer);
    const lists = { production: [pem('a'), pem('b')], other: [pem('auth'), pem('a'), pem('b')] };
    installPinnedCertificates(new PinnedCertificates(isProduction, lists));
    const after = createHttpClient(undiciHttpLayer);
    const seen: Record<string, string> = {};
    // In the production row only `a` and `b` are listed. `auth` is refused there although it
    // shares `issuer2` with `b`: trust in a listed certificate does not extend to its issuer.
    for (const name of ['a', 'b', 'auth']) seen[name] = await attempt(after, name);
    expect(seen).toEqual(expected);
    expect(await attempt(after, 'other')).toBe('tls');
    // `before` was made without a trust list and keeps the default roots, which do not know the
    // test issuers. Installing pins later does not change an existing client.
    expect(await attempt(before, 'a')).toBe('tls');
  });
});

describe('failures of the Node client', () => {
  const failing = (code: string) => Object.assign(new Error(`failed (${code})`), { code });

  // The rows cover each way to a result. `INVALID_PURPOSE` is found only in the set of
  // verification codes, `ERR_SSL_SSLV3_ALERT_HANDSHAKE_FAILURE` only by the pattern, and
  // `ECONNREFUSED` matches neither, nor a time-out or closed code, so it ends as `other`.
  it.each([
    ['INVALID_PURPOSE', 'tls'],
    ['INVALID_CA', 'tls'],
    ['UNSPECIFIED', 'tls'],
    ['PATH_LENGTH_EXCEEDED', 'tls'],
    ['CERT_REVOKED', 'tls'],
    ['UNABLE_TO_GET_CRL', 'tls'],
    ['CRL_HAS_EXPIRED', 'tls'],
    ['UNABLE_TO_DECODE_ISSUER_PUBLIC_KEY', 'tls'],
    ['HOSTNAME_MISMATCH', 'tls'],
    ['DEPTH_ZERO_SELF_SIGNED_CERT', 'tls'],
    ['UNABLE_TO_VERIFY_LEAF_SIGNATURE', 'tls'],
    ['CERT_HAS_EXPIRED', 'tls'],
    ['ERR_TLS_CERT_ALTNAME_INVALID', 'tls'],
    ['ERR_SSL_SSLV3_ALERT_HANDSHAKE_FAILURE', 'tls'],
    ['UND_ERR_HEADERS_TIMEOUT', 'timeout'],
    ['UND_ERR_SOCKET', 'closed'],
    ['ECONNREFUSED', 'other'],
    ['ENOTFOUND', 'other'],
  ])('files %s as %s', (code, failure) => {
    expect(failureOf(nodeFailure(failing(code)))).toBe(failure);
  });

  it('refuses a certificate issued by a pinned end-entity one at once: no retries, the insecure page', async () => {
    // The chain of `underA` does lead to the trusted `a`, so this checks that being an anchor does
    // not let an end-entity certificate issue others.
    const pinned = new UndiciTransport({ certificates: [pem('a')] });
    let attempts = 0;
    let insecurePages = 0;
    // Counts each call before passing it on. It serves as both the short and the long client, so
    // no attempt escapes the count whichever one is used.
    const counted = { send: (request: Parameters<UndiciTransport['send']>[0]) => (attempts++, pinned.send(request)) };
    const client = new ApiClient('key', servers.get('underA')!.url.replace(/\/$/, ''), 'device', 'agent', {
      shortClient: counted,
      longClient: counted,
      currentLocale: () => 'de_CH',
      onInsecureConnection: () => void insecurePages++,
    });
    expect((await apiGet(client, '/x', { useCache: false })).statusCode).toBe(503);
    // One attempt means the TLS failure was not retried, and one page means it was reported
    // exactly once, while the caller still got a 503 answer instead of an exception.
    expect([attempts, insecurePages]).toEqual([1, 1]);
  });
});
