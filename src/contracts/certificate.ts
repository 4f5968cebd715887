import { boolean, defineRecord, integer, list, text } from './fields';
import { optionalText, queryParams, requiredText } from './params';

/** Ids of items and certificates travel in addresses, so they are URL-safe texts. */
const ID = '^[A-Za-z0-9._~-]*$';

/**
 * What the collection-detail page shows. It sends the H5 session its ticket gave it, as
 * `Authorization: Bearer <session>`.
 */
export const CERTIFICATE_PATH = '/h5-api/certificate';
export const H5_SESSION_SCHEME = 'Bearer';

/** An empty or absent `sequenceId` asks for the catalogue item itself. */
export const CERTIFICATE_PARAMS = queryParams({
  itemId: requiredText({ max: 64, pattern: ID }),
  sequenceId: optionalText({ max: 64, pattern: ID }),
});

/** One segment of a certificate number: the label above its box, the code in it, the name below. */
export const CERTIFICATE_SEGMENT = defineRecord({ label: text, code: text, name: text });

/** A certificate the caller holds, or a catalogue item when `sequenceId` is empty. */
export const CERTIFICATE = defineRecord({
  /** Empty for a catalogue item. */
  sequenceId: text,
  /** The segments' codes joined by "-"; empty for a catalogue item. */
  certificateNumber: text,
  itemId: text,
  name: text,
  seriesName: text,
  /** Absolute address of the teapot's picture. */
  pictureUrl: text,
  hidden: boolean,
  segments: list(CERTIFICATE_SEGMENT),
  maker: text,
  makerTitle: text,
  clay: text,
  capacityMl: integer,
  /** "YYYY-MM-DD"; empty for a catalogue item. */
  madeOn: text,
  /** A few sentences on the series, for the story page. */
  story: text,
  /** A capability address of the certificate's PDF: a plain GET, no header, for a while. */
  pdfUrl: text,
});

/** The PDF documents: `/h5-api/pdf/certificate/<sequenceId>.pdf` and `/h5-api/pdf/item/<itemId>.pdf`. */
export const CERTIFICATE_PDF_PREFIX = '/h5-api/pdf/';
export const PDF_KINDS = ['certificate', 'item'] as const;
export type PdfKind = (typeof PDF_KINDS)[number];
