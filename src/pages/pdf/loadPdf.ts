import { plainGetBytes } from '../../lib/network';
import type { PdfFile, PdfFiles } from '../../platform/pdf-view';

export const PDF_FAILURE = 'Failed to download PDF';
/** A document that has not arrived by then will not: the preview shows its failure picture. */
export const PDF_DOWNLOAD_TIMEOUT_MS = 30_000;

const MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"
// Readers accept the header anywhere in the first kilobyte.
const HEADER_WINDOW = 1024;

/** Whether `bytes` start like a PDF document. */
export function looksLikePdf(bytes: Uint8Array): boolean {
  const end = Math.min(bytes.length - MAGIC.length, HEADER_WINDOW);
  for (let start = 0; start <= end; start += 1) {
    if (MAGIC.every((byte, i) => bytes[start + i] === byte)) return true;
  }
  return false;
}

/**
 * Downloads the document with a plain GET (none of the gateway's headers or parameters) into a
 * file of this preview's own. Fails with "Failed to download PDF" for a network failure, an
 * error status, an answer that is not a PDF, a write failure, cancellation or the time-out.
 */
export async function loadPdf(
  url: string,
  signal: AbortSignal,
  files: PdfFiles,
  timeoutMs = PDF_DOWNLOAD_TIMEOUT_MS,
): Promise<PdfFile> {
  try {
    const bytes = await plainGetBytes(url, { signal, timeoutMs });
    if (!looksLikePdf(bytes)) throw new Error('not a PDF document');
    if (signal.aborted) throw new Error('cancelled');
    return await files.save(bytes);
  } catch {
    throw new Error(PDF_FAILURE);
  }
}
