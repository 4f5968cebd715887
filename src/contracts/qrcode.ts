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
 * What the backend found of the chip's read, for the detail page: `chipCheck` is "verified"
 * (the genuine chip's fresh read, whose counter `readCount` carries in decimal) or "unverified"
 * (an address without a read, or a certificate without a registered chip; `readCount` empty).
 */
export const CHIP_CHECK_ENTRIES = defineRecord({ chipCheck: text, readCount: text });

export const QRCODE_REPLY = defineRecord({
  data: record(defineRecord({ ...CERTIFICATE_ENTRIES.fields, ...CHIP_CHECK_ENTRIES.fields })),
});
