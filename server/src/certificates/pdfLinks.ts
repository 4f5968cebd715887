import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { CERTIFICATE_PDF_PREFIX, type PdfKind } from '../../../src/contracts/certificate';
import type { Clock } from '../clock';

export interface PdfLinkQuery {
  expires: string;
  signature: string;
}

/**
 * Capability addresses of the certificate PDFs. The client downloads a PDF with a plain GET and
 * no header, so the address itself is the permission: it names one document and an expiry, and
 * carries an HMAC over both. The key lives only in this process; after a restart the page
 * fetches its certificate again and gets a fresh address.
 */
export class PdfLinks {
  private readonly _key = randomBytes(32);

  constructor(
    private readonly _ttlMs: number,
    private readonly _now: Clock,
  ) {}

  /** The path and query of the document's address, valid from now for the link lifetime. */
  pathFor(kind: PdfKind, id: string): string {
    const expires = String(Math.floor((this._now() + this._ttlMs) / 1000));
    const query = new URLSearchParams({ expires, signature: this._sign(kind, id, expires) });
    return `${CERTIFICATE_PDF_PREFIX}${kind}/${encodeURIComponent(id)}.pdf?${query}`;
  }

  /** Whether the address was made here for this document and has not expired. */
  verify(kind: PdfKind, id: string, { expires, signature }: PdfLinkQuery): boolean {
    if (!/^\d{1,12}$/.test(expires)) return false;
    const expected = Buffer.from(this._sign(kind, id, expires));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return false;
    return Number(expires) * 1000 > this._now();
  }

  private _sign(kind: PdfKind, id: string, expires: string): string {
    return createHmac('sha256', this._key).update(`${kind}\n${id}\n${expires}`).digest('base64url');
  }
}
