import type { Database } from 'better-sqlite3';

import { DEMO_CERTIFICATE_CODES } from '../certificates/certificateCodes';
import { DEMO_CUSTOMERS, OFFICIAL_ENTITY_ID } from '../db/seed';

/** Clays by the code a certificate number carries for them. */
export const CLAYS = { ZN: '紫泥', ZH: '朱泥', DN: '段泥', LN: '绿泥' } as const;
type Clay = keyof typeof CLAYS;

export interface DemoItem {
  itemId: string;
  name: string;
  /** Number of the demo picture, teapot_01.png to teapot_12.png; several items share one. */
  picture: number;
  clay: Clay;
  /** A hidden edition: the page shows it as "隐藏款". */
  hidden: boolean;
}

export interface DemoSeries {
  seriesId: string;
  /** Empty for the loose pieces: the page splits an unnamed series into boxes of four. */
  name: string;
  /** What the series' segment of a certificate number says. */
  label: string;
  /** The illustrated guide that a tap on the series name opens; without one the name is inert. */
  handbook?: { itemId: string; name: string; picture: number };
  items: DemoItem[];
}

const item = (itemId: string, name: string, picture: number, clay: Clay): DemoItem => ({
  itemId,
  name,
  picture,
  clay,
  hidden: false,
});
const hidden = (itemId: string, name: string, picture: number, clay: Clay): DemoItem => ({
  ...item(itemId, name, picture, clay),
  hidden: true,
});

export const teapotPicturePath = (picture: number) =>
  `/media/teapots/teapot_${String(picture).padStart(2, '0')}.png`;

/**
 * The demo catalogue, in shelf order. The sizes are chosen to show every way the page draws a
 * series: ten loose pieces (boxes of 4, 4 and 2), shelves that turn (more than four items) and
 * shelves that stand (four or fewer), a single piece, hidden editions, and names with and
 * without a guide.
 */
export const DEMO_CATALOGUE: DemoSeries[] = [
  {
    seriesId: 'S01',
    name: '',
    label: '经典器型',
    items: [
      item('1001', '石瓢', 1, 'ZN'),
      item('1002', '西施', 2, 'ZH'),
      item('1003', '仿古', 3, 'ZN'),
      item('1004', '掇球', 4, 'DN'),
      item('1005', '秦权', 5, 'ZN'),
      hidden('1006', '井栏', 6, 'LN'),
      item('1007', '德钟', 7, 'ZN'),
      item('1008', '水平', 8, 'ZH'),
      item('1009', '容天', 9, 'DN'),
      hidden('1010', '汉瓦', 10, 'ZN'),
    ],
  },
  {
    seriesId: 'S02',
    name: '松风竹韵',
    label: '松风竹韵系列',
    handbook: { itemId: 'HB02', name: '松风竹韵图鉴', picture: 11 },
    items: [
      item('1011', '竹段提梁', 11, 'DN'),
      item('1012', '松鼠葡萄', 12, 'ZN'),
      item('1013', '竹节', 1, 'LN'),
      item('1014', '听松', 5, 'ZN'),
      item('1015', '清风', 7, 'ZH'),
    ],
  },
  {
    seriesId: 'S03',
    name: '四季花开',
    label: '四季花开系列',
    items: [
      item('1016', '报春梅桩', 2, 'ZH'),
      item('1017', '夏荷', 8, 'LN'),
      item('1018', '秋菊', 4, 'DN'),
      item('1019', '冬雪', 3, 'ZN'),
    ],
  },
  {
    seriesId: 'S04',
    name: '文房雅器',
    label: '文房雅器系列',
    handbook: { itemId: 'HB04', name: '文房雅器图鉴', picture: 6 },
    items: [
      item('1020', '却月', 6, 'ZN'),
      item('1021', '半瓦', 10, 'ZN'),
      item('1022', '合斗', 9, 'DN'),
      item('1023', '天鸡', 12, 'ZH'),
      item('1024', '乳鼎', 3, 'ZN'),
      hidden('1025', '春胜', 11, 'LN'),
    ],
  },
  {
    seriesId: 'S05',
    name: '朱泥小品',
    label: '朱泥小品',
    handbook: { itemId: 'HB05', name: '朱泥小品图鉴', picture: 2 },
    items: [
      item('1026', '梨形', 2, 'ZH'),
      item('1027', '思亭', 8, 'ZH'),
      item('1028', '龙蛋', 4, 'ZH'),
    ],
  },
  {
    seriesId: 'S06',
    name: '段泥山水',
    label: '段泥山水',
    items: [item('1029', '山水提梁', 11, 'DN')],
  },
  {
    seriesId: 'S07',
    name: '二十四节气',
    label: '二十四节气',
    handbook: { itemId: 'HB07', name: '二十四节气图鉴', picture: 7 },
    items: [
      item('1030', '立春', 1, 'ZN'),
      item('1031', '雨水', 5, 'LN'),
      item('1032', '清明', 7, 'DN'),
      item('1033', '谷雨', 9, 'ZN'),
      item('1034', '立夏', 3, 'ZH'),
      hidden('1035', '小满', 10, 'DN'),
      item('1036', '白露', 12, 'ZN'),
      hidden('1037', '冬至', 6, 'ZH'),
    ],
  },
  {
    seriesId: 'S08',
    name: '匠心手作',
    label: '匠心手作',
    handbook: { itemId: 'HB08', name: '匠心手作图鉴', picture: 4 },
    items: [item('1038', '高石瓢', 1, 'ZN'), hidden('1039', '僧帽', 4, 'DN')],
  },
  {
    seriesId: 'S09',
    name: '岁朝清供',
    label: '岁朝清供系列',
    handbook: { itemId: 'HB09', name: '岁朝清供图鉴', picture: 9 },
    items: [
      item('1040', '莲子', 8, 'ZN'),
      item('1041', '匏瓜', 9, 'DN'),
      item('1042', '合欢', 5, 'ZH'),
      item('1043', '柿圆', 2, 'ZN'),
    ],
  },
];

/**
 * What each demo customer holds, as item and number of certificates, in the order they were
 * bound. Items of the catalogue missing here are held by nobody.
 */
export const DEMO_HOLDINGS: Record<string, [itemId: string, certificates: number][]> = {
  [DEMO_CUSTOMERS[0].phone]: [
    ['1001', 1],
    ['1006', 1],
    ['1012', 2],
    ['1014', 3],
    ['1016', 1],
    ['1021', 3],
    ['1030', 1],
    ['1035', 1],
  ],
  [DEMO_CUSTOMERS[1].phone]: [
    ['1001', 3],
    ['1002', 1],
    ['1010', 1],
    ['1026', 1],
    ['1029', 2],
    ['1038', 3],
    ['1040', 1],
  ],
};

/** Certificates nobody has bound yet, for trying a binding; the unused chip codes join them. */
const UNBOUND_EXTRA: [itemId: string, certificates: number][] = [
  ['1011', 1],
  ['1024', 1],
];

export interface DemoCertificate {
  sequenceId: string;
  itemId: string;
  /** Phone number of the demo customer who bound it, or undefined. */
  holder?: string;
  /** The certificate's place among those of its item, from 1. */
  serial: number;
}

const sequenceIdOf = (n: number) => `ZS24${String(n).padStart(4, '0')}`;

/**
 * Every demo certificate. The chip codes seeded before the catalogue keep their items: a
 * holding takes an unused one of its item first, then a new number.
 */
export function demoCertificates(): DemoCertificate[] {
  const pinned = DEMO_CERTIFICATE_CODES.map(({ code, itemId }) => ({ code, itemId, used: false }));
  let next = pinned.length + 1;
  const serials = new Map<string, number>();
  const out: DemoCertificate[] = [];
  const issue = (itemId: string, holder: string | undefined) => {
    const free = pinned.find((entry) => entry.itemId === itemId && !entry.used);
    if (free) free.used = true;
    const serial = (serials.get(itemId) ?? 0) + 1;
    serials.set(itemId, serial);
    out.push({ sequenceId: free ? free.code : sequenceIdOf(next++), itemId, holder, serial });
  };
  for (const [phone, holdings] of Object.entries(DEMO_HOLDINGS)) {
    for (const [itemId, count] of holdings) for (let i = 0; i < count; i++) issue(itemId, phone);
  }
  for (const entry of pinned.filter((entry) => !entry.used)) issue(entry.itemId, undefined);
  for (const [itemId, count] of UNBOUND_EXTRA)
    for (let i = 0; i < count; i++) issue(itemId, undefined);
  return out;
}

export interface DemoSegment {
  label: string;
  code: string;
  name: string;
  description: string;
}

/** The six segments of a certificate number: maker, series, form, clay, year, serial. */
export function certificateSegments(
  series: DemoSeries,
  itemIndex: number,
  certificate: DemoCertificate,
): DemoSegment[] {
  const demoItem = series.items[itemIndex];
  const serial = String(certificate.serial).padStart(4, '0');
  return [
    { label: '品牌', code: 'LT', name: '岚陶坊', description: '岚陶坊手作紫砂' },
    { label: '系列', code: series.seriesId, name: series.label, description: '系列编号' },
    {
      label: '器型',
      code: String(itemIndex + 1).padStart(2, '0'),
      name: demoItem.name,
      description: '器型编号',
    },
    { label: '泥料', code: demoItem.clay, name: CLAYS[demoItem.clay], description: '泥料代码' },
    { label: '年份', code: '24', name: '2024年', description: '制作年份' },
    { label: '编号', code: serial, name: `第${certificate.serial}号`, description: '单品序号' },
  ];
}

const DAY = 24 * 60 * 60 * 1000;

export function seedCatalogue(db: Database): void {
  const now = Date.now();
  const insertSeries = db.prepare(
    `INSERT INTO collection_series
       (series_id, position, name, handbook_item_id, handbook_name, handbook_picture, entity_id)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertItem = db.prepare(
    `INSERT INTO collection_items (item_id, series_id, position, name, picture, hidden, entity_id)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertCertificate = db.prepare(
    `INSERT INTO certificates (sequence_id, item_id, entity_id, customer_id, bound_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const insertSegment = db.prepare(
    `INSERT INTO certificate_segments (sequence_id, position, label, code, name, description)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Every certificate can be read from its chip or QR code, as the real ones can.
  const insertCode = db.prepare(
    `INSERT INTO certificate_codes (code, item_id, entity_id) VALUES (?, ?, ?)
     ON CONFLICT (code) DO NOTHING`,
  );
  const customerByPhone = db.prepare<[string], { id: number }>(
    'SELECT id FROM customers WHERE phone = ? AND is_visitor = 0',
  );

  const placeOf = new Map<string, { series: DemoSeries; index: number }>();
  DEMO_CATALOGUE.forEach((series, position) => {
    const guide = series.handbook;
    insertSeries.run(
      series.seriesId,
      position + 1,
      series.name,
      guide?.itemId ?? '',
      guide?.name ?? '',
      guide ? teapotPicturePath(guide.picture) : '',
      OFFICIAL_ENTITY_ID,
    );
    series.items.forEach((entry, index) => {
      placeOf.set(entry.itemId, { series, index });
      insertItem.run(
        entry.itemId,
        series.seriesId,
        index + 1,
        entry.name,
        teapotPicturePath(entry.picture),
        entry.hidden ? 1 : 0,
        OFFICIAL_ENTITY_ID,
      );
    });
  });

  demoCertificates().forEach((certificate, n) => {
    const place = placeOf.get(certificate.itemId);
    if (!place) throw new Error(`Demo certificate ${certificate.sequenceId} has no item`);
    const holderId = certificate.holder && customerByPhone.get(certificate.holder)?.id;
    insertCertificate.run(
      certificate.sequenceId,
      certificate.itemId,
      OFFICIAL_ENTITY_ID,
      holderId ?? null,
      holderId ? now - (60 - n) * DAY : null,
    );
    certificateSegments(place.series, place.index, certificate).forEach((segment, position) =>
      insertSegment.run(
        certificate.sequenceId,
        position + 1,
        segment.label,
        segment.code,
        segment.name,
        segment.description,
      ),
    );
    insertCode.run(certificate.sequenceId, certificate.itemId, OFFICIAL_ENTITY_ID);
  });
}
