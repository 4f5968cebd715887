/*
 * Holds the descriptive texts and capacities of the demo collection and writes them into rows that
 * already exist. The seeding walks the catalogue series by series: a series id picks the maker and
 * story, an item id picks the capacity, and the maker's name and title are copied onto each item
 * of the series. Certificates are dated afterwards in a separate pass, from their position in the
 * demo list alone.
 */
import type { Database } from 'better-sqlite3';

import { CLAYS, DEMO_CATALOGUE, demoCertificates } from '../collections/catalogue';

/** Who made a series' pieces, with the title the certificate names them by. */
interface Maker {
  name: string;
  title: string;
}

/** What a certificate says beyond its number: maker and story by series, capacity by item. */
export const SERIES_DETAILS: Record<string, { maker: Maker; story: string }> = {
  S01: {
    maker: { name: '沈砚青', title: '研究员级高级工艺美术师' },
    story:
      '经典器型是紫砂壶的根本。石瓢、西施、掇球、秦权……每一式都经过数百年的推敲，壶身、壶嘴、壶把与壶盖之间的比例早有定数。' +
      '沈砚青师从宜兴老艺人，三十余年只做传统光器，讲究“方非一式，圆不一相”，以全手工拍身筒成型，一壶一周，不赶工期。',
  },
  S02: {
    maker: { name: '周听涛', title: '高级工艺美术师' },
    story:
      '松风竹韵系列取材于江南竹林与山间古松。竹段提梁以竹节为骨，松鼠葡萄以松枝为纽，泥绘与堆塑并用。' +
      '周听涛擅长花货，常在竹林写生，把竹节的转折、松针的疏密一一捏进泥里，壶成之后再以细砂打磨，留住植物的生气。',
  },
  S03: {
    maker: { name: '许若兰', title: '工艺美术师' },
    story:
      '四季花开系列以梅、荷、菊、雪四时之景入壶。春有报春梅桩，夏有出水新荷，秋有傲霜之菊，冬有覆雪之枝。' +
      '许若兰以细腻的贴花与镂刻见长，每把壶的花瓣都由手工逐片捏塑后贴合，烧成后色泽温润，宛若初开。',
  },
  S04: {
    maker: { name: '陆守拙', title: '高级工艺美术师' },
    story:
      '文房雅器系列源自书斋清供。却月如弦月初升，半瓦取秦汉瓦当之形，合斗、天鸡、乳鼎皆出自古器。' +
      '陆守拙自号“拙翁”，精于金石篆刻，壶身铭文多为自撰自刻，刀法简古，器与文相得益彰。',
  },
  S05: {
    maker: { name: '程素心', title: '工艺美术师' },
    story:
      '朱泥小品专做小容量的朱泥壶。朱泥收缩率大，成型与烧制都难，成品率不足三成，所以小品尤为珍贵。' +
      '程素心坚持用老矿朱泥，壶小而精，出水利落，断水干净，最宜潮汕工夫茶的一壶一泡。',
  },
  S06: {
    maker: { name: '吴远岫', title: '高级工艺美术师' },
    story:
      '段泥山水以段泥的米黄色为纸，以刻绘为笔，把太湖一带的远山近水刻上壶身。' +
      '吴远岫早年学习国画，后转入陶刻，一把山水提梁的刻绘往往要用去半月，层峦叠嶂，浓淡有致。',
  },
  S07: {
    maker: { name: '林知秋', title: '工艺美术师' },
    story:
      '二十四节气系列依时令制壶，每一节气一式，壶底钤节气印。立春的新芽、谷雨的茶芽、白露的清露，皆化为壶纽与饰纹。' +
      '林知秋按节气开工，当季的壶只在当季做，全系列历时一年方才完成。',
  },
  S08: {
    maker: { name: '钱一瓢', title: '研究员级高级工艺美术师' },
    story:
      '匠心手作系列是钱一瓢的个人精选。高石瓢挺拔端庄，僧帽壶古朴庄严，都是全手工打身筒、镶身筒的代表作。' +
      '他坚持传统龙窑与电窑并用，一窑只烧数件，挑选极严，不合意的当场敲碎。',
  },
  S09: {
    maker: { name: '韩静之', title: '高级工艺美术师' },
    story:
      '岁朝清供取意于新春案头的清供图：莲子、匏瓜、合欢、柿子，寓意连年有余、福禄双全、事事如意。' +
      '韩静之以仿生手法塑形，壶身线条圆润饱满，最宜新春时节赠友与自藏。',
  },
};

/** Capacities in millilitres; a small pot for one, a large one for a table of guests. */
export const ITEM_CAPACITIES_ML: Record<string, number> = {
  '1001': 240,
  '1002': 200,
  '1003': 260,
  '1004': 320,
  '1005': 280,
  '1006': 220,
  '1007': 250,
  '1008': 150,
  '1009': 300,
  '1010': 350,
  '1011': 420,
  '1012': 380,
  '1013': 230,
  '1014': 260,
  '1015': 210,
  '1016': 270,
  '1017': 300,
  '1018': 240,
  '1019': 250,
  '1020': 220,
  '1021': 330,
  '1022': 280,
  '1023': 260,
  '1024': 240,
  '1025': 200,
  '1026': 110,
  '1027': 120,
  '1028': 100,
  '1029': 450,
  '1030': 230,
  '1031': 210,
  '1032': 250,
  '1033': 240,
  '1034': 220,
  '1035': 180,
  '1036': 260,
  '1037': 300,
  '1038': 280,
  '1039': 320,
  '1040': 200,
  '1041': 260,
  '1042': 230,
  '1043': 240,
};

const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from 0 here, so this is 8 January 2024. It is midnight in UTC because the date is
 * later cut from an ISO string, which is in UTC too; local midnight could come out as the day
 * before.
 */
const FIRST_KILN = Date.UTC(2024, 0, 8);

/** When the n-th demo certificate's pot left the kiln: spread over 2024, the year its number says. */
export function demoMadeOn(n: number): string {
  // Steps of 11 days wrap at 350, so the offset stays within 0 to 349 and the last possible day is
  // 22 December 2024. As 11 and 350 share no factor, 350 certificates in a row get different days.
  // For example, 0 gives 2024-01-08, 1 gives 2024-01-19, and 32 gives 352 % 350 = 2, so
  // 2024-01-10.
  return new Date(FIRST_KILN + ((n * 11) % 350) * DAY).toISOString().slice(0, 10);
}

/** Fills in the details for the demo catalogue and certificates; other rows keep the defaults. */
export function seedCertificateDetails(db: Database): void {
  // These are plain updates: an id without a row changes nothing and raises no error, so the
  // series, items and certificates must be inserted first.
  const updateSeries = db.prepare(
    'UPDATE collection_series SET label = ?, story = ? WHERE series_id = ?',
  );
  const updateItem = db.prepare(
    `UPDATE collection_items SET maker = ?, maker_title = ?, clay = ?, capacity_ml = ?
     WHERE item_id = ?`,
  );
  const updateCertificate = db.prepare('UPDATE certificates SET made_on = ? WHERE sequence_id = ?');
  for (const series of DEMO_CATALOGUE) {
    const details = SERIES_DETAILS[series.seriesId];
    // A series added to the catalogue needs an entry in the table above, or seeding stops here.
    if (!details) throw new Error(`Demo series ${series.seriesId} has no details`);
    updateSeries.run(series.label, details.story, series.seriesId);
    for (const entry of series.items) {
      const capacity = ITEM_CAPACITIES_ML[entry.itemId];
      if (capacity === undefined) throw new Error(`Demo item ${entry.itemId} has no capacity`);
      const { name, title } = details.maker;
      updateItem.run(name, title, CLAYS[entry.clay], capacity, entry.itemId);
    }
  }
  // The index starts at 0, so inserting or reordering demo certificates moves the dates of those
  // after the change.
  demoCertificates().forEach((certificate, n) =>
    updateCertificate.run(demoMadeOn(n), certificate.sequenceId),
  );
}
