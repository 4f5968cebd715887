import { existsSync } from 'node:fs';
import { join, normalize, sep } from 'node:path';

import type { PdfKind } from '../../../src/contracts/certificate';
import { REPO_ROOT } from '../config';
import type { CertificateViews } from './certificateViews';
import { findPdfFont, type PdfFont } from './pdfFont';

export type PdfResult =
  | { status: 'ok'; pdf: Buffer }
  | { status: 'unknown' } // no such certificate or item
  | { status: 'noFont' };

type PdfWriter = typeof import('./certificatePdf');
let writer: PdfWriter | undefined;
/**
 * pdfkit and its font engine load with the first PDF. The backend starts without them, and so
 * do the client's integration tests that run it inside React Native's test runtime, where the
 * font engine cannot load (its text decoders know only UTF-8).
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
const pdfWriter = (): PdfWriter => (writer ??= require('./certificatePdf') as PdfWriter);

const MEDIA_DIR = join(REPO_ROOT, 'server/media');
// Enough for every demo certificate and item at once; the oldest goes first.
const CACHE_SIZE = 128;

/** The file of a picture path on this backend, or undefined for anything outside the media. */
function mediaFile(picture: string): string | undefined {
  if (!picture.startsWith('/media/')) return undefined;
  const file = normalize(join(MEDIA_DIR, picture.slice('/media/'.length)));
  return file.startsWith(MEDIA_DIR + sep) && existsSync(file) ? file : undefined;
}

/**
 * The certificate PDFs, made on first request and kept in memory: a document depends only on
 * its certificate, which does not change. Requests for one still being made share it.
 */
export class CertificatePdfs {
  private _font: PdfFont | null | undefined;
  private readonly _made = new Map<string, Promise<Buffer>>();

  constructor(
    private readonly _views: CertificateViews,
    private readonly _fontSetting: string | undefined,
    private readonly _warn: (text: string) => void = (text) => console.warn(text),
  ) {}

  async pdf(kind: PdfKind, id: string): Promise<PdfResult> {
    const key = `${kind}/${id}`;
    const made = this._made.get(key);
    if (made) return { status: 'ok', pdf: await made };
    const facts = this._views.find(kind, id);
    if (!facts) return { status: 'unknown' };
    const font = this._loadFont();
    if (!font) return { status: 'noFont' };
    const making = pdfWriter().renderCertificatePdf(facts, font, mediaFile(facts.picture));
    this._made.set(key, making);
    if (this._made.size > CACHE_SIZE) this._made.delete(this._made.keys().next().value!);
    try {
      return { status: 'ok', pdf: await making };
    } catch (error) {
      this._made.delete(key);
      throw error;
    }
  }

  /** Looked for once; a missing font is reported once, not on every request. */
  private _loadFont(): PdfFont | undefined {
    if (this._font === undefined) {
      const found = findPdfFont(this._fontSetting);
      let problem = found ? undefined : 'no font with Chinese glyphs was found';
      if (found) {
        try {
          pdfWriter().checkPdfFont(found);
        } catch (error) {
          problem = `${found.file} cannot be used (${error instanceof Error ? error.message : error})`;
        }
      }
      this._font = problem ? null : found;
      if (problem) {
        this._warn(
          `Certificate PDFs are off: ${problem}. Install fonts-noto-cjk, or name a font file ` +
            'in KORVANA_PDF_FONT ("file" or "file.ttc#PostScriptName").',
        );
      }
    }
    return this._font ?? undefined;
  }
}
