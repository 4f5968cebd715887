import { VORNNavigator } from '../../common/navigator/VORNNavigator';
import { logFailure } from '../../lib/log';

/** The preview has no route URL: only the web container opens it, by this page name. */
export const PDF_PREVIEW_PAGE = 'pdfPreview';

export function openPdfPreview(url: string): void {
  logFailure(VORNNavigator.push(PDF_PREVIEW_PAGE, { url }), 'Opening the PDF preview');
}
