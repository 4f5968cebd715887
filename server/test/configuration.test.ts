import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { get } from 'node:http';

import { AGREEMENT } from '../../src/contracts/agreement';
import {
  DICTIONARY,
  DICTIONARY_ITEMS,
  NAVIGATE,
  NAVIGATE_CONFIG,
} from '../../src/contracts/dictionary';
import { fieldNames, type Sent } from '../../src/contracts/fields';
import { QRCODE_REPLY } from '../../src/contracts/qrcode';
import { UPGRADE_INFO } from '../../src/contracts/upgrade';
import { ErrorCodes } from '../src/http/envelope';
import { contractBreaches } from './contractCheck';
import {
  callBossApi,
  callGateway,
  commonQuery,
  devPost,
  freshTimestamp,
  METHODS,
  settings,
  signQuery,
  visitorLogin,
  withChipVerdict,
} from './gatewayClient';
import { type RunningBackend, startBackend } from './startBackend';

let backend: RunningBackend;
let token: string;
beforeAll(async () => {
  backend = await startBackend();
  token = (await visitorLogin(backend)).token;
});
afterAll(() => backend.stop());

describe('the app dictionary', () => {
  const dictionary = async (dicCode: string) =>
    (await callGateway(backend, METHODS.dictionary, { verb: 'GET', query: { dicCode } })).envelope;

  it('holds the corp id, the tab-bar configuration and the NFC tips, as the client reads them', async () => {
    const envelope = await dictionary('APP_KORVANA');
    expect(envelope.code).toBe(1);
    expect(contractBreaches(DICTIONARY, envelope.data)).toEqual([]);
    const items = (envelope.data as Sent<typeof DICTIONARY>).data;
    const item = (name: string) => items.find((entry) => entry.name === name)?.val ?? '';
    expect(item(DICTIONARY_ITEMS.corpId)).not.toBe('');
    const navigate = JSON.parse(item(DICTIONARY_ITEMS.navigate)) as unknown;
    expect(contractBreaches(NAVIGATE, navigate)).toEqual([]);
    const configs = (navigate as Sent<typeof NAVIGATE>).korvana_configs;
    expect(Object.keys(configs)).toEqual(fieldNames(NAVIGATE_CONFIG));
    const tips = JSON.parse(item(DICTIONARY_ITEMS.nfcTips)) as Record<string, string>;
    expect(Object.keys(tips).sort()).toEqual([
      'apple',
      'default',
      'huawei',
      'oppo',
      'vivo',
      'xiaomi',
    ]);
    for (const address of [...Object.values(configs), ...Object.values(tips)]) {
      expect(address.startsWith(`${backend.url}/`)).toBe(true);
      const reply = await fetch(address);
      expect([address, reply.status]).toEqual([address, 200]);
      const type = reply.headers.get('content-type') ?? '';
      expect(address.includes('/h5/') ? type.startsWith('text/html') : type === 'image/png').toBe(
        true,
      );
    }
  });

  it.each([
    ['teapots.example:9000', 'http://teapots.example:9000'],
    ['[::1]:8080', 'http://[::1]:8080'],
    ['bad"host', undefined],
  ])('builds its addresses on the origin the request came to (Host %s)', async (host, origin) => {
    const query = {
      // Each its own timestamp: the same signed query twice is a replay.
      ...commonQuery(freshTimestamp(backend)),
      method: METHODS.dictionary,
      dicCode: 'APP_KORVANA',
    };
    // fetch keeps its own Host header; node:http sends the one given.
    const path = `/gateway/?${new URLSearchParams({ ...query, sign: signQuery(query) })}`;
    const body = await new Promise<string>((resolve, reject) => {
      const request = get(`${backend.url}${path}`, { headers: { host } });
      request.on('response', (reply) => {
        let text = '';
        reply.on('data', (chunk: Buffer) => (text += chunk.toString()));
        reply.on('end', () => resolve(text));
      });
      request.on('error', reject);
    });
    // An unusable Host falls back to the address the connection came to.
    expect(body).toContain(`${origin ?? backend.url}/h5/shop/`);
  });

  it('answers an unknown dictionary with no items, and a missing code as a bad request', async () => {
    expect((await dictionary('APP_OTHER')).data).toEqual({ data: [] });
    expect((await dictionary('')).errorCode).toBe(ErrorCodes.badRequest);
  });
});

describe('the certificate code query', () => {
  const query = async (params: Record<string, string>, withToken = token) =>
    (await callGateway(backend, METHODS.queryQrcode, { query: params, token: withToken })).envelope;

  it('answers the entries for the H5 address of a demo certificate', async () => {
    // The published example read of the chip registered for ZS240001.
    const read = { sc: '94EED9EE65337086', t: 'EF963FF7828658A599F3041510671E88' };
    const envelope = await query({ code: 'ZS240001', ...read });
    expect(contractBreaches(QRCODE_REPLY, envelope.data)).toEqual([]);
    expect(await withChipVerdict(backend, envelope)).toEqual({
      code: 1,
      message: 'success',
      data: {
        data: {
          sequenceId: 'ZS240001',
          itemId: '1001',
          entityId: '10001',
          chipCheck: 'verified',
          readCount: '61',
        },
      },
    });
  });

  it.each([
    ['an unknown code', { code: 'ZS999999' }, ErrorCodes.certificateUnknown],
    ['no code', {}, ErrorCodes.badRequest],
    ['an overlong code', { code: 'Z'.repeat(65) }, ErrorCodes.badRequest],
  ])('answers %s with a failure', async (_case, params, errorCode) => {
    expect(await query(params)).toMatchObject({ code: 0, errorCode });
  });

  it('needs a token', async () => {
    expect((await query({ code: 'ZS240001' }, 'nobody')).errorCode).toBe(ErrorCodes.tokenInvalid);
  });

  it('keeps every stored value safe to paste into an address', () => {
    const insert = backend.app.services.db.prepare(
      'INSERT INTO certificate_codes (code, item_id, entity_id) VALUES (?, ?, ?)',
    );
    expect(() => insert.run('ZS&x=1', '1', '1')).toThrow(/CHECK/);
    expect(() => insert.run('ZS1', '壶', '1')).toThrow(/CHECK/);
  });
});

describe('the agreement', () => {
  const agreement = async (md5?: string) => {
    const { envelope } = await callGateway(backend, METHODS.agreement, {
      verb: 'GET',
      query: { appID: 'appID', languageCode: '', ...(md5 === undefined ? {} : { md5 }) },
    });
    expect(contractBreaches(AGREEMENT, envelope.data)).toEqual([]);
    return envelope.data as Sent<typeof AGREEMENT>;
  };

  afterEach(() => devPost(backend, '/dev/agreement/reset'));

  it('is first the text the client has built in', async () => {
    const current = await agreement('8cbaa48c6ec0f7168ae98db73626d29b');
    expect(current).toMatchObject({
      title: '服务协议及隐私权政策',
      resultMd5: '8cbaa48c6ec0f7168ae98db73626d29b',
      agreementList: [
        {
          agreementTitle: '《用户服务协议》',
          agreementUrl: backend.url + settings.USER_AGREEMENT_URL,
        },
        {
          agreementTitle: '《隐私权政策》',
          agreementUrl: backend.url + settings.PRIVACY_POLICY_URL,
        },
      ],
    });
    expect(current.content).toMatch(
      /^尊敬的用户，依据相关法律法规要求，.*《隐私权政策》， 旨在.*请勿要进行后续操作。$/,
    );
    // The digest of the built-in text, taken once from its written form: any changed character shows.
    const digest = createHash('md5').update(String(current.content)).digest('hex');
    expect(digest).toBe('f6c6fc618e40ab7bfd1264d0ba891c92');
  });

  it('changes title, text and fingerprint with each published version, and resets', async () => {
    const first = await agreement();
    expect((await devPost(backend, '/dev/agreement/publish')).data).toEqual({ version: 2 });
    const second = await agreement(first.resultMd5);
    await devPost(backend, '/dev/agreement/publish');
    const third = await agreement();
    for (const key of ['title', 'content', 'resultMd5'] as const) {
      expect(new Set([first[key], second[key], third[key]]).size).toBe(3);
    }
    expect(second.resultMd5).toMatch(/^[0-9a-f]{32}$/);
    for (const { agreementTitle } of second.agreementList) {
      expect(second.content).toContain(agreementTitle);
    }
    await devPost(backend, '/dev/agreement/reset');
    expect(await agreement()).toEqual(first);
  });

  it('serves the pages the agreement links to', async () => {
    for (const { agreementUrl } of (await agreement()).agreementList) {
      expect((await fetch(agreementUrl)).status).toBe(200);
    }
  });
});

describe('the upgrade query', () => {
  const PATH = 'app/v1/query_app_upgrade_version';
  const ask = async (platform_type: string, app_version: string, app_code = '4001') =>
    (
      await callBossApi(backend, PATH, {
        token,
        query: { app_code, app_version, platform_type },
        body: {},
      })
    ).envelope;
  const notice = async (platform: string, version: string) => {
    const { data } = await ask(platform, version);
    expect(contractBreaches(UPGRADE_INFO, data)).toEqual([]);
    return (data as Sent<typeof UPGRADE_INFO>).appUpdateInfo;
  };

  afterAll(() => devPost(backend, '/dev/upgrade-notice/none'));

  it('shows no notice by default', async () => {
    const envelope = await ask('1', '1');
    expect(envelope).toMatchObject({
      code: 1,
      data: { patchInfo: {}, showRestappIcon: false, appUpdateInfo: { showUpdateAlert: 0 } },
    });
  });

  it.each([
    [
      'once',
      'Android build 1',
      '1',
      '1',
      { showUpdateAlert: 1, alertOneTime: true, forceUpdate: false },
    ],
    [
      'once',
      'version 1.0.0',
      '2',
      '1.0.0',
      { showUpdateAlert: 1, alertOneTime: true, forceUpdate: false },
    ],
    ['once', 'Android build 2, the newest', '1', '2', { showUpdateAlert: 0 }],
    ['once', 'version 1.1.0, the newest', '2', '1.1.0', { showUpdateAlert: 0 }],
    ['once', 'a version after the newest', '2', '1.10', { showUpdateAlert: 0 }],
    [
      'forced',
      'Android build 1',
      '1',
      '1',
      { showUpdateAlert: 1, alertOneTime: false, forceUpdate: true },
    ],
    ['forced', 'version 1.0.9', '2', '1.0.9', { showUpdateAlert: 1, forceUpdate: true }],
    [
      'none',
      'version 1.0.0',
      '2',
      '1.0.0',
      { showUpdateAlert: 0, forceUpdate: false, alertOneTime: false },
    ],
  ])('in mode %s, answers %s', async (mode, _case, platform, version, expected) => {
    expect((await devPost(backend, `/dev/upgrade-notice/${mode}`)).code).toBe(1);
    const info = await notice(platform, version);
    expect(info).toMatchObject({ newestVersion: '1.1.0', ...expected });
    expect(String(info.url)).toBe(`${backend.url}/h5/download/`);
  });

  it.each([
    ['an unknown platform', ['3', '1']],
    ['a version name on Android', ['1', '1.0.0']],
    ['a build number with letters', ['2', '1.0-beta']],
    ['another app', ['2', '1.0.0', '9999']],
  ])('answers %s as a bad request', async (_case, args) => {
    expect(await ask(...(args as [string, string, string?]))).toMatchObject({
      code: 0,
      errorCode: ErrorCodes.badRequest,
    });
  });

  it('is signed like the gateway', async () => {
    const { envelope } = await callBossApi(backend, PATH, {
      query: { app_code: '4001', app_version: '1', platform_type: '1' },
      afterSigning: (query) => void (query.app_version = '0'),
    });
    expect(envelope.errorCode).toBe('ERR_PUB300028');
  });

  it('refuses an unknown notice mode', async () => {
    expect(await devPost(backend, '/dev/upgrade-notice/sometimes')).toMatchObject({ code: 0 });
  });
});

describe('the development index', () => {
  it('lists every helper', async () => {
    const { helpers } = (await (await fetch(`${backend.url}/dev/`)).json()) as {
      helpers: Record<string, string>;
    };
    expect(Object.keys(helpers)).toEqual(
      expect.arrayContaining([
        'POST /dev/tokens/expire',
        'POST /dev/agreement/publish',
        'POST /dev/agreement/reset',
        'POST /dev/upgrade-notice/:mode',
      ]),
    );
  });

  it('keeps the placeholder pictures in the repository', () => {
    expect(existsSync(`${__dirname}/../media/navigate/shop-selected.png`)).toBe(true);
  });
});
