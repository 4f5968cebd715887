import type { SettingsValues } from '../../../src/config/settingsSource';
import { DEMO_CERTIFICATE_CODES } from './certificateCodes';
import {
  certificateRouteUrl,
  certificateUniversalLink,
  type ChipReadData,
} from './certificateLinks';
import { COPIED_CHIP } from './demoCertificateChips';
import type { DemoChipPlayer } from './demoChipPlayer';

/** The client's Android package (android.package in app.config.ts), for the application record. */
export const ANDROID_PACKAGE = 'com.korvana.app';

export const CERTIFICATE_CHIP_FORMS = ['universalLink', 'route'] as const;
export type CertificateChipForm = (typeof CERTIFICATE_CHIP_FORMS)[number];
export type DemoChipForm = CertificateChipForm | 'copied' | 'otherRoute';

/** One demo chip: what a real tag would be written with to stand for a demo certificate. */
export interface DemoChip {
  /** The certificate code; null for a tag that names another page. */
  code: string | null;
  /** `copied`: a copy of a certificate's chip, which repeats one old read of it. */
  form: DemoChipForm;
  address: string;
  /** The tag's NDEF message, lower-case hex, as NFC writing apps take raw records. */
  ndef: string;
}

interface NdefRecord {
  tnf: number;
  type: string;
  payload: Buffer;
}

const WELL_KNOWN = 1;
const EXTERNAL = 4;
const HTTPS = 'https://';

/** A well-known URI record: the identifier code (0x00 none, 0x04 "https://"), then the rest. */
const uriRecord = (code: number, rest: string): NdefRecord => ({
  tnf: WELL_KNOWN,
  type: 'U',
  payload: Buffer.concat([Buffer.from([code]), Buffer.from(rest, 'utf8')]),
});

/** An Android application record: tapped outside the client, the tag opens it. */
const androidAppRecord = (): NdefRecord => ({
  tnf: EXTERNAL,
  type: 'android.com:pkg',
  payload: Buffer.from(ANDROID_PACKAGE, 'utf8'),
});

/** The raw NDEF message: begin and end flags, short records where the payload fits a byte. */
export function ndefMessage(records: NdefRecord[]): Buffer {
  return Buffer.concat(
    records.map(({ tnf, type, payload }, index) => {
      const short = payload.length < 256;
      const flags = (index === 0 ? 0x80 : 0) | (index === records.length - 1 ? 0x40 : 0);
      const length = Buffer.alloc(short ? 1 : 4);
      if (short) length.writeUInt8(payload.length);
      else length.writeUInt32BE(payload.length);
      const typeBytes = Buffer.from(type, 'ascii');
      const header = Buffer.from([flags | (short ? 0x10 : 0) | tnf, typeBytes.length]);
      return Buffer.concat([header, length, typeBytes, payload]);
    }),
  );
}

/** A certificate's chip in one of the two forms, holding the read `read`. */
function certificateChip(
  settings: SettingsValues,
  code: string,
  form: CertificateChipForm,
  read: ChipReadData | undefined,
): Omit<DemoChip, 'form'> {
  if (form === 'universalLink') {
    const link = certificateUniversalLink(settings, code, read);
    const ndef = ndefMessage([uriRecord(0x04, link.slice(HTTPS.length))]);
    return { code, address: link, ndef: ndef.toString('hex') };
  }
  const route = certificateRouteUrl(settings, code, read);
  const ndef = ndefMessage([uriRecord(0x00, route), androidAppRecord()]);
  return { code, address: route, ndef: ndef.toString('hex') };
}

/** One fresh read of a demo certificate's chip, in the form asked; undefined: no such chip. */
export function readDemoChip(
  settings: SettingsValues,
  player: DemoChipPlayer,
  code: string,
  form: CertificateChipForm,
): DemoChip | undefined {
  const read = player.read(code);
  return read && { ...certificateChip(settings, code, form, read), form };
}

/**
 * Every demo chip: each demo certificate in both forms the client accepts (the universal link
 * after identifier code 0x04, and the route URL spelled out after code 0x00 with the client's
 * Android application record beside it), each holding a fresh read; a copy of one demo chip,
 * which repeats an old read and is refused; and one tag with the route of another page, which
 * the client reads but refuses.
 */
export function demoChips(settings: SettingsValues, player: DemoChipPlayer): DemoChip[] {
  const chips = DEMO_CERTIFICATE_CODES.flatMap(({ code }) =>
    CERTIFICATE_CHIP_FORMS.flatMap((form) => readDemoChip(settings, player, code, form) ?? []),
  );
  const copied = player.copiedRead();
  const other = `vornkorvana://${settings.ROUTE_HOST}/message/index`;
  return [
    ...chips,
    ...(copied
      ? [
          {
            ...certificateChip(settings, COPIED_CHIP.code, 'universalLink', copied),
            form: 'copied' as const,
          },
        ]
      : []),
    {
      code: null,
      form: 'otherRoute',
      address: other,
      ndef: ndefMessage([uriRecord(0x00, other)]).toString('hex'),
    },
  ];
}
