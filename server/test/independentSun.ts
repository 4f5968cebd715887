import { createCipheriv } from 'node:crypto';

/**
 * A chip's read written apart from the backend's code, from the application note's steps, so
 * that a test does not check the backend against itself: AES-CMAC with big-integer subkeys and
 * one ECB block at a time.
 */

const MASK = (1n << 128n) - 1n;
const toBig = (bytes: Buffer) => BigInt(`0x${bytes.toString('hex') || '0'}`);
const toBytes = (value: bigint) => Buffer.from(value.toString(16).padStart(32, '0'), 'hex');

function aes(key: Buffer, block: Buffer): Buffer {
  return createCipheriv('aes-128-ecb', key, null).setAutoPadding(false).update(block);
}

function subkey(value: bigint): bigint {
  const shifted = (value << 1n) & MASK;
  return value >> 127n ? shifted ^ 0x87n : shifted;
}

export function independentCmac(key: Buffer, message: Buffer): Buffer {
  const k1 = subkey(toBig(aes(key, Buffer.alloc(16))));
  const k2 = subkey(k1);
  const blocks: Buffer[] = [];
  for (let at = 0; at < message.length; at += 16) blocks.push(message.subarray(at, at + 16));
  const last = blocks.pop() ?? Buffer.alloc(0);
  const finalBlock =
    last.length === 16
      ? toBig(last) ^ k1
      : toBig(Buffer.concat([last, Buffer.from([0x80]), Buffer.alloc(15 - last.length)])) ^ k2;
  let state = 0n;
  for (const block of blocks) state = toBig(aes(key, toBytes(state ^ toBig(block))));
  return aes(key, toBytes(state ^ finalBlock));
}

/** What a chip with `key` and `uid` (hex) writes for its read number `counter`. */
export function independentRead(
  key: Buffer,
  uid: string,
  counter: number,
): { sc: string; t: string } {
  const counterLsbFirst = Buffer.alloc(3);
  counterLsbFirst.writeUIntLE(counter, 0, 3);
  const picc = Buffer.concat([
    Buffer.from([0xc7]),
    Buffer.from(uid, 'hex'),
    counterLsbFirst,
    Buffer.from('a1b2c3d4e5', 'hex'),
  ]);
  // One block under a zero IV: CBC is ECB of the block itself.
  const t = aes(key, picc);
  const sv2 = Buffer.concat([
    Buffer.from('3cc300010080', 'hex'),
    Buffer.from(uid, 'hex'),
    counterLsbFirst,
  ]);
  const sessionKey = independentCmac(key, sv2);
  const mac = independentCmac(sessionKey, Buffer.alloc(0));
  const odd = Buffer.from([1, 3, 5, 7, 9, 11, 13, 15].map((index) => mac[index]!));
  return { t: t.toString('hex').toUpperCase(), sc: odd.toString('hex').toUpperCase() };
}
