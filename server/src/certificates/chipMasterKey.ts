import type { KorvanaMode } from '../../../src/config/settingsSource';

/** The server variable that holds the key every chip's own key is derived from. */
export const CHIP_MASTER_KEY_VARIABLE = 'KORVANA_CHIP_MASTER_KEY';

/**
 * The development master key. Anyone who reads this file can compute the demo chips' keys, so a
 * production backend refuses to start with it.
 */
export const DEVELOPMENT_CHIP_MASTER_KEY = '4b6f7276616e612064656d6f20636869';

const HEX_KEY = /^[0-9a-fA-F]{32}$/;

/** The chip master key (16 bytes) from the server's environment. */
export function readChipMasterKey(
  env: Record<string, string | undefined>,
  mode: KorvanaMode,
): Buffer {
  const given = env[CHIP_MASTER_KEY_VARIABLE]?.trim() || undefined;
  if (given !== undefined && !HEX_KEY.test(given)) {
    // The value itself is a secret: the message does not repeat it.
    throw new Error(`${CHIP_MASTER_KEY_VARIABLE} must be 32 hex digits (an AES-128 key)`);
  }
  const hex = given ?? DEVELOPMENT_CHIP_MASTER_KEY;
  if (mode === 'production' && hex.toLowerCase() === DEVELOPMENT_CHIP_MASTER_KEY) {
    throw new Error(
      `${CHIP_MASTER_KEY_VARIABLE} must be set to a key of its own in production: ` +
        'the development key is public',
    );
  }
  return Buffer.from(hex, 'hex');
}
