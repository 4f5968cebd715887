import { PNG } from 'pngjs';
import QRCode from 'qrcode';

import type { SettingsValues } from '../../../src/config/settingsSource';
import { certificateRouteUrl, certificateUniversalLink } from './certificateLinks';

/** The two address forms a certificate's QR code may carry. */
export const QR_FORMS = ['route', 'universal'] as const;
export type QrForm = (typeof QR_FORMS)[number];

/**
 * The address a demo certificate's QR code carries, in either form. A printed code cannot
 * write a fresh chip read into itself, so it carries none and opens the certificate unverified.
 */
export function certificateQrAddress(settings: SettingsValues, code: string, form: QrForm): string {
  return form === 'universal'
    ? certificateUniversalLink(settings, code)
    : certificateRouteUrl(settings, code);
}

const SCALE = 6;
/** The quiet zone a scanner needs around the code, in modules. */
const MARGIN = 4;

/**
 * A PNG of the QR code of `text`, black on white. Drawn here rather than by the QR library's
 * own renderer: a picture of flat colours needs no row filters, and choosing them is most of
 * that renderer's time.
 */
export function qrPicture(text: string): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = (modules.size + 2 * MARGIN) * SCALE;
  const png = new PNG({ width: side, height: side });
  png.data.fill(255);
  for (let y = 0; y < side; y += 1) {
    const row = Math.floor(y / SCALE) - MARGIN;
    if (row < 0 || row >= modules.size) continue;
    for (let x = MARGIN * SCALE; x < side - MARGIN * SCALE; x += 1) {
      if (!modules.get(row, Math.floor(x / SCALE) - MARGIN)) continue;
      const at = (y * side + x) * 4;
      png.data[at] = png.data[at + 1] = png.data[at + 2] = 0;
    }
  }
  return PNG.sync.write(png, { colorType: 0, filterType: 0 });
}
