import type { FastifyReply } from 'fastify';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Smaller replies go as they are: compressing them saves less than it costs. */
const SMALLEST_COMPRESSED = 1024;

interface KeptBytes {
  json: Buffer;
  encoded: Partial<Record<Encoding, Buffer>>;
}

const kept = new WeakMap<object, KeptBytes>();

/**
 * The encoding to send a compressible reply in: brotli or gzip, whichever the Accept-Encoding
 * header weighs more (brotli on a tie), or undefined for the reply as it is. `*` stands for
 * either; a weight of 0 refuses one.
 */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | undefined {
  if (typeof header !== 'string' || header === '') return undefined;
  const weights = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name = '', ...parameters] = part.split(';').map((piece) => piece.trim());
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name !== '' && Number.isFinite(weight)) weights.set(name, weight);
  }
  const br = weights.get('br') ?? weights.get('*') ?? 0;
  const gzip = weights.get('gzip') ?? weights.get('*') ?? 0;
  if (br <= 0 && gzip <= 0) return undefined;
  return br >= gzip ? 'br' : 'gzip';
}

/**
 * Clients send one of a handful of Accept-Encoding headers, each on every call: the choice is
 * kept per header text, for a bounded number of texts (a client inventing new ones on every
 * call only empties the store now and then).
 */
const choices = new Map<string, Encoding | null>();
const MOST_CHOICES = 64;

function keptEncoding(header: string | string[] | undefined): Encoding | undefined {
  if (typeof header !== 'string') return undefined;
  const known = choices.get(header);
  if (known !== undefined) return known ?? undefined;
  const chosen = acceptedEncoding(header);
  if (choices.size >= MOST_CHOICES) choices.clear();
  choices.set(header, chosen ?? null);
  return chosen;
}

/** The Vary header with Accept-Encoding added; the same few texts on every call. */
let lastVary: string | undefined;
let lastVaryWithEncoding = 'Accept-Encoding';

function varyWithEncoding(vary: unknown): string {
  if (!vary) return 'Accept-Encoding';
  const text = String(vary);
  if (text !== lastVary) {
    lastVary = text;
    lastVaryWithEncoding = `${text}, Accept-Encoding`;
  }
  return lastVaryWithEncoding;
}

function encode(json: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(json, {
        params: {
          // A middle quality: the reply is made while a client waits for it.
          [constants.BROTLI_PARAM_QUALITY]: 5,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: json.length,
        },
      })
    : gzipSync(json, { level: 6 });
}

/**
 * The JSON reply for an `unchanging` value, as bytes made once: serialised (by
 * `serialize(reply, value)`, on the first call only) once, and compressed once per encoding a
 * client accepts. The bytes live as long as the value does; whoever keeps the value decides
 * that. Sets the reply's type and encoding.
 */
export function keptReply<Value extends object>(
  reply: FastifyReply,
  value: Value,
  serialize: (reply: FastifyReply, value: Value) => string,
  acceptEncoding: string | string[] | undefined,
): Buffer {
  let bytes = kept.get(value);
  if (!bytes) {
    bytes = { json: Buffer.from(serialize(reply, value), 'utf8'), encoded: {} };
    kept.set(value, bytes);
  }
  reply.type('application/json; charset=utf-8');
  if (bytes.json.length < SMALLEST_COMPRESSED) return bytes.json;
  // Whoever keeps replies (a proxy, the browser) must keep one per encoding.
  reply.header('vary', varyWithEncoding(reply.getHeader('vary')));
  const encoding = keptEncoding(acceptEncoding);
  if (!encoding) return bytes.json;
  const encoded = (bytes.encoded[encoding] ??= encode(bytes.json, encoding));
  reply.header('content-encoding', encoding);
  return encoded;
}

const unchangingValues = new WeakSet<object>();

function deepFreeze(value: unknown): void {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const member of Object.values(value)) deepFreeze(member);
    Object.freeze(value);
  }
}

/** Freezes a value all the way down and marks it as one whose reply may be kept. */
export function unchanging<T extends object>(value: T): T {
  deepFreeze(value);
  unchangingValues.add(value);
  return value;
}

/** Whether a value was made `unchanging`. */
export function isUnchanging(value: unknown): value is object {
  return value !== null && typeof value === 'object' && unchangingValues.has(value);
}
