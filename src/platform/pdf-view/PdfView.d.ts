import type { ComponentType } from 'react';

import type { PdfFiles, PdfViewer, PdfViewProps } from './PdfView.types';

export declare const pdfFiles: PdfFiles;
export declare const pdfViewer: PdfViewer;
export declare const PdfView: ComponentType<PdfViewProps>;
