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

export interface PdfViewProps {
  file: PdfFile;
  /** The document could not be shown (not a PDF after all, say). */
  onError(error: unknown): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
