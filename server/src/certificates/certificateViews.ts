import type { Database, Statement } from 'better-sqlite3';

import type { PdfKind } from '../../../src/contracts/certificate';

/** What a certificate (or, without a sequence, a catalogue item) says, as stored. */
export interface CertificateFacts {
  kind: PdfKind;
  /** Empty for a catalogue item. */
  sequenceId: string;
  itemId: string;
  name: string;
  /** The series' name, or its label where the series has no name of its own. */
  seriesName: string;
  /** A path on this backend ("/media/…"). */
  picture: string;
  hidden: boolean;
  segments: { label: string; code: string; name: string }[];
  maker: string;
  makerTitle: string;
  clay: string;
  capacityMl: number;
  madeOn: string;
  story: string;
}

interface ItemRow {
  item_id: string;
  name: string;
  picture: string;
  hidden: number;
  maker: string;
  maker_title: string;
  clay: string;
  capacity_ml: number;
  series_name: string;
  series_label: string;
  story: string;
}

interface CertificateRow extends ItemRow {
  sequence_id: string;
  made_on: string;
  customer_id: number | null;
}

const ITEM_COLUMNS = `i.item_id, i.name, i.picture, i.hidden, i.maker, i.maker_title, i.clay,
  i.capacity_ml, s.name AS series_name, s.label AS series_label, s.story`;

/**
 * Certificates as the detail page and the PDFs show them. Who may see which is decided here:
 * a certificate only by the customer who holds it, a catalogue item by anyone.
 */
export class CertificateViews {
  private readonly _item: Statement<[string], ItemRow>;
  private readonly _certificate: Statement<[string], CertificateRow>;
  private readonly _segments: Statement<[string], { label: string; code: string; name: string }>;

  constructor(db: Database) {
    this._item = db.prepare(
      `SELECT ${ITEM_COLUMNS}
       FROM collection_items i JOIN collection_series s ON s.series_id = i.series_id
       WHERE i.item_id = ?`,
    );
    this._certificate = db.prepare(
      `SELECT ${ITEM_COLUMNS}, c.sequence_id, c.made_on, c.customer_id
       FROM certificates c
       JOIN collection_items i ON i.item_id = c.item_id
       JOIN collection_series s ON s.series_id = i.series_id
       WHERE c.sequence_id = ?`,
    );
    this._segments = db.prepare(
      `SELECT label, code, name FROM certificate_segments WHERE sequence_id = ? ORDER BY position`,
    );
  }

  /**
   * The certificate `sequenceId` when the customer holds it and it is one of `itemId`; the
   * catalogue item `itemId` when `sequenceId` is empty; otherwise undefined, with no hint which.
   */
  forCustomer(
    customerId: number,
    itemId: string,
    sequenceId: string,
  ): CertificateFacts | undefined {
    if (sequenceId === '') return this.find('item', itemId);
    const row = this._certificate.get(sequenceId);
    if (!row || row.customer_id !== customerId || row.item_id !== itemId) return undefined;
    return this._certificateFacts(row);
  }

  /** For an address that was handed out already: no holder check. */
  find(kind: PdfKind, id: string): CertificateFacts | undefined {
    if (kind === 'certificate') {
      const row = this._certificate.get(id);
      return row && this._certificateFacts(row);
    }
    const row = this._item.get(id);
    return row && { ...itemFacts(row), kind: 'item', sequenceId: '', segments: [], madeOn: '' };
  }

  private _certificateFacts(row: CertificateRow): CertificateFacts {
    return {
      ...itemFacts(row),
      kind: 'certificate',
      sequenceId: row.sequence_id,
      segments: this._segments.all(row.sequence_id),
      madeOn: row.made_on,
    };
  }
}

function itemFacts(row: ItemRow) {
  return {
    itemId: row.item_id,
    name: row.name,
    seriesName: row.series_name || row.series_label,
    picture: row.picture,
    hidden: row.hidden === 1,
    maker: row.maker,
    makerTitle: row.maker_title,
    clay: row.clay,
    capacityMl: row.capacity_ml,
    story: row.story,
  };
}

/** The number as printed: the segments' codes joined by "-". */
export const certificateNumber = (facts: CertificateFacts) =>
  facts.segments.map((segment) => segment.code).join('-');
