import type { StyleProp, ViewStyle } from 'react-native';

/** A downloaded document, kept for one preview and removed when it closes. */
export interface PdfFile {
  /** Where the viewer reads it: a file address on a phone, an in-memory name in a browser. */
  readonly path: string;
}

export interface PdfFiles {
  /** Keeps `bytes` in a file of its own, so previews open at once never share one. */
  save(bytes: Uint8Array): Promise<PdfFile>;
  remove(file: PdfFile): void;
}

export interface PdfViewer {
  /**
   * Gets the viewer ready while the document is still on its way (a browser starts pdf.js and
   * its worker); yields what lets it go again, once the preview closes.
   */
  prepare(): () => void;
}

export interface PdfViewProps {
  file: PdfFile;
  /** The first page is on the screen. */
  onDrawn(): void;
  /** The document could not be shown (not a PDF after all, say). */
  onError(error: unknown): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
