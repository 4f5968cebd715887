export type { PdfFile, PdfFiles, PdfViewProps } from './PdfView.types';
export { PdfView, pdfFiles } from './PdfView';
