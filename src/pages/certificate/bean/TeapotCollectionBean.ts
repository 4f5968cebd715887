import {
  COLLECTION,
  HANDBOOK,
  HIDDEN_ITEM_TYPE,
  ITEM,
  SEGMENT,
  SEQUENCE,
  SERIES,
} from '../../../contracts/collection';
import { inFieldOrder, type Read } from '../../../contracts/fields';
import { JsonReader } from '../../../common/json/JsonReader';

// Each record reads its fields by the collection contract; the members keep the app's names
// where a key differs ("teaPet" is `teapet`, "handBook" `handbook`, "codeSeg" `sequenceCode`).

/** One segment of a certificate number. */
export class SequenceCode {
  code = '';
  name = '';
  seriesId = '';
  seriesName = '';
  desc = '';
  picUrl = '';
  itemId = '';

  static read(json: JsonReader): SequenceCode {
    return SequenceCode.from(json.record(SEGMENT));
  }

  static from(segment: Read<typeof SEGMENT>): SequenceCode {
    return Object.assign(new SequenceCode(), segment);
  }

  toJson() {
    return inFieldOrder(SEGMENT, this);
  }
}

/** One certificate the user holds. */
export class SequencesItem {
  entityId = '';
  itemId = '';
  sequenceId = '';
  sequenceCode: SequenceCode[] = [];

  static read(json: JsonReader): SequencesItem {
    return SequencesItem.from(json.record(SEQUENCE));
  }

  static from({ codeSeg, ...sequence }: Read<typeof SEQUENCE>): SequencesItem {
    return Object.assign(new SequencesItem(), sequence, {
      sequenceCode: codeSeg.map(SequenceCode.from),
    });
  }

  toJson() {
    return inFieldOrder(SEQUENCE, { ...this, codeSeg: this.sequenceCode });
  }
}

/** One collectible item of a series. */
export class CollectionsItem {
  entityId = '';
  itemId = '';
  name = '';
  imagePath = '';
  num = 0;
  /** "2" marks a hidden item. */
  type = '';
  seriesName = '';
  sequences: SequencesItem[] = [];

  static read(json: JsonReader): CollectionsItem {
    return CollectionsItem.from(json.record(ITEM));
  }

  static from({ sequences, ...item }: Read<typeof ITEM>): CollectionsItem {
    return Object.assign(new CollectionsItem(), item, {
      sequences: sequences.map(SequencesItem.from),
    });
  }

  get isHidden(): boolean {
    return this.type === HIDDEN_ITEM_TYPE;
  }

  /** Every key but "type". */
  toJson() {
    return inFieldOrder(ITEM, this, ['type']);
  }
}

/** The gap cell that closes each round of a turning shelf; never from the server. */
export class PlaceCollectionsItem extends CollectionsItem {}

/** The handbook entry of a series; its item id makes the series name tappable. */
export class Handbook {
  entityId = '';
  itemId = '';
  name = '';
  imagePath = '';
  num = 0;
  seriesName = '';

  static read(json: JsonReader): Handbook {
    return Handbook.from(json.record(HANDBOOK));
  }

  static from(handbook: Read<typeof HANDBOOK>): Handbook {
    return Object.assign(new Handbook(), handbook);
  }

  toJson() {
    return inFieldOrder(HANDBOOK, this);
  }
}

/** One series; an empty name marks an unnamed one. */
export class DataItem {
  seriesName = '';
  num = 0;
  obtainedNum = 0;
  teapet = new CollectionsItem();
  handbook = new Handbook();
  collections: CollectionsItem[] = [];

  static read(json: JsonReader): DataItem {
    return DataItem.from(json.record(SERIES));
  }

  static from({ teaPet, handBook, collections, ...series }: Read<typeof SERIES>): DataItem {
    return Object.assign(new DataItem(), series, {
      teapet: CollectionsItem.from(teaPet),
      handbook: Handbook.from(handBook),
      collections: collections.map(CollectionsItem.from),
    });
  }

  toJson() {
    return inFieldOrder(SERIES, { ...this, teaPet: this.teapet, handBook: this.handbook });
  }
}

/** A collection view: the series in the server's order. */
export class TeapotCollectionBean {
  code = 0;
  data: DataItem[] = [];

  /** Fails on any member of the wrong JSON type; absent members read as defaults. */
  static fromJson(json: unknown): TeapotCollectionBean {
    const { code, data } = JsonReader.of(json).record(COLLECTION);
    return Object.assign(new TeapotCollectionBean(), { code, data: data.map(DataItem.from) });
  }

  toJson() {
    return inFieldOrder(COLLECTION, this);
  }
}
