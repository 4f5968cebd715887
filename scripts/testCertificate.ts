import { createHash, createPublicKey } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { generate } from 'selfsigned';

export interface TestCertificate {
  /** The certificate in PEM, to trust it as a client's only CA. */
  cert: string;
  certPath: string;
  keyPath: string;
  /** Its public key's SHA-256, in base64: what Chromium's --ignore-certificate-errors-spki-list takes. */
  spki: string;
  /** The settings that make the backend serve HTTPS with it. */
  env: { KORVANA_TLS_CERT: string; KORVANA_TLS_KEY: string };
  remove(): void;
}

/**
 * A fresh self-signed certificate for localhost, 127.0.0.1 and the `names` given, with its key, written to a
 * temporary directory of its own (the key readable by this user only). Made on the spot: no
 * key is ever shared between runs or kept in the repository.
 */
export async function writeTestCertificate(names: string[] = []): Promise<TestCertificate> {
  const made = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          ...['localhost', ...names].map((value) => ({ type: 2 as const, value })),
          { type: 7 as const, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  const dir = mkdtempSync(join(tmpdir(), 'korvana-tls-'));
  const certPath = join(dir, 'cert.pem');
  const keyPath = join(dir, 'key.pem');
  writeFileSync(certPath, made.cert);
  writeFileSync(keyPath, made.private, { mode: 0o600 });
  return {
    cert: made.cert,
    spki: createHash('sha256')
      .update(createPublicKey(made.cert).export({ type: 'spki', format: 'der' }))
      .digest('base64'),
    certPath,
    keyPath,
    env: { KORVANA_TLS_CERT: certPath, KORVANA_TLS_KEY: keyPath },
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
