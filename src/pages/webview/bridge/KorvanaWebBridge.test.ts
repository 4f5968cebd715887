/*
 * Drives the web bridge through its three entry points, channel messages, handler messages and
 * navigation requests, and checks what it asks of the container. The container is a fake whose
 * actions append their name and arguments to one shared list, so comparing that list checks the
 * choice of action, its arguments, the order and the count at once. The page address is a variable
 * the bridge reads through the fake, which lets a test move to a foreign page. Address, list and
 * bridge are renewed before each test.
 */
import { Settings } from '../../../config/Settings';
import { KorvanaWebBridge, type WebContainerActions } from './KorvanaWebBridge';

const OURS = 'https://h5.korvana.example/detail';
/**
 * Takes the path and query already percent-encoded and adds them unchanged, so the rows below
 * decide exactly what the bridge has to decode.
 */
const web = (pathAndQuery: string) => `vornkorvanaWeb://${Settings.ROUTE_HOST}${pathAndQuery}`;

/**
 * Read through a closure at each message, so a test may reassign it after the bridge is built.
 */
let address: string;
let calls: [string, ...unknown[]][];
let bridge: KorvanaWebBridge;

/**
 * Builds an action that logs its own call; void drops the number push returns. An action without
 * arguments is logged as a one-item list such as ['back'].
 */
const record =
  (name: string) =>
  (...args: unknown[]) =>
    void calls.push([name, ...args]);

beforeEach(() => {
  address = OURS;
  calls = [];
  const actions: WebContainerActions = {
    currentAddress: () => address,
    pushRoute: record('pushRoute'),
    removePage: record('removePage'),
    back: record('back'),
    popTop: record('popTop'),
    openPdf: record('openPdf'),
    setTitle: record('setTitle'),
    editProfile: record('editProfile'),
    shareImage: record('shareImage'),
    shareMiniProgram: record('shareMiniProgram'),
    launchMiniProgram: record('launchMiniProgram'),
    saveNetworkImage: record('saveNetworkImage'),
    startLocation: record('startLocation'),
  };
  bridge = new KorvanaWebBridge(actions, (page) => page.startsWith('https://h5.korvana.example/'));
});

describe('command URLs', () => {
  // The rows without parameters differ by command: routerWithTitle and pdf/preview do nothing
  // without a url, pdf/preview also skips an empty one, while configNavigator and saveNetworkImage
  // go ahead with an empty string and the share commands with an empty object.
  it.each([
    ['/pop', [['removePage']]],
    ['/pop?x=1', [['removePage']]],
    [
      '/routerWithTitle?url=vornkorvana%3A%2F%2Fa%2Fb&title=t',
      [['pushRoute', 'vornkorvana://a/b']],
    ],
    ['/routerWithTitle?title=t', []],
    ['/routerWithTitle', []],
    ['/pdf/preview?url=https%3A%2F%2Fh%2Fa.pdf', [['openPdf', 'https://h/a.pdf']]],
    ['/pdf/preview', []],
    ['/pdf/preview?url=', []],
    ['/configNavigator?title=%E8%AF%81%E4%B9%A6', [['setTitle', '证书']]],
    ['/configNavigator', [['setTitle', '']]],
    ['/album/updateUserInfo', [['editProfile']]],
    ['/album/updateUserInfo?a=1', [['editProfile']]],
    ['/share/wx/shareImage?imageUrl=u&scene=0', [['shareImage', { imageUrl: 'u', scene: '0' }]]],
    ['/share/wx/shareImage', [['shareImage', {}]]],
    ['/share/wx/shareMiniProgram?path=p', [['shareMiniProgram', { path: 'p' }]]],
    ['/share/wx/shareMiniProgram', [['shareMiniProgram', {}]]],
    ['/share/wx/launchMiniProgram?userName=g', [['launchMiniProgram', { userName: 'g' }]]],
    ['/share/wx/launchMiniProgram', [['launchMiniProgram', {}]]],
    [
      '/album/saveNetworkImage?url=https%3A%2F%2Fh%2Fa.png',
      [['saveNetworkImage', 'https://h/a.png']],
    ],
    ['/album/saveNetworkImage', [['saveNetworkImage', '']]],
    ['/unknown?url=x', []],
    ['', []],
  ])('%s on the channel', (pathAndQuery, expected) => {
    bridge.onBrideMessage(web(pathAndQuery));
    expect(calls).toEqual(expected);
  });

  it('takes the scheme in any case, and the same commands as navigations it stops', () => {
    // Only the scheme is upper-cased; paths are matched exactly as written.
    bridge.onBrideMessage(web('/pop').replace('vornkorvanaWeb', 'VORNKORVANAWEB'));
    // False stops the web view from loading the command URL, although the command itself has been
    // carried out.
    expect(bridge.onNavigationRequest(web('/configNavigator?title=a'))).toBe(false);
    expect(calls).toEqual([['removePage'], ['setTitle', 'a']]);
  });

  it('pushes route URLs through the router, and leaves the page where it is', () => {
    bridge.onBrideMessage('vornkorvana://korvana.app/message/index');
    expect(bridge.onNavigationRequest('vornkorvana://korvana.app/home/myPage')).toBe(false);
    expect(calls).toEqual([
      ['pushRoute', 'vornkorvana://korvana.app/message/index'],
      ['pushRoute', 'vornkorvana://korvana.app/home/myPage'],
    ]);
  });

  it.each([
    ['a text that is no URL', 'pop'],
    ['another scheme', 'https://h5.korvana.example/'],
    ['a garbled query', web('/configNavigator?title=%E8%AF')],
  ])('ignores %s', (_case, message) => {
    // The three cases drop out at different points: "pop" has no scheme, https is neither a
    // command nor a route, and %E8%AF is two bytes of a three-byte character, so decoding throws
    // and the bridge catches it.
    bridge.onBrideMessage(message);
    expect(calls).toEqual([]);
  });
});

describe('handler messages', () => {
  it.each([
    ['{"method":"getLongitudeAndLatitude"}', [['startLocation']]],
    ['{"method":"back"}', [['back']]],
    ['{"method":"pop","extra":1}', [['popTop']]],
    ['{"method":"close"}', []],
    ['{"method":3}', []],
    ['{}', []],
    ['["pop"]', []],
    ['"pop"', []],
    ['null', []],
    ['{"method":"pop"', []],
    ['', []],
  ])('%s', (message, expected) => {
    // Malformed JSON, such as the row without its closing brace, must be swallowed rather than
    // thrown at the channel; an unknown or non-text method matches no case.
    bridge.onHandlerMessage(message);
    expect(calls).toEqual(expected);
  });
});

describe('navigations', () => {
  it.each([
    ['https://h5.korvana.example/next', true],
    ['http://elsewhere.example/', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<script>1</script>', false],
    ['about:blank', false],
    ['not a url', false],
  ])('%s may load: %s', (url, allowed) => {
    expect(bridge.onNavigationRequest(url)).toBe(allowed);
    // A plain navigation is only answered with yes or no; it never triggers an action, even on our
    // own page.
    expect(calls).toEqual([]);
  });
});

describe('a page that is not ours', () => {
  it.each(['https://evil.example/', 'https://h5.korvana.example.evil.example/', 'about:blank', ''])(
    'at %s gets nothing done',
    (page) => {
      address = page;
      bridge.onBrideMessage(web('/pop'));
      bridge.onBrideMessage('vornkorvana://korvana.app/message/index');
      bridge.onHandlerMessage('{"method":"getLongitudeAndLatitude"}');
      // The answer for a command link is the same as on our own page; only the action is withheld.
      expect(bridge.onNavigationRequest(web('/album/saveNetworkImage?url=x'))).toBe(false);
      expect(calls).toEqual([]);
    },
  );

  it('may still go to web addresses', () => {
    address = 'https://evil.example/';
    // The page's address counts for commands and route URLs alone, so http and https stay open
    // from anywhere.
    expect(bridge.onNavigationRequest('https://h5.korvana.example/')).toBe(true);
  });
});

it('carries out a flood of messages in order, each once', () => {
  for (let index = 0; index < 1000; index += 1) {
    bridge.onBrideMessage(web(`/configNavigator?title=${index}`));
  }
  // The bridge neither merges nor drops repeats: titles 0 to 999 give 1000 calls, the last one at
  // index 999.
  expect(calls).toHaveLength(1000);
  expect(calls[999]).toEqual(['setTitle', '999']);
});
