import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { KorvanaTitleBar } from '../../common/widgets/KorvanaTitleBar';
import { appPicture } from '../../common/widgets/appPicture';
import { Assets } from '../../gen/assets.gen';
import { useHighContrast } from '../../lib/a11y';
import { Log } from '../../lib/log';
import { useScreenUtil } from '../../lib/screen';
import { Palette, RotatingLoadingImage, Spacing, VORNTitleBackWidgetType } from '../../lib/widgets';
import { type PdfFile, pdfFiles, PdfView, pdfViewer } from '../../platform/pdf-view';
import { loadPdf } from './loadPdf';

type Shown =
  | { kind: 'loading' }
  // The viewer works under the loading picture until its first page is drawn.
  | { kind: 'document'; file: PdfFile; drawn: boolean }
  | { kind: 'failed' };

const LOADING_PICTURE = 'assets/images/loading.png';
// The picture alone does not say what went wrong.
const FAILURE_TEXT = '文件加载失败，请稍后重试';

/** The native preview of a PDF document that an H5 page asked for. */
export function PDFPreview({ args }: { args?: Record<string, unknown> }) {
  const url = typeof args?.url === 'string' ? args.url : '';
  const s = useScreenUtil();
  const strong = useHighContrast();
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });

  // One download per page; closing the page cancels it and removes the page's file. The viewer
  // gets ready meanwhile.
  useEffect(() => {
    const token = new AbortController();
    const releaseViewer = pdfViewer.prepare();
    let kept: PdfFile | undefined;
    loadPdf(url, token.signal, pdfFiles).then(
      (file) => {
        if (token.signal.aborted) return pdfFiles.remove(file);
        kept = file;
        setShown({ kind: 'document', file, drawn: false });
      },
      (error: unknown) => {
        Log.d(`PDF preview of ${url}: ${String(error)}`);
        if (!token.signal.aborted) setShown({ kind: 'failed' });
      },
    );
    return () => {
      token.abort();
      releaseViewer();
      if (kept) pdfFiles.remove(kept);
    };
  }, [url]);

  const loading = (
    <View style={[styles.centre, shown.kind === 'document' && styles.over]}>
      <RotatingLoadingImage
        sizeDivisor={5}
        repeat
        picture={appPicture(LOADING_PICTURE)}
        testID="pdf-preview-loading"
      />
    </View>
  );
  let body;
  if (shown.kind === 'document') {
    const { file } = shown;
    body = (
      <>
        <PdfView
          file={file}
          onDrawn={() =>
            setShown((now) => (now.kind === 'document' ? { ...now, drawn: true } : now))
          }
          onError={(error) => {
            Log.d(`The PDF viewer could not show ${url}: ${String(error)}`);
            setShown({ kind: 'failed' });
          }}
          testID="pdf-preview-document"
        />
        {shown.drawn ? null : loading}
      </>
    );
  } else if (shown.kind === 'failed') {
    body = (
      <View style={styles.centre} testID="pdf-preview-failed">
        {Assets.images.loadingFail.image({ width: s.w(320), height: s.w(150) })}
        <Text
          style={[
            strong ? styles.strongFailure : styles.failure,
            { fontSize: s.sp(13), marginTop: s.w(Spacing.md) },
          ]}
        >
          {FAILURE_TEXT}
        </Text>
      </View>
    );
  } else {
    body = loading;
  }
  return (
    <View style={styles.page} testID="pdf-preview">
      <KorvanaTitleBar
        backType={VORNTitleBackWidgetType.DEFAULT_BACK}
        backgroundColor={Palette.background}
        title=""
        shadowColor={0}
      />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.background },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Over the viewer, hiding its empty pages.
  over: { ...StyleSheet.absoluteFill, backgroundColor: Palette.background },
  failure: { color: Palette.secondaryOnDark },
  strongFailure: { color: Palette.secondaryOnDarkStrong },
});
