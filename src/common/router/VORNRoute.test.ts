import { Constant } from '../../config/Constant';
import { EnvConfig } from '../../config/EnvConfig';
import { EnvEnum } from '../../config/EnvEnum';
import { LoginBean, LoginBeanData } from '../util/LoginBean';
import { Api } from '../api/Api';
import { VORNNavigator } from '../navigator/VORNNavigator';
import { addressArguments, PENDING_ADDRESS_ARG, takeAddress } from './pendingAddress';
import { LoginSheet, LoginUtil } from '../util/LoginUtil';
import { routeUrl, RoutePaths } from './routeUrls';
import { type HomeRouteTarget, VORNRoute } from './VORNRoute';

/** What the opened page loads: its arguments, or those of the address it was opened to wait for. */
async function loadedArguments(args: object | undefined): Promise<object | undefined | 'nothing'> {
  const pending = takeAddress((args as Record<string, unknown> | undefined)?.[PENDING_ADDRESS_ARG]);
  if (!pending) return args;
  const url = await pending;
  return url === undefined ? 'nothing' : addressArguments(url);
}

jest.mock('../../config/Settings', () => {
  const actual = jest.requireActual('../../config/Settings');
  return {
    ...actual,
    Settings: {
      ...actual.Settings,
      ROUTE_HOST: 'korvana.app',
      UNIVERSAL_LINK_BASE: 'https://korvana.example.com/korvana',
      H5_HOST: 'h5.korvana.example',
      H5_HOST_PRE: 'pre-h5.korvana.example',
      H5_HOST_TEST: 'test-h5.korvana.example',
    },
  };
});

const R = (path: string) => routeUrl(path);
const WEBVIEW = R(RoutePaths.webView);
const KNOWN = new Set([WEBVIEW, R(RoutePaths.message)]);

let opened: [string, object | undefined][];
let now: number;
let home: jest.Mocked<HomeRouteTarget>;

beforeEach(() => {
  VORNRoute.resetForTests();
  LoginUtil.resetForTests();
  EnvConfig._env = EnvEnum.prod;
  Constant.APP_KEY = '100318';
  opened = [];
  now = 1_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  jest.spyOn(VORNNavigator, 'isReady', 'get').mockReturnValue(true);
  jest.spyOn(VORNNavigator, 'popUntilFirst').mockImplementation(() => undefined);
  jest.spyOn(VORNNavigator, 'push').mockImplementation(async (name: string, args?: object) => {
    if (!KNOWN.has(name)) return undefined;
    const loaded = await loadedArguments(args);
    if (loaded !== 'nothing') opened.push([name, loaded]);
    return `closed:${name}`;
  });
  jest.spyOn(LoginUtil, 'isLogin').mockResolvedValue(false);
  jest.spyOn(LoginUtil, 'getEntityId').mockResolvedValue('E42');
  home = {
    switchCerPage: jest.fn(),
    switchMyPage: jest.fn(),
    switchCerPageWithLogin: jest.fn(),
    refreshCurrentPage: jest.fn(),
  };
  VORNRoute.homeKey.current = home;
});
afterEach(() => jest.restoreAllMocks());

describe('what opens', () => {
  it.each([
    ['an empty URL', '', []],
    ['"null"', 'null', []],
    ['a route-table page', R('/message/index'), [R('/message/index')]],
    ['a route-table path with a query', `${R('/message/index')}?a=1`, [R('/message/index')]],
    ['an unknown route', R('/nowhere'), []],
    ['a malformed query', `${R('/message/index')}?a=%E0%A4%A`, []],
    ['a universal link without scheme', 'https://korvana.example.com/korvana/ulink?x=1', []],
    ['a universal link outside /ulink', 'https://korvana.example.com/korvana/other', []],
  ])('%s', async (_case, url, names) => {
    await VORNRoute.push(url);
    expect(opened.map(([name]) => name)).toEqual(names);
  });

  it('opens a web address in the web page with its query, a "url" parameter replacing it', async () => {
    await VORNRoute.push('https://shop.example/a?b=2&url=https%3A%2F%2Fother.example%2F');
    expect(opened).toEqual([[WEBVIEW, { url: 'https://other.example/', b: '2' }]]);
  });

  it('follows a universal link to the route URL in its scheme', async () => {
    const scheme = encodeURIComponent(R('/message/index'));
    expect(await VORNRoute.push(`https://korvana.example.com/korvana/ulink?scheme=${scheme}`)).toBe(
      `closed:${R('/message/index')}`,
    );
  });

  it.each([
    [EnvEnum.prod, 'https://h5.korvana.example/p?x=1'],
    [EnvEnum.pre, 'https://pre-h5.korvana.example/p?x=1'],
    [EnvEnum.develop, 'https://test-h5.korvana.example/cp_teapot/p?x=1'],
    [EnvEnum.daily, 'https://test-h5.korvana.example/daily/p?x=1'],
  ])('maps the pseudo-scheme to the H5 host of %s', async (env, url) => {
    EnvConfig._env = env;
    await VORNRoute.push('mirelune-https://h5.korvana.example/p?x=1');
    expect(opened).toEqual([[WEBVIEW, { url, x: '1' }]]);
  });
});

describe('repeats', () => {
  const url = R('/message/index');

  it.each([
    ['1000 ms', 1, 1000],
    ['1001 ms', 2, 1001],
  ])('opens a URL pushed twice, %s apart, %s time(s)', async (_case, times, later) => {
    await VORNRoute.push(url);
    now += later;
    await VORNRoute.push(url);
    expect(opened).toHaveLength(times);
  });

  it('opens two different URLs in quick succession', async () => {
    await Promise.all([VORNRoute.push(url), VORNRoute.push('https://a.example/')]);
    expect(opened.map(([name]) => name).sort()).toEqual([url, WEBVIEW].sort());
  });
});

describe('the login check', () => {
  const url = `${R('/message/index')}?needLogin=1`;
  const bean = new LoginBean(new LoginBeanData('c', 't'));

  it.each([
    ['closes with a login', bean, 1, 5000],
    ['closes with a login at once', bean, 1, 0],
    ['is dismissed', undefined, 1, 5000],
  ])('opens the target once when the sheet %s', async (_case, result, times, takes) => {
    const sheet = jest.spyOn(LoginSheet, 'present').mockImplementation(async () => {
      now += takes; // how long the login took
      jest.spyOn(LoginUtil, 'isLogin').mockResolvedValue(result !== undefined);
      return result;
    });
    await VORNRoute.push(url);
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(opened).toEqual(Array(times).fill([R('/message/index'), { needLogin: '1' }]));
  });

  it('asks nothing of a signed-in user or of an ordinary web address', async () => {
    const sheet = jest.spyOn(LoginSheet, 'present');
    await VORNRoute.push('https://a.example/?needLogin=1');
    jest.spyOn(LoginUtil, 'isLogin').mockResolvedValue(true);
    await VORNRoute.push(url);
    expect(sheet).not.toHaveBeenCalled();
    expect(opened).toHaveLength(2);
  });
});

describe('the home routes', () => {
  it.each([
    ['certificate page', `${R('/home/certificatePage')}`, 'switchCerPage'],
    ['my page with a query', `${R('/home/myPage')}?tab=1`, 'switchMyPage'],
    ['login page', R('/home/loginPage').toUpperCase(), 'switchCerPageWithLogin'],
  ] as const)('switch to the %s and go back to the first page', async (_case, url, method) => {
    expect(await VORNRoute.push(url)).toBe(true);
    expect(home[method]).toHaveBeenCalledTimes(1);
    expect(VORNNavigator.popUntilFirst).toHaveBeenCalled();
  });

  it('does not take the login page with a query', async () => {
    expect(await VORNRoute.push(`${R('/home/loginPage')}?a=1`)).toBeUndefined();
    expect(home.switchCerPageWithLogin).not.toHaveBeenCalled();
  });

  it('do nothing before the home page is built', async () => {
    VORNRoute.homeKey.current = undefined;
    expect(await VORNRoute.push(R('/home/myPage'))).toBeUndefined();
    expect(VORNNavigator.popUntilFirst).not.toHaveBeenCalled();
  });

  it('wait, when asked to, until the home page is built, and run once it is', () => {
    VORNRoute.homeKey.current = undefined;
    const run = jest.fn();
    VORNRoute.whenHomeReachable(run);
    expect(run).not.toHaveBeenCalled();
    VORNRoute.homeKey.current = home;
    VORNRoute.homeKey.current = home;
    expect(run).toHaveBeenCalledTimes(1);
    VORNRoute.whenHomeReachable(run);
    expect(run).toHaveBeenCalledTimes(2);
  });
});

describe('tickets', () => {
  const DETAIL =
    'mirelune-https://h5.korvana.example/detail/?ticket={{ticket}}&entityId={{entityId}}';
  const ticketUrl = (h5url: string, appKey = '100421') =>
    `${R('/ticket/index')}?app_key=${appKey}&h5url=${encodeURIComponent(h5url)}`;

  it.each([
    ['with an entity id', 'E42', 'https://h5.korvana.example/detail/?ticket=T1&entityId=E42'],
    ['without one', undefined, 'https://h5.korvana.example/detail/?ticket=T1&entityId='],
  ])('fills the ticket %s and opens the H5 page', async (_case, entityId, url) => {
    jest.spyOn(LoginUtil, 'getEntityId').mockResolvedValue(entityId);
    const grant = jest.spyOn(Api, 'grantTicket').mockResolvedValue({ data: 'T1' });
    await VORNRoute.push(ticketUrl(DETAIL));
    expect(grant).toHaveBeenCalledWith('100421');
    expect(opened).toEqual([[WEBVIEW, { url, ticket: 'T1', entityId: entityId ?? '' }]]);
  });

  it.each([
    ['a foreign host', 'https://evil.example/?t={{ticket}}'],
    ['a host hidden behind credentials', 'https://h5.korvana.example@evil.example/?t={{ticket}}'],
    ['a foreign host behind the pseudo-scheme', 'mirelune-https://evil.example/?t={{ticket}}'],
    ['a script address', 'javascript:alert(1)//h5.korvana.example'],
  ])('asks no ticket for %s and opens nothing', async (_case, h5url) => {
    const grant = jest.spyOn(Api, 'grantTicket');
    expect(await VORNRoute.push(ticketUrl(h5url))).toBeUndefined();
    expect(grant).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });

  it('opens the container while the ticket is granted, and loads the page once it is there', async () => {
    let grant!: (reply: unknown) => void;
    jest.spyOn(Api, 'grantTicket').mockReturnValue(new Promise((resolve) => (grant = resolve)));
    const pushed = VORNRoute.push(ticketUrl(DETAIL));
    // A few turns of the event loop: the router opens the container a task after the request.
    for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(VORNNavigator.push).toHaveBeenCalledWith(
      WEBVIEW,
      expect.objectContaining({ [PENDING_ADDRESS_ARG]: expect.any(String) }),
    );
    expect(opened).toEqual([]);
    grant({ data: 'T1' });
    expect(await pushed).toBe(`closed:${WEBVIEW}`);
    expect(opened).toEqual([
      [
        WEBVIEW,
        {
          url: 'https://h5.korvana.example/detail/?ticket=T1&entityId=E42',
          ticket: 'T1',
          entityId: 'E42',
        },
      ],
    ]);
  });

  it('opens nothing when the grant fails or answers without a ticket', async () => {
    jest.spyOn(Api, 'grantTicket').mockRejectedValueOnce(new Error('down'));
    await expect(VORNRoute.push(ticketUrl(DETAIL))).rejects.toThrow('down');
    jest.spyOn(Api, 'grantTicket').mockResolvedValueOnce({});
    now += 5000;
    expect(await VORNRoute.push(ticketUrl(DETAIL))).toBeUndefined();
    expect(opened).toEqual([]);
  });
});

describe('the certificate H5 check', () => {
  const h5 =
    'mirelune-https://h5.korvana.example/detail/?sequenceid=S9&sc=A&keep=1&ticket={{ticket}}';
  const korvanaUrl = `${R('/ticket/korvana/index')}?app_key=100421&h5url=${encodeURIComponent(
    encodeURIComponent(h5),
  )}`;

  it('adds and replaces the code values, then routes through the ticket check', async () => {
    const qr = jest
      .spyOn(Api, 'queryQrcode')
      .mockResolvedValue({ data: { keep: '2', itemId: 'I7' } });
    jest.spyOn(Api, 'grantTicket').mockResolvedValue({ data: 'T1' });
    const push = jest.spyOn(VORNRoute, 'push');
    await VORNRoute.push(korvanaUrl);
    expect(qr).toHaveBeenCalledWith('S9', 'A', undefined);
    const rebuilt =
      'mirelune-https://h5.korvana.example/detail/?&sequenceid=S9&sc=A&keep=2&ticket={{ticket}}&itemId=I7';
    expect(push.mock.calls[1]).toEqual([
      `${R('/ticket/index')}?h5url=${encodeURIComponent(rebuilt)}&&app_key=100421`,
      { isFirst: false },
    ]);
    expect(opened[0]![1]).toMatchObject({
      url: 'https://h5.korvana.example/detail/?&sequenceid=S9&sc=A&keep=2&ticket=T1&itemId=I7',
    });
  });

  it.each([
    ['no data object', {}],
    ['a value that is not text', { data: { n: 3 } }],
  ])('opens nothing for a reply with %s', async (_case, reply) => {
    jest.spyOn(Api, 'queryQrcode').mockResolvedValue(reply);
    await expect(VORNRoute.push(korvanaUrl)).rejects.toThrow(TypeError);
    expect(opened).toEqual([]);
  });
});
