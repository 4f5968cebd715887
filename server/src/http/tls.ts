import { createPrivateKey, type KeyObject, X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createSecureContext } from 'node:tls';

export const TLS_CERT_VARIABLE = 'KORVANA_TLS_CERT';
export const TLS_KEY_VARIABLE = 'KORVANA_TLS_KEY';

/** The certificate (chain, leaf first) and its private key, both PEM, as the TLS server takes them. */
export interface TlsFiles {
  readonly cert: Buffer;
  /** Not enumerable: printing or serialising the settings never shows it. */
  readonly key: Buffer;
}

function readSetting(name: string, path: string): Buffer {
  try {
    return readFileSync(path);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? 'unreadable';
    throw new Error(`${name}: cannot read ${path} (${code})`);
  }
}

function certificateIn(name: string, path: string, pem: Buffer): X509Certificate {
  // X509Certificate would also take DER, which the TLS server does not.
  if (pem.includes('-----BEGIN CERTIFICATE-----')) {
    try {
      return new X509Certificate(pem);
    } catch {
      // Answered below, as a file without any certificate.
    }
  }
  throw new Error(`${name}: ${path} holds no PEM certificate that can be read`);
}

function privateKeyIn(name: string, path: string, pem: Buffer): KeyObject {
  try {
    return createPrivateKey({ key: pem, format: 'pem' });
  } catch {
    // The parser's own message is dropped: nothing of the key's text goes into an error.
    throw new Error(
      `${name}: ${path} holds no PEM private key that can be read (it must not be encrypted)`,
    );
  }
}

/**
 * The certificate and key named by KORVANA_TLS_CERT and KORVANA_TLS_KEY, checked to belong
 * together, or undefined when neither is set (plain HTTP). Any fault stops the start with a
 * message naming the setting and its file, never a byte of the key.
 */
export function readTls(env: Record<string, string | undefined>): TlsFiles | undefined {
  const certSetting = env[TLS_CERT_VARIABLE]?.trim() || undefined;
  const keySetting = env[TLS_KEY_VARIABLE]?.trim() || undefined;
  if (certSetting === undefined && keySetting === undefined) return undefined;
  if (certSetting === undefined || keySetting === undefined) {
    const [given, missing] =
      certSetting === undefined
        ? [TLS_KEY_VARIABLE, TLS_CERT_VARIABLE]
        : [TLS_CERT_VARIABLE, TLS_KEY_VARIABLE];
    throw new Error(
      `${given} is set but ${missing} is not: HTTPS needs both the certificate and its private key`,
    );
  }
  const certPath = resolve(certSetting);
  const keyPath = resolve(keySetting);
  const cert = readSetting(TLS_CERT_VARIABLE, certPath);
  const key = readSetting(TLS_KEY_VARIABLE, keyPath);
  const certificate = certificateIn(TLS_CERT_VARIABLE, certPath, cert);
  if (!certificate.checkPrivateKey(privateKeyIn(TLS_KEY_VARIABLE, keyPath, key))) {
    throw new Error(
      `${TLS_KEY_VARIABLE}: the key in ${keyPath} does not match the certificate in ${certPath}`,
    );
  }
  try {
    // What OpenSSL itself refuses (a key too small, a broken chain after the first certificate).
    createSecureContext({ cert, key });
  } catch (error) {
    // OpenSSL's reasons name the fault, never the key's bytes.
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`${TLS_CERT_VARIABLE} and ${TLS_KEY_VARIABLE} cannot serve TLS: ${reason}`);
  }
  const files = { cert } as TlsFiles;
  Object.defineProperty(files, 'key', { value: key, enumerable: false });
  return files;
}
