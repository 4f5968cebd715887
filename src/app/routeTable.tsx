import type { ComponentType } from 'react';

import { routeUrl, RoutePaths } from '../common/router/routeUrls';
import { isDevelopmentBuild } from '../config/Settings';
import { KitPage } from '../pages/kit/KitPage';
import { MessagePage } from '../pages/message/MessagePage';
import { AboutUsPage } from '../pages/my/AboutUsPage';
import { SettingPage } from '../pages/my/SettingPage';
import { WithdrawPage } from '../pages/my/withdraw/WithdrawPage';
import { NfcScanPage } from '../pages/nfc/NfcScanPage';
import { PDF_PREVIEW_PAGE } from '../pages/pdf/openPdfPreview';
import { PDFPreview } from '../pages/pdf/PDFPreview';
import { ScanBindPage } from '../pages/scan-bind/ScanBindPage';
import { KorvanaWebview } from '../pages/webview/KorvanaWebview';

/** A page of the route table: it gets the arguments it was opened with. */
export type RoutePage = ComponentType<{ args?: Record<string, unknown> }>;

/**
 * The pages that route URLs open, by their route URL (the router drops the query). Pages join
 * as their features land.
 */
export function routeTable(): Record<string, RoutePage> {
  return {
    [routeUrl(RoutePaths.scanBind)]: ScanBindPage,
    [routeUrl(RoutePaths.message)]: MessagePage,
    [routeUrl(RoutePaths.webView)]: KorvanaWebview,
    [routeUrl(RoutePaths.setting)]: SettingPage,
    [routeUrl(RoutePaths.aboutUs)]: AboutUsPage,
    [routeUrl(RoutePaths.withdraw)]: WithdrawPage,
    [routeUrl(RoutePaths.nfcScan)]: NfcScanPage,
    ...(isDevelopmentBuild ? { [routeUrl(RoutePaths.kit)]: KitPage } : {}),
  };
}

/** Pages that only the app itself opens, by a name that no route URL can spell. */
export function internalPages(): Record<string, RoutePage> {
  return { [PDF_PREVIEW_PAGE]: PDFPreview };
}
