import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { TLSSocket } from 'node:tls';

import { ErrorCodes, failure } from './envelope';
import { SECURITY_HEADERS, STRICT_TRANSPORT_SECURITY } from './securityHeaders';

const REFUSALS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, '请求头过大'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时，请重试'],
};

/**
 * What Node's HTTP parser refuses before any route sees the request (headers too large, a
 * request that took too long, bytes that are not HTTP) is answered with the envelope too, and
 * the connection closed.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, message] = REFUSALS[error.code ?? ''] ?? [400, '请求无法读取'];
  const body = JSON.stringify(failure(ErrorCodes.badRequest, message));
  const headers = {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    ...SECURITY_HEADERS,
    ...(socket instanceof TLSSocket ? STRICT_TRANSPORT_SECURITY : {}),
    connection: 'close',
  };
  const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head.join('')}\r\n${body}`);
}
