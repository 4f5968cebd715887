import type { Database, Statement } from 'better-sqlite3';

import {
  type COLLECTION,
  HIDDEN_ITEM_TYPE,
  type ITEM,
  type SEGMENT,
  type SEQUENCE,
  type SERIES,
} from '../../../src/contracts/collection';
import type { Sent } from '../../../src/contracts/fields';
import { tableChanges } from '../db/tableChanges';
import { unchanging } from '../http/keptReplies';
import { absoluteAddress } from '../http/origin';

type Segment = Sent<typeof SEGMENT>;
type Sequence = Sent<typeof SEQUENCE>;
type Item = Sent<typeof ITEM>;
type Series = Sent<typeof SERIES>;

interface SeriesRow {
  series_id: string;
  name: string;
  handbook_item_id: string;
  handbook_name: string;
  handbook_picture: string;
  entity_id: string;
}

interface ItemRow {
  item_id: string;
  series_id: string;
  name: string;
  picture: string;
  hidden: number;
  entity_id: string;
}

interface CertificateRow {
  sequence_id: string;
  item_id: string;
  entity_id: string;
  series_id: string;
}

interface SegmentRow {
  sequence_id: string;
  label: string;
  code: string;
  name: string;
  description: string;
}

function handbookOf(row: SeriesRow, num: number, origin: string): Series['handBook'] {
  if (row.handbook_item_id === '') return {};
  return {
    entityId: row.entity_id,
    itemId: row.handbook_item_id,
    name: row.handbook_name,
    imagePath: row.handbook_picture && absoluteAddress(row.handbook_picture, origin),
    num,
    seriesName: row.name,
  };
}

type Collection = Sent<typeof COLLECTION>;

/** Every table a collection reply is read from: a write to any of them makes it stale. */
const COLLECTION_TABLES = [
  'collection_series',
  'collection_items',
  'certificates',
  'certificate_segments',
];

/**
 * Replies kept for reuse. The key holds the origin, which comes from the Host header, so the
 * number kept is bounded; the least recently used goes first.
 */
const KEPT_REPLIES = 128;

/**
 * The catalogue of series and items, and the certificates customers have bound. A reply is
 * built once per origin and caller and kept, frozen, until one of its tables is written.
 */
export class CollectionStore {
  private readonly _changes: () => number;
  private _seenChanges: number;
  private readonly _kept = new Map<string, Collection>();
  /** The key of the most recently used reply, last in `_kept`. */
  private _newest: string | undefined;
  private readonly _series: Statement<[], SeriesRow>;
  private readonly _items: Statement<[], ItemRow>;
  private readonly _held: Statement<[number], CertificateRow>;
  private readonly _heldSegments: Statement<[number], SegmentRow>;

  constructor(db: Database) {
    this._changes = tableChanges(db, COLLECTION_TABLES);
    this._seenChanges = this._changes();
    this._series = db.prepare(
      `SELECT series_id, name, handbook_item_id, handbook_name, handbook_picture, entity_id
       FROM collection_series ORDER BY position`,
    );
    this._items = db.prepare(
      `SELECT i.item_id, i.series_id, i.name, i.picture, i.hidden, i.entity_id
       FROM collection_items i JOIN collection_series s ON s.series_id = i.series_id
       ORDER BY s.position, i.position`,
    );
    this._held = db.prepare(
      `SELECT c.sequence_id, c.item_id, c.entity_id, i.series_id
       FROM certificates c JOIN collection_items i ON i.item_id = c.item_id
       WHERE c.customer_id = ? ORDER BY c.bound_at, c.sequence_id`,
    );
    this._heldSegments = db.prepare(
      `SELECT g.sequence_id, g.label, g.code, g.name, g.description
       FROM certificate_segments g JOIN certificates c ON c.sequence_id = g.sequence_id
       WHERE c.customer_id = ? ORDER BY g.sequence_id, g.position`,
    );
  }

  /** The whole catalogue; with a holder, each item counts that customer's certificates. */
  catalogue(origin: string, holderId?: number): Collection {
    return this._reuse(`all ${holderId ?? '-'} ${origin}`, () => ({
      code: 1,
      data: this._build(origin, holderId),
    }));
  }

  /** Only what the customer holds: the series with a held item, and the held items. */
  holdings(origin: string, holderId: number): Collection {
    return this._reuse(`held ${holderId} ${origin}`, () => {
      const data = this._build(origin, holderId)
        .map((series) => ({
          ...series,
          collections: series.collections.filter((entry) => entry.sequences.length > 0),
        }))
        .filter((series) => series.collections.length > 0);
      return { code: 1, data };
    });
  }

  private _reuse(key: string, build: () => Collection): Collection {
    const changes = this._changes();
    if (changes !== this._seenChanges) {
      this._kept.clear();
      this._newest = undefined;
      this._seenChanges = changes;
    }
    const kept = this._kept.get(key);
    if (kept) {
      // Used again: it moves to the end, away from the next to go (unless it is there already,
      // as it is for a caller asking again and again).
      if (key !== this._newest) {
        this._kept.delete(key);
        this._kept.set(key, kept);
        this._newest = key;
      }
      return kept;
    }
    const built = unchanging(build());
    if (this._kept.size >= KEPT_REPLIES) this._kept.delete(this._kept.keys().next().value!);
    this._kept.set(key, built);
    this._newest = key;
    return built;
  }

  private _build(origin: string, holderId: number | undefined): Series[] {
    const sequences =
      holderId === undefined ? new Map<string, Sequence[]>() : this._sequencesOf(holderId);
    const items = this._items.all();
    const seriesRows = this._series.all();
    const seriesIndex = new Map(seriesRows.map((row) => [row.series_id, row]));
    const itemsBySeries = new Map<string, Item[]>();
    for (const row of items) {
      const held = sequences.get(row.item_id) ?? [];
      const seriesName = seriesIndex.get(row.series_id)?.name ?? '';
      const list = itemsBySeries.get(row.series_id) ?? [];
      list.push({
        entityId: row.entity_id,
        itemId: row.item_id,
        name: row.name,
        imagePath: absoluteAddress(row.picture, origin),
        num: held.length,
        type: row.hidden === 1 ? HIDDEN_ITEM_TYPE : '1',
        seriesName,
        sequences: held,
      });
      itemsBySeries.set(row.series_id, list);
    }
    return seriesRows.map((row) => {
      const collections = itemsBySeries.get(row.series_id) ?? [];
      return {
        seriesName: row.name,
        num: collections.length,
        obtainedNum: collections.filter((entry) => entry.num > 0).length,
        collections,
        teaPet: {},
        handBook: handbookOf(row, collections.length, origin),
      };
    });
  }

  /** The customer's certificates by item, each with its number's segments in order. */
  private _sequencesOf(holderId: number): Map<string, Sequence[]> {
    const segments = new Map<string, SegmentRow[]>();
    for (const row of this._heldSegments.all(holderId)) {
      const list = segments.get(row.sequence_id) ?? [];
      list.push(row);
      segments.set(row.sequence_id, list);
    }
    const byItem = new Map<string, Sequence[]>();
    for (const row of this._held.all(holderId)) {
      const list = byItem.get(row.item_id) ?? [];
      list.push({
        entityId: row.entity_id,
        itemId: row.item_id,
        sequenceId: row.sequence_id,
        codeSeg: (segments.get(row.sequence_id) ?? []).map((segment): Segment => ({
          code: segment.code,
          name: segment.name,
          seriesId: row.series_id,
          seriesName: segment.label,
          desc: segment.description,
          picUrl: '',
          itemId: row.item_id,
        })),
      });
      byItem.set(row.item_id, list);
    }
    return byItem;
  }
}
