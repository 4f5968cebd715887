import { File, Paths } from 'expo-file-system';
import { View } from 'react-native';
import Pdf from 'react-native-pdf';

import type { PdfFile, PdfFiles, PdfViewer, PdfViewProps } from './PdfView.types';

let next = 0;

export const pdfFiles: PdfFiles = {
  async save(bytes) {
    next += 1;
    const file = new File(Paths.cache, `preview-${Date.now()}-${next}.pdf`);
    file.create({ overwrite: true });
    file.write(bytes);
    return { path: file.uri };
  },
  remove(file: PdfFile) {
    try {
      new File(file.path).delete();
    } catch {
      // Already gone: the cache may have been emptied by the system.
    }
  },
};

// The system's viewer has nothing to start ahead of the document.
export const pdfViewer: PdfViewer = { prepare: () => () => undefined };

/** The system's PDF view (PDFKit, PdfRenderer): pages swiped vertically, fitted to the width. */
export function PdfView({ file, onDrawn, onError, style, testID }: PdfViewProps) {
  return (
    <View style={[{ flex: 1 }, style]} testID={testID}>
      <Pdf
        source={{ uri: file.path }}
        page={1}
        horizontal={false}
        enablePaging
        fitPolicy={0}
        trustAllCerts={false}
        onLoadComplete={() => onDrawn()}
        onError={onError}
        style={{ flex: 1, backgroundColor: 'transparent' }}
      />
    </View>
  );
}
