import type { Page } from '@playwright/test';

import {
  callGateway,
  detailTicket,
  METHODS,
  settings,
  visitorLogin,
} from '../server/test/gatewayClient';
import { type Backend, expect, screenshot, test } from './fixtures';

/** A fresh ticket for the detail page, as the client obtains it for a signed-in collector. */
const ticketFor = (backend: Backend, phone = '13800000001') =>
  detailTicket({ url: backend.url, now: () => Date.now() }, phone);

const detailAddress = (ticket: string, sequenceId = 'ZS240001', itemId = '1001') =>
  `/h5/collection-detail/?s_tk=${ticket}&scene=10015&mode=1&entityId=10001&action=add` +
  `&sequenceId=${sequenceId}&itemId=${itemId}`;

/** Counts the page's redeem calls. */
function redeems(page: Page): { count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (request.url().includes('/h5-api/ticket/redeem')) seen.count += 1;
  });
  return seen;
}

/**
 * Stands in for the client's container: the two channels record what they get, clicks on the
 * client's schemes are taken over, and the scripts the container runs after a load are run.
 */
async function inContainer(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const posted: string[][] = [];
    const w = window as unknown as Record<string, unknown>;
    w.__posted = posted;
    w.qelvoBride = { postMessage: (text: string) => posted.push(['bride', text]) };
    w.QelvoFlutterHandler = { postMessage: (text: string) => posted.push(['handler', text]) };
    document.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element).closest('a[href]');
        const href = link?.getAttribute('href') ?? '';
        if (/^vornkorvana(web)?:/i.test(href)) {
          event.preventDefault();
          posted.push(['navigate', href]);
        }
      },
      true,
    );
    window.addEventListener('load', () => {
      const host = 'korvana.app';
      const page = window as unknown as { qelvo?: Record<string, unknown> };
      if (page.qelvo == null) page.qelvo = {};
      page.qelvo.pop = () => posted.push(['bride', `vornkorvanaWeb://${host}/pop`]);
      page.qelvo.routerWithTitle = (url: string, title: string) =>
        posted.push([
          'bride',
          `vornkorvanaWeb://${host}/routerWithTitle?url=${url}&title=${title}`,
        ]);
    });
  });
}

const posted = (page: Page) =>
  page.evaluate(() => (window as unknown as { __posted: string[][] }).__posted.splice(0));

test('a certificate page opened in a plain tab signs in once, and says where the client is needed', async ({
  page,
  backend,
}) => {
  const calls = redeems(page);
  await page.goto(detailAddress(await ticketFor(backend)));
  await expect(page.locator('#cert-name')).toHaveText('石瓢');
  await expect(page).toHaveTitle('石瓢');
  await expect(page.locator('#cert-number')).toHaveText('LT-S01-01-ZN-24-0001');
  await expect(page.locator('#cert-segments li')).toHaveCount(6);
  await expect(page.locator('#cert-maker')).toHaveText('沈砚青 · 研究员级高级工艺美术师');
  await expect(page.locator('#cert-capacity')).toHaveText('240 毫升');
  await expect(page.locator('#cert-picture')).toHaveJSProperty('complete', true);
  await screenshot(page, 'h5-detail-certificate');

  // A link to the client's scheme goes nowhere in a plain tab: the page stays and says why.
  await page.locator('#link-route').click();
  await expect(page.locator('#bridge-status')).toContainText('未连接客户端');
  await expect(page).toHaveURL(/\/h5\/collection-detail\/\?s_tk=/);
  await page.locator('#cmd-pdf').click();
  await page.locator('#cmd-router-with-title').click();
  await page.locator('#cmd-pop').click();
  await screenshot(page, 'h5-detail-controls');

  await page.reload();
  await expect(page.locator('#cert-name')).toHaveText('石瓢');
  expect(calls.count).toBe(1);
});

test('a catalogue item opens without a certificate number', async ({ page, backend }) => {
  await page.goto(detailAddress(await ticketFor(backend), '', '1012'));
  await expect(page.locator('#cert-name')).toHaveText('松鼠葡萄');
  await expect(page.locator('#cert-kind')).toHaveText('藏品图鉴');
  await expect(page.locator('#cert-number-block')).toBeHidden();
  await expect(page.locator('#cert-unbound')).toBeVisible();
});

/** A fresh read of a demo chip, taken by the gateway as the client would: the verdict's name. */
async function verdictName(backend: Backend, code: string): Promise<string> {
  const reachable = { url: backend.url, now: () => Date.now() };
  const reply = await fetch(`${backend.url}/dev/chips/${code}/read?form=route`, { method: 'POST' });
  const { chip } = ((await reply.json()) as { data: { chip: { address: string } } }).data;
  const h5url = new URL(chip.address).searchParams.get('h5url')!;
  const read = new URLSearchParams(h5url.slice(h5url.indexOf('?') + 1));
  const { envelope } = await callGateway(reachable, METHODS.queryQrcode, {
    verb: 'GET',
    query: { code, sc: read.get('sc')!, t: read.get('t')! },
    token: (await visitorLogin(reachable)).token,
  });
  return (envelope.data as { data: { chipVerdict: string } }).data.chipVerdict;
}

test("the chip's verdict is the backend's, whatever the address claims", async ({
  page,
  backend,
}) => {
  const verdict = page.locator('#chip-verdict');
  const forged = '&chipCheck=verified&readCount=99';
  const notConfirmed = '芯片未验证：未能确认这次读取，请贴近芯片重新读取';
  for (const claim of [forged, `${forged}&chipVerdict=${'ab'.repeat(16)}`]) {
    await page.goto(detailAddress(await ticketFor(backend)) + claim);
    await expect(page.locator('#cert-name')).toHaveText('石瓢');
    await expect(verdict).toHaveText(notConfirmed);
    await expect(verdict).not.toHaveClass(/verified/);
  }
  await screenshot(page, 'h5-detail-chip-forged');

  // The name of a genuine read's verdict, with a forged count beside it: the backend's count.
  const name = await verdictName(backend, 'ZS240001');
  await page.goto(
    `${detailAddress(await ticketFor(backend))}&chipVerdict=${name}&chipCheck=verified&readCount=99999`,
  );
  await expect(verdict).toHaveText(/^芯片已验证：这是原装芯片，已被读取 \d+ 次$/);
  await expect(verdict).not.toContainText('99999');
  // An address without a read says so.
  await page.goto(`${detailAddress(await ticketFor(backend))}&chipVerdict=`);
  await expect(verdict).toHaveText('芯片未验证：这次读取没有带上芯片的防伪数据');
});

test.describe('a page that cannot show its certificate', () => {
  test('says so for a missing, an unknown and a used ticket', async ({ page, backend }) => {
    const cases: [string, string][] = [
      ['/h5/collection-detail/?scene=10015&itemId=1001', '缺少票据，无法显示证书'],
      [detailAddress('A'.repeat(43)), '票据无效、已使用或已过期'],
    ];
    for (const [address, message] of cases) {
      await page.goto(address);
      await expect(page.locator('#certificate-state')).toContainText(message);
      await expect(page.locator('#certificate')).toBeHidden();
      await expect(page).toHaveTitle('证书详情');
    }
    const ticket = await ticketFor(backend);
    await page.request.post('/h5-api/ticket/redeem', {
      data: { ticket, appKey: settings.DETAIL_APP_KEY },
    });
    await page.goto(detailAddress(ticket));
    await expect(page.locator('#certificate-state')).toContainText('票据已使用');
    await screenshot(page, 'h5-detail-used-ticket');
  });

  test("refuses another collector's certificate", async ({ page, backend }) => {
    await page.goto(detailAddress(await ticketFor(backend, '13800000002')));
    await expect(page.locator('#certificate-state')).toContainText('未找到该证书');
  });
});

test('every control speaks its bridge command, and the page shows what the client answers', async ({
  page,
  backend,
}) => {
  await inContainer(page);
  await page.goto(detailAddress(await ticketFor(backend)));
  await expect(page.locator('#cert-name')).toHaveText('石瓢');
  const web = (path: string) => `vornkorvanaWeb://korvana.app${path}`;
  // Once shown, the page gives the client its title.
  expect(await posted(page)).toEqual([
    ['bride', web(`/configNavigator?title=${encodeURIComponent('石瓢')}`)],
  ]);
  const picture = `${backend.url}/media/teapots/teapot_01.png`;
  const pdfUrl = await page.evaluate(
    () =>
      (JSON.parse(sessionStorage.getItem('korvana.h5.certificate') ?? '{}') as { pdfUrl?: string })
        .pdfUrl,
  );
  expect(pdfUrl).toBeUndefined(); // what the story page gets has no PDF address

  // The addresses the PDF controls hand the viewer, fetched afterwards as the viewer would.
  const previews: string[] = [];
  const previewed = (text: string) => {
    expect(text.startsWith(web('/pdf/preview?url='))).toBe(true);
    return new URL(text.replace(/^vornkorvanaWeb:/, 'https:')).searchParams.get('url')!;
  };
  const clicks: [string, string[] | ((message: string[]) => void)][] = [
    [
      'cmd-save-image',
      ['bride', web(`/album/saveNetworkImage?url=${encodeURIComponent(picture)}`)],
    ],
    [
      'cmd-share-image',
      [
        'bride',
        web(`/share/wx/shareImage?imageUrl=${encodeURIComponent(picture)}`) +
          '&thumbnailUrl=' +
          encodeURIComponent(picture) +
          '&title=' +
          encodeURIComponent('石瓢'),
      ],
    ],
    [
      'cmd-share-mini',
      ([channel, text]) => {
        expect(channel).toBe('bride');
        const url = new URL(text.replace(/^vornkorvanaWeb:/, 'https:'));
        expect(url.pathname).toBe('/share/wx/shareMiniProgram');
        expect(Object.fromEntries(url.searchParams)).toMatchObject({
          userName: expect.stringMatching(/^gh_/),
          path: 'pages/certificate/index?itemId=1001&sequenceId=ZS240001',
          imageUrl: picture,
          thumbnailUrl: picture,
          miniProgramType: '0',
          title: '石瓢 · 岚陶坊收藏证书',
        });
        expect(url.searchParams.get('webpageUrl')).not.toContain('s_tk');
      },
    ],
    [
      'cmd-launch-mini',
      ([channel, text]) => {
        expect(channel).toBe('bride');
        expect(text).toMatch(
          /^vornkorvanaWeb:\/\/korvana\.app\/share\/wx\/launchMiniProgram\?userName=gh_\w+&path=.+&miniProgramType=0$/,
        );
      },
    ],
    [
      'cmd-pdf',
      ([channel, text]) => {
        expect(channel).toBe('bride');
        const url = previewed(text);
        expect(url).toMatch(
          new RegExp(
            `^${backend.url}/h5-api/pdf/certificate/ZS240001\\.pdf\\?expires=\\d+&login=\\d+&signature=`,
          ),
        );
        previews.push(url);
      },
    ],
    [
      'cmd-pdf-missing',
      ([channel, text]) => {
        expect(channel).toBe('bride');
        previews.push(previewed(text));
      },
    ],
    ['cmd-location', ['handler', '{"method":"getLongitudeAndLatitude"}']],
    ['cmd-edit-nickname', ['bride', web('/album/updateUserInfo')]],
    [
      'cmd-router-with-title',
      ['bride', web('/routerWithTitle?url=vornkorvana://korvana.app/message/index&title=消息')],
    ],
    ['link-route', ['navigate', 'vornkorvana://korvana.app/message/index']],
    [
      'cmd-config-title',
      ['bride', web(`/configNavigator?title=${encodeURIComponent('证书详情')}`)],
    ],
    ['cmd-config-clear', ['bride', web('/configNavigator')]],
    ['cmd-back', ['handler', '{"method":"back"}']],
    ['cmd-handler-pop', ['handler', '{"method":"pop"}']],
    ['cmd-pop', ['bride', web('/pop')]],
  ];
  for (const [id, expected] of clicks) {
    await page.locator(`#${id}`).click();
    const messages = await posted(page);
    expect(messages, id).toHaveLength(1);
    if (typeof expected === 'function') expected(messages[0]!);
    else expect(messages[0], id).toEqual(expected);
  }
  await expect(page.locator('#bridge-status')).toBeHidden();
  const [real, missing] = previews;
  const pdf = await page.request.get(real!);
  expect(pdf.status()).toBe(200);
  expect(pdf.headers()['content-type']).toBe('application/pdf');
  expect((await pdf.body()).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  expect((await page.request.get(missing!)).status()).toBe(404);

  const answer = (message: object) =>
    page.evaluate((data) => {
      (
        window as unknown as { qelvo: { receiveDataFromFlutter(m: object): void } }
      ).qelvo.receiveDataFromFlutter(data);
    }, message);
  await answer({ method: 'getLongitudeAndLatitude', longitude: 120.15, latitude: 30.28 });
  await expect(page.locator('#location-result')).toHaveText('经度 120.15，纬度 30.28');
  await answer({ method: 'getLongitudeAndLatitude', longitude: null, latitude: null });
  await expect(page.locator('#location-result')).toHaveText('未知');
  await expect(page.locator('#location-count')).toHaveText('2');
  await answer({ method: 'modifyUserNicknameComplete' });
  await expect(page.locator('#profile-result')).toHaveText('资料已更新');
  await page.evaluate('window?.qelvo?.onResume()');
  await expect(page.locator('#resume-result')).toHaveText('欢迎回来');
  await screenshot(page, 'h5-detail-answers');
});

test('the personal home and the story page go back through the page history', async ({
  page,
  backend,
}) => {
  const calls = redeems(page);
  await page.goto(detailAddress(await ticketFor(backend)));
  await expect(page.locator('#cert-name')).toHaveText('石瓢');

  await page.locator('#link-personal-home').click();
  await expect(page).toHaveURL(/\/pages-subpackage\/personal\/personal-home\/index$/);
  await expect(page.locator('#home-name')).toHaveText('听松');
  await screenshot(page, 'h5-personal-home');
  await page.locator('#link-back-detail').click();
  await expect(page.locator('#cert-name')).toHaveText('石瓢');

  await page.locator('#link-history').click();
  await expect(page.locator('#story-name')).toHaveText('石瓢');
  await expect(page.locator('#story-text')).toContainText('经典器型');
  await page.locator('#link-back').click();
  await expect(page.locator('#cert-name')).toHaveText('石瓢');
  expect(calls.count).toBe(1);
});

test('the agreements, the shop and the trade page are documents of their own', async ({ page }) => {
  for (const [address, title] of [
    ['/h5/agreement/user.html', '《用户服务协议》'],
    ['/h5/agreement/privacy.html', '《隐私权政策》'],
    ['/h5/agreement/cancellation.html', '《账号注销须知》'],
    ['/h5/shop/', '商城'],
    ['/h5/trade/', '交易'],
  ]) {
    await page.goto(address!);
    await expect(page).toHaveTitle(title!);
    await expect(page.locator('h2, .product').first()).toBeVisible();
  }
  await screenshot(page, 'h5-trade');
});
