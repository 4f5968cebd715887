import type { ComponentType } from 'react';

import { routeUrl, RoutePaths } from '../common/router/routeUrls';
import { isDevelopmentBuild } from '../config/Settings';
import { type Chunk, chunk, lazyComponent } from '../lib/widgets';
import { PDF_PREVIEW_PAGE } from '../pages/pdf/openPdfPreview';

/** A page of the route table: it gets the arguments it was opened with. */
export type RoutePage = ComponentType<{ args?: Record<string, unknown> }>;

// Each page arrives with its own script the first time it opens (or sooner, when idle).
export const pageChunks = {
  scanBind: chunk<RoutePage>(() =>
    import('../pages/scan-bind/ScanBindPage').then((m) => m.ScanBindPage),
  ),
  message: chunk<RoutePage>(() =>
    import('../pages/message/MessagePage').then((m) => m.MessagePage),
  ),
  webView: chunk<RoutePage>(() =>
    import('../pages/webview/KorvanaWebview').then((m) => m.KorvanaWebview),
  ),
  setting: chunk<RoutePage>(() => import('../pages/my/SettingPage').then((m) => m.SettingPage)),
  aboutUs: chunk<RoutePage>(() => import('../pages/my/AboutUsPage').then((m) => m.AboutUsPage)),
  withdraw: chunk<RoutePage>(() =>
    import('../pages/my/withdraw/WithdrawPage').then((m) => m.WithdrawPage),
  ),
  nfcScan: chunk<RoutePage>(() => import('../pages/nfc/NfcScanPage').then((m) => m.NfcScanPage)),
  pdfPreview: chunk<RoutePage>(() => import('../pages/pdf/PDFPreview').then((m) => m.PDFPreview)),
} satisfies Record<string, Chunk<RoutePage>>;

type KitPath = typeof import('../pages/kit/kitPath');

// The kit is a development tool: production builds leave it out altogether, its path too.
const kit: { path: string; page: Chunk<RoutePage> } | undefined =
  process.env.KORVANA_BUILD_MODE === 'development'
    ? {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        path: (require('../pages/kit/kitPath') as KitPath).KIT_PATH,
        page: chunk<RoutePage>(() => import('../pages/kit/KitPage').then((m) => m.KitPage)),
      }
    : undefined;

const { scanBind, message, webView, setting, aboutUs, withdraw, nfcScan, pdfPreview } = pageChunks;

/**
 * The pages that route URLs open, by their route URL (the router drops the query). Pages join
 * as their features land.
 */
export function routeTable(): Record<string, RoutePage> {
  return {
    [routeUrl(RoutePaths.scanBind)]: lazyComponent(scanBind),
    [routeUrl(RoutePaths.message)]: lazyComponent(message),
    [routeUrl(RoutePaths.webView)]: lazyComponent(webView),
    [routeUrl(RoutePaths.setting)]: lazyComponent(setting),
    [routeUrl(RoutePaths.aboutUs)]: lazyComponent(aboutUs),
    [routeUrl(RoutePaths.withdraw)]: lazyComponent(withdraw),
    [routeUrl(RoutePaths.nfcScan)]: lazyComponent(nfcScan),
    ...(kit && isDevelopmentBuild ? { [routeUrl(kit.path)]: lazyComponent(kit.page) } : {}),
  };
}

/** Pages that only the app itself opens, by a name that no route URL can spell. */
export function internalPages(): Record<string, RoutePage> {
  return { [PDF_PREVIEW_PAGE]: lazyComponent(pdfPreview) };
}
