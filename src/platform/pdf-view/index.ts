export type { PdfFile, PdfFiles, PdfViewer, PdfViewProps } from './PdfView.types';
export { PdfView, pdfFiles, pdfViewer } from './PdfView';
