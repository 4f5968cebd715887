import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { CERTIFICATE_PDF_PREFIX, type PdfKind } from '../../../src/contracts/certificate';
import type { Clock } from '../clock';

export interface PdfLinkQuery {
  expires: string;
  /** The client's login (its token's number) the address was handed out under. */
  login: string;
  signature: string;
}

const WHOLE_NUMBER = /^\d{1,15}$/;

/**
 * Capability addresses of the certificate PDFs. The client downloads a PDF with a plain GET and
 * no header, so the address itself is the permission: it names one document, an expiry and the
 * login it was handed out under (which must still be live, so that it ends at logout), and
 * carries an HMAC over all three. The key lives only in this process; after a restart the page
 * fetches its certificate again and gets a fresh address.
 */
export class PdfLinks {
  private readonly _key = randomBytes(32);

  constructor(
    private readonly _ttlMs: number,
    private readonly _now: Clock,
  ) {}

  /**
   * The path and query of the document's address for the login `tokenId`, valid from now for
   * the link lifetime while the login lasts.
   */
  pathFor(kind: PdfKind, id: string, tokenId: number): string {
    const expires = String(Math.floor((this._now() + this._ttlMs) / 1000));
    const login = String(tokenId);
    const signature = this._sign(kind, id, expires, login);
    const query = new URLSearchParams({ expires, login, signature });
    return `${CERTIFICATE_PDF_PREFIX}${kind}/${encodeURIComponent(id)}.pdf?${query}`;
  }

  /**
   * The login the address was handed out under, when it was made here for this document and
   * has not expired; whether that login is still live is for the caller to ask.
   */
  verify(
    kind: PdfKind,
    id: string,
    { expires, login, signature }: PdfLinkQuery,
  ): number | undefined {
    if (!/^\d{1,12}$/.test(expires) || !WHOLE_NUMBER.test(login)) return undefined;
    const expected = Buffer.from(this._sign(kind, id, expires, login));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    return Number(expires) * 1000 > this._now() ? Number(login) : undefined;
  }

  private _sign(kind: PdfKind, id: string, expires: string, login: string): string {
    return createHmac('sha256', this._key)
      .update(`${kind}\n${id}\n${expires}\n${login}`)
      .digest('base64url');
  }
}
