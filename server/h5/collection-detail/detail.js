// The collection-detail page: signs in with the client's ticket once, shows the certificate,
// and offers one control per command of the client's bridge.
import {
  guardAppLinks,
  pageConfig,
  qelvo,
  qelvoFunction,
  routeUrl,
  sendCommand,
  sendMethod,
  TAB_KEYS,
  tabStore,
} from '../assets/bridge.js';

const REDEEM_PATH = '/h5-api/ticket/redeem';
const CERTIFICATE_PATH = '/h5-api/certificate';
const CHIP_VERDICT_PATH = '/h5-api/chip-verdict';
// An address on this backend that is sure to answer 404, for trying the viewer's failure.
const MISSING_PDF_PATH = '/media/certificates/missing.pdf';

const $ = (id) => document.getElementById(id);
const params = new URLSearchParams(window.location.search);
/** The certificate once shown; the controls that share or save it need it. */
let shown;

// --- What the client calls in the page -----------------------------------------------------

let answers = 0;
const coordinate = (value) => (typeof value === 'number' ? String(value) : '未知');

function receiveDataFromFlutter(message) {
  let data = message;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      return;
    }
  }
  if (data === null || typeof data !== 'object') return;
  if (data.method === 'getLongitudeAndLatitude') {
    answers += 1;
    const { longitude, latitude } = data;
    $('location-result').textContent =
      typeof longitude !== 'number' && typeof latitude !== 'number'
        ? '未知'
        : `经度 ${coordinate(longitude)}，纬度 ${coordinate(latitude)}`;
    $('location-count').textContent = String(answers);
  } else if (data.method === 'modifyUserNicknameComplete') {
    $('profile-result').textContent = '资料已更新';
  }
}

qelvo().receiveDataFromFlutter = receiveDataFromFlutter;
qelvo().onResume = () => {
  $('resume-result').textContent = '欢迎回来';
};

// --- Controls --------------------------------------------------------------------------------

function note(text) {
  const status = $('bridge-status');
  status.textContent = text;
  status.hidden = false;
}

const NO_CLIENT = '未连接客户端：请在岚陶坊客户端中使用此功能。';
const NOT_LOADED = '证书尚未加载，暂时无法使用此功能。';

/** Runs a control's action; a false result means there was no client to take it. */
function act(action) {
  if (action() === false) note(NO_CLIENT);
  else $('bridge-status').hidden = true;
}

const absolute = (path) => new URL(path, window.location.origin).href;

/** What a shared card opens on the web: this page's address without its (used) ticket. */
function shareablePage(certificate) {
  const page = new URL(window.location.pathname, window.location.origin);
  page.searchParams.set('itemId', certificate.itemId);
  page.searchParams.set('sequenceId', certificate.sequenceId);
  return page.href;
}

const miniProgramPath = (certificate) =>
  `pages/certificate/index?itemId=${encodeURIComponent(certificate.itemId)}` +
  `&sequenceId=${encodeURIComponent(certificate.sequenceId)}`;

/** Controls that need the certificate's picture or PDF. */
const withCertificate = {
  'cmd-save-image': (c) => sendCommand('/album/saveNetworkImage', { url: c.pictureUrl }),
  'cmd-share-image': (c) =>
    sendCommand('/share/wx/shareImage', {
      imageUrl: c.pictureUrl,
      thumbnailUrl: c.pictureUrl,
      title: c.name,
    }),
  'cmd-share-mini': (c) =>
    sendCommand('/share/wx/shareMiniProgram', {
      // The client reads webPageUrl and thumbnailUrl; webpageUrl and imageUrl name the same.
      webpageUrl: shareablePage(c),
      webPageUrl: shareablePage(c),
      userName: pageConfig.miniProgramUserName,
      path: miniProgramPath(c),
      title: `${c.name} · 岚陶坊收藏证书`,
      description: [c.seriesName, c.maker && `${c.maker} 制`].filter(Boolean).join(' · '),
      imageUrl: c.pictureUrl,
      thumbnailUrl: c.pictureUrl,
      miniProgramType: '0',
    }),
  'cmd-pdf': (c) => sendCommand('/pdf/preview', { url: c.pdfUrl }),
};

const always = {
  'cmd-launch-mini': () =>
    sendCommand('/share/wx/launchMiniProgram', {
      userName: pageConfig.miniProgramUserName,
      path: shown ? miniProgramPath(shown) : 'pages/index/index',
      miniProgramType: '0',
    }),
  'cmd-pdf-missing': () => sendCommand('/pdf/preview', { url: absolute(MISSING_PDF_PATH) }),
  'cmd-location': () => sendMethod('getLongitudeAndLatitude'),
  'cmd-edit-nickname': () => sendCommand('/album/updateUserInfo'),
  'cmd-router-with-title': () => {
    const routerWithTitle = qelvoFunction('routerWithTitle');
    if (!routerWithTitle) return false;
    routerWithTitle(routeUrl('/message/index'), '消息');
    return true;
  },
  'cmd-config-title': () => sendCommand('/configNavigator', { title: '证书详情' }),
  'cmd-config-clear': () => sendCommand('/configNavigator'),
  'cmd-back': () => sendMethod('back'),
  'cmd-handler-pop': () => sendMethod('pop'),
  'cmd-pop': () => {
    const pop = qelvoFunction('pop');
    if (!pop) return false;
    pop();
    return true;
  },
};

function wireControls() {
  for (const [id, action] of Object.entries(always)) {
    $(id).addEventListener('click', () => act(action));
  }
  for (const [id, action] of Object.entries(withCertificate)) {
    $(id).addEventListener('click', () => {
      if (shown) act(() => action(shown));
      else note(NOT_LOADED);
    });
  }
  $('link-route').href = routeUrl('/message/index');
  guardAppLinks(document, () => note(NO_CLIENT));
}

// --- The certificate ------------------------------------------------------------------------

function fail(title, hint) {
  const state = $('certificate-state');
  state.classList.add('failed');
  state.replaceChildren();
  const heading = document.createElement('p');
  heading.className = 'state-title';
  heading.textContent = title;
  state.append(heading);
  if (hint) {
    const line = document.createElement('p');
    line.className = 'state-hint secondary';
    line.textContent = hint;
    state.append(line);
  }
  state.hidden = false;
}

class Refusal extends Error {}

/** The envelope's data, or a Refusal carrying the backend's message. */
async function call(path, init) {
  let envelope;
  try {
    const reply = await fetch(path, init);
    envelope = await reply.json();
  } catch {
    throw new Refusal('网络异常，请稍后重试');
  }
  if (envelope?.code !== 1) throw new Refusal(envelope?.message || '服务暂时不可用，请稍后重试');
  return envelope.data;
}

/** The page's session for this ticket: from this tab's earlier load, else by redeeming once. */
async function sessionFor(ticket) {
  const key = TAB_KEYS.redeemed(ticket);
  const kept = tabStore.read(key);
  if (typeof kept?.session === 'string') return kept;
  const redeemed = await call(REDEEM_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ticket, appKey: pageConfig.detailAppKey }),
  });
  tabStore.write(key, redeemed);
  const { session: _session, ...profile } = redeemed;
  tabStore.write(TAB_KEYS.profile, profile);
  return redeemed;
}

const chineseDate = (iso) => {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  return match ? `${match[1]}年${Number(match[2])}月${Number(match[3])}日` : '—';
};

const VERIFIED = (count) => `芯片已验证：这是原装芯片，已被读取 ${count} 次`;
const NO_READ = '芯片未验证：这次读取没有带上芯片的防伪数据';
const NOT_CONFIRMED = '芯片未验证：未能确认这次读取，请贴近芯片重新读取';

function sayVerdict(text, verified) {
  const verdict = $('chip-verdict');
  verdict.textContent = text;
  verdict.classList.toggle('verified', verified);
  verdict.hidden = false;
}

/**
 * What the backend found of the chip this page was opened from. The address names only the
 * verdict the backend keeps; the backend alone says whether it is this certificate's genuine,
 * fresh read and how many times the chip has been read. A verdict the backend does not confirm,
 * or one the address claims for itself, reads as unverified; a page opened otherwise says nothing.
 */
async function showChipVerdict(sequenceId) {
  const name = params.get('chipVerdict');
  if (name === null && !params.has('chipCheck')) return;
  if (name === '') return sayVerdict(NO_READ, false);
  if (!name) return sayVerdict(NOT_CONFIRMED, false);
  let found;
  try {
    found = await call(
      `${CHIP_VERDICT_PATH}?${new URLSearchParams({ verdict: name, sequenceId })}`,
    );
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
  }
  const count = found?.readCount ?? '';
  if (found?.chipCheck === 'verified' && /^\d+$/.test(count)) {
    sayVerdict(VERIFIED(Number(count)), true);
  } else {
    sayVerdict(NOT_CONFIRMED, false);
  }
}

function show(certificate) {
  shown = certificate;
  document.title = certificate.name;
  // The client reads the title once the page has loaded, which may be before the certificate came.
  sendCommand('/configNavigator', { title: certificate.name });
  $('certificate-state').hidden = true;
  const picture = $('cert-picture');
  picture.src = certificate.pictureUrl;
  picture.alt = certificate.name;
  $('cert-hidden').hidden = !certificate.hidden;
  const bound = certificate.sequenceId !== '';
  $('cert-kind').textContent = bound ? '收藏证书' : '藏品图鉴';
  $('cert-name').textContent = certificate.name;
  $('cert-series').textContent = certificate.seriesName;
  $('cert-number-block').hidden = !bound;
  $('cert-unbound').hidden = bound;
  if (bound) void showChipVerdict(certificate.sequenceId);
  $('cert-segments').replaceChildren(
    ...certificate.segments.map((segment) => {
      const item = document.createElement('li');
      for (const [part, text] of [
        ['label', segment.label],
        ['code', segment.code],
        ['name', segment.name],
      ]) {
        const span = document.createElement('span');
        span.className = part;
        span.textContent = text;
        item.append(span);
      }
      return item;
    }),
  );
  $('cert-number').textContent = certificate.certificateNumber;
  $('cert-maker').textContent = [certificate.maker, certificate.makerTitle]
    .filter(Boolean)
    .join(' · ');
  $('cert-clay').textContent = certificate.clay || '—';
  $('cert-capacity').textContent =
    certificate.capacityMl > 0 ? `${certificate.capacityMl} 毫升` : '—';
  $('cert-date').textContent = chineseDate(certificate.madeOn);
  $('cert-story').textContent = certificate.story;
  $('certificate').hidden = false;
  const { pdfUrl: _pdf, ...story } = certificate;
  tabStore.write(TAB_KEYS.certificate, story);
}

const REOPEN = '请回到岚陶坊客户端，重新打开这张证书。';

async function load() {
  const ticket = params.get('s_tk') ?? '';
  const itemId = params.get('itemId') ?? '';
  if (!pageConfig.routeHost) return fail('页面配置未能加载', '请稍后刷新重试。');
  if (ticket === '') return fail('缺少票据，无法显示证书', REOPEN);
  if (itemId === '') return fail('地址不完整：缺少藏品编号', REOPEN);
  try {
    const { session } = await sessionFor(ticket);
    const query = new URLSearchParams({ itemId, sequenceId: params.get('sequenceId') ?? '' });
    const certificate = await call(`${CERTIFICATE_PATH}?${query}`, {
      headers: { authorization: `Bearer ${session}` },
    });
    show(certificate);
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    // The backend's message says what happened and what to do.
    fail(error.message);
  }
}

wireControls();
void load();
