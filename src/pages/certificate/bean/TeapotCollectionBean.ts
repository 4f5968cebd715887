import { JsonReader } from '../../../common/json/JsonReader';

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
    const record = new SequenceCode();
    for (const key of SEQUENCE_CODE_KEYS) record[key] = json.text(key);
    return record;
  }

  toJson() {
    return Object.fromEntries(SEQUENCE_CODE_KEYS.map((key) => [key, this[key]]));
  }
}

const SEQUENCE_CODE_KEYS = [
  'code',
  'name',
  'seriesId',
  'seriesName',
  'desc',
  'picUrl',
  'itemId',
] as const;

/** One certificate the user holds. */
export class SequencesItem {
  entityId = '';
  itemId = '';
  sequenceId = '';
  sequenceCode: SequenceCode[] = [];

  static read(json: JsonReader): SequencesItem {
    const record = new SequencesItem();
    record.entityId = json.text('entityId');
    record.itemId = json.text('itemId');
    record.sequenceId = json.text('sequenceId');
    record.sequenceCode = json.objects('codeSeg', SequenceCode.read);
    return record;
  }

  toJson() {
    return {
      entityId: this.entityId,
      itemId: this.itemId,
      sequenceId: this.sequenceId,
      codeSeg: this.sequenceCode.map((code) => code.toJson()),
    };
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
    const record = new CollectionsItem();
    record.entityId = json.text('entityId');
    record.itemId = json.text('itemId');
    record.name = json.text('name');
    record.imagePath = json.text('imagePath');
    record.num = json.integer('num');
    record.type = json.text('type');
    record.seriesName = json.text('seriesName');
    record.sequences = json.objects('sequences', SequencesItem.read);
    return record;
  }

  get isHidden(): boolean {
    return this.type === '2';
  }

  /** Every key but "type". */
  toJson() {
    return {
      entityId: this.entityId,
      itemId: this.itemId,
      name: this.name,
      imagePath: this.imagePath,
      num: this.num,
      seriesName: this.seriesName,
      sequences: this.sequences.map((sequence) => sequence.toJson()),
    };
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
    const record = new Handbook();
    record.entityId = json.text('entityId');
    record.itemId = json.text('itemId');
    record.name = json.text('name');
    record.imagePath = json.text('imagePath');
    record.num = json.integer('num');
    record.seriesName = json.text('seriesName');
    return record;
  }

  toJson() {
    const { entityId, itemId, name, imagePath, num, seriesName } = this;
    return { entityId, itemId, name, imagePath, num, seriesName };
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
    const record = new DataItem();
    record.seriesName = json.text('seriesName');
    record.num = json.integer('num');
    record.obtainedNum = json.integer('obtainedNum');
    record.teapet = CollectionsItem.read(json.object('teaPet'));
    record.handbook = Handbook.read(json.object('handBook'));
    record.collections = json.objects('collections', CollectionsItem.read);
    return record;
  }

  toJson() {
    return {
      seriesName: this.seriesName,
      num: this.num,
      obtainedNum: this.obtainedNum,
      collections: this.collections.map((item) => item.toJson()),
      teaPet: this.teapet.toJson(),
      handBook: this.handbook.toJson(),
    };
  }
}

/** A collection view: the series in the server's order. */
export class TeapotCollectionBean {
  code = 0;
  data: DataItem[] = [];

  /** Fails on any member of the wrong JSON type; absent members read as defaults. */
  static fromJson(json: unknown): TeapotCollectionBean {
    const read = JsonReader.of(json);
    const record = new TeapotCollectionBean();
    record.code = read.integer('code');
    record.data = read.objects('data', DataItem.read);
    return record;
  }

  toJson() {
    return { code: this.code, data: this.data.map((item) => item.toJson()) };
  }
}
