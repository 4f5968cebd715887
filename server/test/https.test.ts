import { writeFileSync } from 'node:fs';
import { get as getHttps } from 'node:https';
import { connect as connectHttp2, constants } from 'node:http2';
import { join } from 'node:path';
import { connect as connectTls } from 'node:tls';
import { inspect } from 'node:util';
import { brotliDecompressSync } from 'node:zlib';

import { readServerConfig } from '../src/config';
import { settings } from './gatewayClient';
import { type RunningBackend, startBackend } from './startBackend';
import { type TestCertificate, writeTestCertificate } from '../../scripts/testCertificate';

const HSTS = 'max-age=31536000';

interface Reply {
  version: string;
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

let certificate: TestCertificate;
let other: TestCertificate;
let secure: RunningBackend;
let plain: RunningBackend;
beforeAll(async () => {
  [certificate, other] = await Promise.all([writeTestCertificate(), writeTestCertificate()]);
  secure = await startBackend(certificate.env);
  plain = await startBackend();
});
afterAll(async () => {
  await Promise.all([secure?.stop(), plain?.stop()]);
  certificate?.remove();
  other?.remove();
});

/** One request over HTTP/2, trusting the test certificate alone. */
function overHttp2(
  url: string,
  headers: Record<string, string>,
  body?: Buffer,
): Promise<Reply & { cancelled: boolean }> {
  return new Promise((resolve, reject) => {
    const session = connectHttp2(url, { ca: certificate.cert });
    session.on('error', reject);
    const stream = session.request(headers);
    const chunks: Buffer[] = [];
    let answer: Reply['headers'] = {};
    stream.on('response', (received) => (answer = received));
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    // A cancelled stream errs; `cancelled` says so.
    stream.on('error', () => undefined);
    stream.on('close', () => {
      session.close();
      resolve({
        version: '2.0',
        status: Number(answer[':status'] ?? 0),
        headers: answer,
        body: Buffer.concat(chunks),
        cancelled: stream.rstCode === constants.NGHTTP2_CANCEL,
      });
    });
    // A request that announces a length and brings no body stays unfinished, as a slow one.
    if (body) stream.end(body);
    else if (!('content-length' in headers)) stream.end();
  });
}

/** One GET over HTTP/1.1 with TLS, as curl or an older client sends it. */
function overHttps1(url: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    getHttps(url, { ca: certificate.cert, agent: false }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () =>
        resolve({
          version: reply.httpVersion,
          status: reply.statusCode ?? 0,
          headers: reply.headers,
          body: Buffer.concat(chunks),
        }),
      );
    }).on('error', reject);
  });
}

/** Bytes sent as they are over TLS (HTTP/1.1), read until the backend closes the connection. */
function rawOverTls(url: string, bytes: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connectTls({ host: hostname, port: Number(port), ca: certificate.cert }, () =>
      socket.write(bytes),
    );
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
    socket.on('error', reject);
    socket.on('close', () => resolve(received));
  });
}

describe('without a certificate', () => {
  it('serves plain HTTP, and never says to keep to HTTPS', async () => {
    expect(plain.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const reply = await fetch(`${plain.url}/healthz`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('strict-transport-security')).toBeNull();
  });
});

describe('with a certificate and its key', () => {
  it.each([
    ['HTTP/2', '2.0', () => overHttp2(secure.url, { ':path': '/healthz' })],
    ['HTTP/1.1', '1.1', () => overHttps1(`${secure.url}/healthz`)],
  ])('serves HTTPS over %s, telling browsers to keep to it', async (_case, version, send) => {
    expect(secure.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    const reply = await send();
    expect({
      version: reply.version,
      status: reply.status,
      hsts: reply.headers['strict-transport-security'],
      nosniff: reply.headers['x-content-type-options'],
      body: JSON.parse(reply.body.toString()) as unknown,
    }).toEqual({ version, status: 200, hsts: HSTS, nosniff: 'nosniff', body: { status: 'ok' } });
  });

  it('sends files compressed over HTTP/2', async () => {
    const path = '/h5/agreement/user.html';
    const reply = await overHttp2(secure.url, { ':path': path, 'accept-encoding': 'br' });
    expect([reply.status, reply.headers['content-encoding']]).toEqual([200, 'br']);
    expect(brotliDecompressSync(reply.body).toString()).toContain('<html');
  });

  it('takes an avatar upload over HTTP/2 and answers its address on the HTTPS origin', async () => {
    const login = await overHttp2(secure.url, {
      ':method': 'POST',
      ':path': '/dev/session/13800000001',
    });
    const { token } = (JSON.parse(login.body.toString()) as { data: { data: { token: string } } })
      .data.data;
    const form = new FormData();
    form.append('catalog', 'fmm-incoming');
    const gif = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');
    form.append('FilePart', new Blob([new Uint8Array(gif)]), 'avatar.gif');
    const encoded = new Request('https://localhost/', { method: 'POST', body: form });
    const query = new URLSearchParams({ app_key: settings.APP_KEY, xtoken: token });
    const reply = await overHttp2(
      secure.url,
      {
        ':method': 'POST',
        ':path': `/meal/activity-api/upload/v1/upload_image?${query}`,
        'content-type': encoded.headers.get('content-type')!,
      },
      Buffer.from(await encoded.arrayBuffer()),
    );
    const envelope = JSON.parse(reply.body.toString()) as { code: number; data: { data: string } };
    expect(envelope.code).toBe(1);
    expect(envelope.data.data).toMatch(
      new RegExp(`^${secure.url}/media/uploads/[0-9a-f]{32}\\.gif$`),
    );
  });

  it('lets a stop finish while a client keeps its HTTP/2 session open', async () => {
    const closing = await startBackend(certificate.env);
    const session = connectHttp2(closing.url, { ca: certificate.cert });
    try {
      await new Promise((resolve) =>
        session.request({ ':path': '/healthz' }).resume().on('close', resolve),
      );
      const goaway = new Promise((resolve) => session.once('goaway', resolve));
      // What a stop does before the grace runs out: nothing is cut, yet the close completes.
      await closing.app.close();
      await goaway;
    } finally {
      session.destroy();
      await closing.stop();
    }
  });
});

describe('time-outs and refusals over TLS', () => {
  let slow: RunningBackend;
  beforeAll(async () => {
    slow = await startBackend({ ...certificate.env, KORVANA_REQUEST_TIMEOUT_SECONDS: '1' });
  });
  afterAll(() => slow.stop());

  it.each([
    ['bytes that are not HTTP', 'BLAH\r\n\r\n', 400],
    [
      'a request that does not arrive in time',
      'POST /h5-api/ticket/redeem HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100\r\n\r\n{"ticket":',
      408,
    ],
  ])('answer %s over HTTP/1.1 with the envelope and HSTS', async (_case, bytes, status) => {
    const reply = await rawOverTls(slow.url, bytes);
    expect(reply).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(reply).toContain(`strict-transport-security: ${HSTS}\r\n`);
    expect(reply).toContain('"errorCode":"ERR_PUB100400"');
  });

  it('cancel an HTTP/2 request whose body does not arrive in time', async () => {
    const reply = await overHttp2(slow.url, {
      ':method': 'POST',
      ':path': '/h5-api/ticket/redeem',
      'content-type': 'application/json',
      'content-length': '100',
    });
    expect([reply.status, reply.cancelled]).toEqual([0, true]);
  });
});

describe('the certificate settings', () => {
  const inDir = (name: string, content: string) => {
    const path = join(certificate.certPath, '..', name);
    writeFileSync(path, content);
    return path;
  };

  it('keep the key out of anything printed', () => {
    const config = readServerConfig(certificate.env);
    expect(config.tls?.key.length).toBeGreaterThan(0);
    expect(inspect(config, { depth: null })).not.toContain(inspect(config.tls?.key));
    expect(JSON.stringify(config)).not.toContain(JSON.stringify(config.tls?.key));
  });

  it.each<[string, () => Record<string, string>, RegExp]>([
    [
      'a certificate without its key',
      () => ({ KORVANA_TLS_CERT: certificate.certPath }),
      /^KORVANA_TLS_CERT is set but KORVANA_TLS_KEY is not/,
    ],
    [
      'a key without its certificate',
      () => ({ KORVANA_TLS_KEY: certificate.keyPath }),
      /^KORVANA_TLS_KEY is set but KORVANA_TLS_CERT is not/,
    ],
    [
      'a certificate file that is not there',
      () => ({ ...certificate.env, KORVANA_TLS_CERT: '/nonexistent/cert.pem' }),
      /^KORVANA_TLS_CERT: cannot read \/nonexistent\/cert\.pem \(ENOENT\)$/,
    ],
    [
      'a key path that is a directory',
      () => ({ ...certificate.env, KORVANA_TLS_KEY: join(certificate.keyPath, '..') }),
      /^KORVANA_TLS_KEY: cannot read .+ \(EISDIR\)$/,
    ],
    [
      'the key of another certificate',
      () => ({ ...certificate.env, KORVANA_TLS_KEY: other.keyPath }),
      /^KORVANA_TLS_KEY: the key in .+ does not match the certificate in .+cert\.pem$/,
    ],
    [
      'a certificate that is no PEM',
      () => ({ ...certificate.env, KORVANA_TLS_CERT: inDir('garbage.pem', 'not a certificate') }),
      /^KORVANA_TLS_CERT: .+garbage\.pem holds no PEM certificate/,
    ],
    [
      'a damaged certificate',
      () => ({
        ...certificate.env,
        // Cut short: a PEM frame around half a certificate.
        KORVANA_TLS_CERT: inDir(
          'damaged.pem',
          `${certificate.cert.slice(0, 200)}\n-----END CERTIFICATE-----\n`,
        ),
      }),
      /^KORVANA_TLS_CERT: .+damaged\.pem holds no PEM certificate/,
    ],
    [
      'the certificate and key swapped',
      () => ({ KORVANA_TLS_CERT: certificate.keyPath, KORVANA_TLS_KEY: certificate.certPath }),
      /^KORVANA_TLS_CERT: .+key\.pem holds no PEM certificate/,
    ],
    [
      'a key that is no PEM',
      () => ({
        ...certificate.env,
        KORVANA_TLS_KEY: inDir('garbage.key', '-----BEGIN PRIVATE KEY-----\nsecret\n'),
      }),
      /^KORVANA_TLS_KEY: .+garbage\.key holds no PEM private key/,
    ],
  ])('stop the start on %s, saying so', (_case, env, message) => {
    let error: unknown;
    try {
      readServerConfig(env());
    } catch (thrown) {
      error = thrown;
    }
    expect(error).toBeInstanceOf(Error);
    const text = (error as Error).message;
    expect(text).toMatch(message);
    expect(text).not.toContain('secret');
    expect(text).not.toContain('PRIVATE KEY');
  });
});
