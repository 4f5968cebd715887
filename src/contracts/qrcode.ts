import { defineRecord, record, text } from './fields';
import { optionalText, queryParams, requiredText } from './params';

/** Resolves a certificate code from a chip or a QR code. */
export const QRCODE_METHOD = 'com.qelvo.complex.teapot.IInitService.queryQrcode';

export const QRCODE_PARAMS = queryParams({
  code: requiredText({ max: 64 }),
  /** The chip's check values; absent ones are left out. */
  sc: optionalText({ max: 128 }),
  t: optionalText({ max: 128 }),
});

/**
 * The texts the client adds to the certificate's H5 address. The client takes whatever entries
 * come, each a text; these are the ones the backend sends.
 */
export const CERTIFICATE_ENTRIES = defineRecord({ sequenceId: text, itemId: text, entityId: text });

/**
 * What the backend found of the chip's read: `chipVerdict` names the verdict it recorded for the
 * genuine chip's fresh read (32 hex digits, good for a while), and is empty for an address
 * without a read or a certificate without a registered chip. The detail page asks the backend
 * for the verdict by this name, so an address cannot claim one of its own.
 */
export const CHIP_CHECK_ENTRIES = defineRecord({ chipVerdict: text });

export const QRCODE_REPLY = defineRecord({
  data: record(defineRecord({ ...CERTIFICATE_ENTRIES.fields, ...CHIP_CHECK_ENTRIES.fields })),
});

/** Where the detail page asks for the verdict of the read it was opened from. */
export const CHIP_VERDICT_PATH = '/h5-api/chip-verdict';

export const CHIP_VERDICT_PARAMS = queryParams({
  /** The `chipVerdict` the certificate-code query answered. */
  verdict: requiredText({ max: 64 }),
  /** The certificate the page shows: a verdict of another certificate's chip is not its own. */
  sequenceId: requiredText({ max: 64 }),
});

/**
 * `chipCheck` is "verified" when the verdict is known, still good and of that certificate, with
 * the chip's read counter in `readCount` (decimal); otherwise "unverified" and `readCount` empty.
 */
export const CHIP_VERDICT = defineRecord({ chipCheck: text, readCount: text });
