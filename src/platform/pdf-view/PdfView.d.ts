import type { ComponentType } from 'react';

import type { PdfFiles, PdfViewProps } from './PdfView.types';

export declare const pdfFiles: PdfFiles;
export declare const PdfView: ComponentType<PdfViewProps>;
