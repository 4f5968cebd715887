import { DEMO_CATALOGUE, demoCertificates } from '../collections/catalogue';
import { OFFICIAL_ENTITY_ID } from '../db/seed';

/** What a message is about; the client shows them all alike, the numbers are carried. */
export const MESSAGE_KINDS = {
  certificate: { kindType: 1, businessType: 1, source: 1 },
  transfer: { kindType: 2, businessType: 2, source: 1 },
  activity: { kindType: 3, businessType: 3, source: 2 },
  notice: { kindType: 4, businessType: 0, source: 3 },
} as const;
type Kind = keyof typeof MESSAGE_KINDS;

export interface MessageRow {
  consumer_message_id: string;
  customer_id: number;
  kind_type: number;
  business_id: string;
  business_type: number;
  source: number;
  title: string;
  content: string;
  summary: string;
  entity_id: string;
  /** A path on this backend or an address; empty for none. */
  url: string;
  send_time: number;
  read_time: number;
}

interface Notice {
  kind: Kind;
  title: string;
  content: string;
  url?: string;
  businessId?: string;
}

// Transfers name pieces nobody in the demo holds, so they agree with both collections.
const NOTICES: Notice[] = [
  {
    kind: 'activity',
    title: '新品鉴赏会',
    content: '「岁朝清供」新品鉴赏会本周六下午两点在丁蜀展厅开场，线上报名已开启。',
    url: '/h5/shop/',
  },
  {
    kind: 'transfer',
    title: '转赠已领取',
    content: '您转赠给「南山客」的「合斗」已被领取，证书已随藏品一并转出。',
  },
  {
    kind: 'notice',
    title: '系统维护通知',
    content: '系统将于本周三凌晨 2:00 至 4:00 维护，期间证书查询与绑定暂不可用。',
  },
  {
    kind: 'activity',
    title: '开窑通知',
    content: '「二十四节气」第二窑已出窑，本窑共 120 把，持证藏家可优先预约。',
    url: '/h5/shop/',
  },
  {
    kind: 'notice',
    title: '养壶小知识',
    content: '新壶开壶后建议一壶一茶：紫泥宜配乌龙、普洱，朱泥宜配红茶、岩茶。',
  },
  {
    kind: 'transfer',
    title: '待领取的转赠',
    content: '好友「半盏」向您转赠「清风」，请在 24 小时内领取，逾期将自动退回。',
  },
  {
    kind: 'activity',
    title: '制壶直播',
    content: '今晚八点制壶师直播拍泥片、打身筒，全程演示「石瓢」成型，欢迎围观。',
  },
  {
    kind: 'notice',
    title: '协议更新',
    content: '《用户服务协议》与《隐私权政策》已更新，可在“我的—设置—关于”中查看。',
  },
  {
    kind: 'activity',
    title: '限量款抽签',
    content: '「匠心手作」限量款抽签今日开始，持有本系列证书的藏家中签率翻倍。',
    url: '/h5/shop/',
  },
  {
    kind: 'activity',
    title: '交易提醒',
    content: '您关注的「天鸡」在交易区有新的挂售，去看看吧。',
    url: '/h5/trade/',
  },
  {
    kind: 'notice',
    title: '读取证书的小窍门',
    content: '读取证书芯片时，请将手机背面贴近壶底的证书卡，保持两秒不动。',
  },
  {
    kind: 'transfer',
    title: '转赠已发起',
    content: '您已发起「思亭」的转赠，等待「竹里馆主」领取。',
  },
  {
    kind: 'activity',
    title: '藏家茶会',
    content: '本月藏家茶会主题为「朱泥与岩茶」，名额 30 位，先到先得。',
  },
  {
    kind: 'notice',
    title: '新版本发布',
    content: '岚陶坊 1.1.0 已发布，新增证书转赠记录，建议升级到最新版本。',
  },
  {
    kind: 'activity',
    title: '巡展预告',
    content: '「四季花开」巡展下周抵达杭州，持证藏家凭证书免费入场。',
  },
  {
    kind: 'notice',
    title: '养壶小知识',
    content: '用壶后请及时倒掉茶渣，以清水冲净、自然阴干，切忌用洗洁精清洗。',
  },
  {
    kind: 'activity',
    title: '签到有礼',
    content: '连续签到 7 天可领取养壶巾一条，您已累计签到 3 天。',
  },
  {
    kind: 'notice',
    title: '登录提醒',
    content: '您的账号刚刚在一台新设备上登录；若非本人操作，请尽快联系客服。',
  },
  {
    kind: 'transfer',
    title: '转赠已退回',
    content: '「听雨」未在 24 小时内领取您转赠的「谷雨」，藏品已退回，可重新发起。',
  },
  {
    kind: 'activity',
    title: '故事征集',
    content: '「我和我的壶」养壶故事征集开始，入选作品将印入年度藏家手册。',
  },
  {
    kind: 'notice',
    title: '证书安全提示',
    content: '每张证书只能绑定一个账号，请勿将证书卡交给他人扫描。',
  },
  {
    kind: 'activity',
    title: '节气茶事',
    content: '今日立冬，宜温壶煮茶：紫泥壶配熟普，暖身又暖心。',
  },
  {
    kind: 'activity',
    title: '隐藏款发售提醒',
    content: '您预约的「春胜」隐藏款明天上午十点准时发售，请提前登录。',
    url: '/h5/shop/',
  },
  {
    kind: 'notice',
    title: '客服时间调整',
    content: '春节期间客服时间调整为每天 10:00 至 16:00，节后恢复正常。',
  },
  {
    kind: 'activity',
    title: '交易周报',
    content: '交易区本周成交 86 笔，成交最多的器型是「西施」。',
    url: '/h5/trade/',
  },
  {
    kind: 'notice',
    title: '完善资料',
    content: '完善个人资料后，即可在藏家榜单上展示您的昵称与头像。',
  },
  {
    kind: 'activity',
    title: '泥料科普',
    content: '段泥、紫泥、朱泥有何不同？本周末泥料课带您认识原矿与烧成变化。',
  },
  {
    kind: 'transfer',
    title: '转赠须知',
    content: '转赠藏品时证书一并转出，对方领取后您将无法再查看该证书。',
  },
  {
    kind: 'activity',
    title: '窑口开放日',
    content: '龙窑开放日报名开始：可现场观看装窑、点火，名额 20 位。',
  },
  {
    kind: 'notice',
    title: '证书校验升级',
    content: '「文房雅器」证书已支持芯片与二维码双重校验，读取更可靠。',
  },
  {
    kind: 'activity',
    title: '积分兑换',
    content: '藏家积分可兑换茶则、壶承等茶器，兑换专区本月上新 6 款。',
    url: '/h5/shop/',
  },
  {
    kind: 'notice',
    title: '收藏小贴士',
    content: '壶盖与壶身配套编号，请勿混放，以免影响证书与实物的对应。',
  },
  {
    kind: 'activity',
    title: '新品预告',
    content: '「松风竹韵」将推出第六款新器型，敬请期待。',
  },
  {
    kind: 'notice',
    title: '服务评价',
    content: '感谢您联系客服，欢迎为本次服务打分，您的意见帮助我们做得更好。',
  },
];

/** How many messages each demo customer starts with. */
export const DEMO_MESSAGE_COUNT = 45;

const HOUR = 60 * 60 * 1000;

/**
 * The demo customer's messages, newest first, as of `now`: a binding notice for each of the
 * customer's certificates among the other notices, one every fifteen hours or so over four
 * weeks, every third one read.
 */
export function demoMessages(customerId: number, phone: string, now: number): MessageRow[] {
  const placeOf = new Map(
    DEMO_CATALOGUE.flatMap((series) =>
      series.items.map((entry) => [entry.itemId, { series, entry }] as const),
    ),
  );
  const bindings: Notice[] = demoCertificates()
    .filter((certificate) => certificate.holder === phone)
    .map((certificate) => {
      const place = placeOf.get(certificate.itemId);
      const piece = place ? `${place.series.label}·${place.entry.name}` : certificate.itemId;
      return {
        kind: 'certificate',
        title: '证书绑定成功',
        content: `您的藏品「${piece}」证书 ${certificate.sequenceId} 已绑定到当前账号。`,
        businessId: certificate.sequenceId,
      };
    });
  const others = [...NOTICES];
  const ordered: Notice[] = [];
  for (let i = 0; i < DEMO_MESSAGE_COUNT; i++) {
    const takeBinding = bindings.length > 0 && (i % 3 === 1 || others.length === 0);
    const next = takeBinding ? bindings.shift() : others.shift();
    if (!next) break;
    ordered.push(next);
  }
  return ordered.map((notice, i) => {
    const number = ordered.length - i;
    const sendTime = now - 20 * 60 * 1000 - i * 15 * HOUR - ((i * 47) % 53) * 60 * 1000;
    const id = `CM-${customerId}-${String(number).padStart(3, '0')}`;
    return messageRow(customerId, notice, id, `${customerId}${number}`, sendTime, i);
  });
}

/** Message ids of the older messages carry an F, so they never meet the starting ones' ids. */
export const olderMessageId = (customerId: number, position: number) =>
  `CM-${customerId}-F${String(position).padStart(4, '0')}`;

/**
 * `count` messages older than `before`, newest first, for a long message list: the demo notices
 * over and over, one every fifteen hours or so, every third one read. `first` is the place in
 * the customer's whole list of the first of them (1 for the newest message of all).
 */
export function olderMessages(
  customerId: number,
  first: number,
  count: number,
  before: number,
): MessageRow[] {
  return Array.from({ length: count }, (_, i) => {
    const position = first + i;
    const notice = NOTICES[position % NOTICES.length];
    // The jitter stays under the spacing, so every message is older than the one before.
    const sendTime = before - (i + 1) * 15 * HOUR - ((position * 47) % 53) * 60 * 1000;
    const id = olderMessageId(customerId, position);
    return messageRow(customerId, notice, id, `${customerId}F${position}`, sendTime, position - 1);
  });
}

function messageRow(
  customerId: number,
  notice: Notice,
  id: string,
  number: string,
  sendTime: number,
  /** Place in the whole list from 0, which decides whether the message has been read. */
  i: number,
): MessageRow {
  const kind = MESSAGE_KINDS[notice.kind];
  return {
    consumer_message_id: id,
    customer_id: customerId,
    kind_type: kind.kindType,
    business_id: notice.businessId ?? `${notice.kind.slice(0, 2).toUpperCase()}${number}`,
    business_type: kind.businessType,
    source: kind.source,
    title: notice.title,
    content: notice.content,
    summary: notice.title,
    entity_id: OFFICIAL_ENTITY_ID,
    url: notice.url ?? '',
    send_time: sendTime,
    read_time: i % 3 === 2 ? sendTime + (30 + ((i * 7) % 90)) * 60 * 1000 : 0,
  };
}
