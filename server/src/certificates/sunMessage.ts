import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

import { aesCmac, sameMac } from './aesCmac';

/**
 * The message a chip of the NTAG 424 DNA kind mirrors into its URL on every read: `t`, its
 * PICC data (tag byte, UID, read counter, padding) encrypted with AES-128 in CBC mode under a
 * zero IV, and `sc`, a MAC over the read under a session key of that UID and counter, taken
 * over an empty input and truncated to the bytes at the odd positions.
 */

export const UID_BYTES = 7;
/** The read counter is three bytes, least significant first. */
export const MAX_READ_COUNTER = 0xffffff;
/** The PICC data tag of a chip that mirrors a 7-byte UID and its read counter. */
const PICC_TAG = 0xc7;
/** The fixed head of the session MAC key's derivation input. */
const SV2_HEAD = Buffer.from('3cc300010080', 'hex');

const ZERO_IV = Buffer.alloc(16);

export interface ChipRead {
  /** The chip's UID, upper-case hex (14 characters). */
  uid: string;
  counter: number;
}

const counterBytes = (counter: number) =>
  Buffer.from([counter & 0xff, (counter >> 8) & 0xff, counter >> 16]);

/** Decrypts `t` (16 bytes); undefined when it is not PICC data with a UID and a counter. */
export function decryptPiccData(key: Buffer, encrypted: Buffer): ChipRead | undefined {
  if (encrypted.length !== 16) return undefined;
  const decipher = createDecipheriv('aes-128-cbc', key, ZERO_IV).setAutoPadding(false);
  const plain = Buffer.concat([decipher.update(encrypted), decipher.final()]);
  if (plain[0] !== PICC_TAG) return undefined;
  const counter = plain[8]! | (plain[9]! << 8) | (plain[10]! << 16);
  return {
    uid: plain
      .subarray(1, 1 + UID_BYTES)
      .toString('hex')
      .toUpperCase(),
    counter,
  };
}

/** The session MAC key of one read: AES-CMAC of SV2 (head, UID, counter) under the chip's key. */
function sessionMacKey(key: Buffer, read: ChipRead): Buffer {
  const sv2 = Buffer.concat([SV2_HEAD, Buffer.from(read.uid, 'hex'), counterBytes(read.counter)]);
  return aesCmac(key, sv2);
}

/** The 8-byte MAC of a read: the session key's CMAC of nothing, its odd-numbered bytes. */
export function sdmMac(key: Buffer, read: ChipRead): Buffer {
  const full = aesCmac(sessionMacKey(key, read), Buffer.alloc(0));
  return Buffer.from(full.filter((_, index) => index % 2 === 1));
}

/** Whether `mac` is the MAC of `read`, compared in constant time. */
export function macMatches(key: Buffer, read: ChipRead, mac: Buffer): boolean {
  return sameMac(sdmMac(key, read), mac);
}

/**
 * What the chip of `key` writes into its URL for `read`, as upper-case hex: the chip's own
 * padding is random, so two messages of the same read differ in `t` but not in `sc`.
 */
export function sunMessage(
  key: Buffer,
  read: ChipRead,
  padding: Buffer = randomBytes(5),
): { t: string; sc: string } {
  const plain = Buffer.concat([
    Buffer.from([PICC_TAG]),
    Buffer.from(read.uid, 'hex'),
    counterBytes(read.counter),
    padding,
  ]);
  const cipher = createCipheriv('aes-128-cbc', key, ZERO_IV).setAutoPadding(false);
  const t = Buffer.concat([cipher.update(plain), cipher.final()]);
  return {
    t: t.toString('hex').toUpperCase(),
    sc: sdmMac(key, read).toString('hex').toUpperCase(),
  };
}
