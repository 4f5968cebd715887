import { createCipheriv, timingSafeEqual } from 'node:crypto';

const BLOCK = 16;
/** The constant of the subkey doubling for a 128-bit block. */
const RB = 0x87;

/** One AES-128 block under `key`, without padding. */
function encryptBlock(key: Buffer, block: Buffer): Buffer {
  const cipher = createCipheriv('aes-128-ecb', key, null).setAutoPadding(false);
  return Buffer.concat([cipher.update(block), cipher.final()]);
}

/** The subkey doubling: shift left by one bit, folding the carry back in with RB. */
function double(block: Buffer): Buffer {
  const out = Buffer.alloc(BLOCK);
  for (let i = 0; i < BLOCK; i += 1) {
    out[i] = ((block[i]! << 1) | ((block[i + 1] ?? 0) >> 7)) & 0xff;
  }
  if (block[0]! & 0x80) out[BLOCK - 1]! ^= RB;
  return out;
}

/** AES-CMAC (RFC 4493) of `message` under the 16-byte `key`: 16 bytes. */
export function aesCmac(key: Buffer, message: Buffer): Buffer {
  if (key.length !== BLOCK) throw new Error('An AES-128 key has 16 bytes');
  const k1 = double(encryptBlock(key, Buffer.alloc(BLOCK)));
  const k2 = double(k1);
  const blocks = Math.max(1, Math.ceil(message.length / BLOCK));
  const complete = message.length > 0 && message.length % BLOCK === 0;
  const last = Buffer.alloc(BLOCK);
  message.copy(last, 0, (blocks - 1) * BLOCK);
  if (!complete) last[message.length - (blocks - 1) * BLOCK] = 0x80;
  const subkey = complete ? k1 : k2;
  for (let i = 0; i < BLOCK; i += 1) last[i]! ^= subkey[i]!;
  // CBC-MAC under a zero IV: the last ciphertext block is the tag.
  const cipher = createCipheriv('aes-128-cbc', key, Buffer.alloc(BLOCK)).setAutoPadding(false);
  const chained = cipher.update(Buffer.concat([message.subarray(0, (blocks - 1) * BLOCK), last]));
  cipher.final();
  return chained.subarray(chained.length - BLOCK);
}

/** Compares two MACs without telling, by its timing, how much of them agreed. */
export function sameMac(a: Buffer, b: Buffer): boolean {
  return a.length === b.length && timingSafeEqual(a, b);
}
