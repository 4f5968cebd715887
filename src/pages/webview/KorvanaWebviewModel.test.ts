/*
 * Tests the model of the web container without a real web view: a fake view records the scripts it
 * is sent, and a fake location service lets a test decide when a position or a permission arrives.
 * Each test gets a new model attached to a new view, feeds it the events a web view would report,
 * and checks the title, the scripts or the calls to the navigator and router. Those calls are
 * spied on where a test needs them. Timers are faked, so delayed title reads happen only when a
 * test advances the clock.
 */
import { VORNNavigator } from '../../common/navigator/VORNNavigator';
import { VORNRoute } from '../../common/router/VORNRoute';
import { Settings } from '../../config/Settings';
import { ChangeNotifier } from '../../lib/observable';
import type { WebViewHandle } from '../../platform/web-view';
import {
  BRIDE_CHANNEL,
  HANDLER_CHANNEL,
  KorvanaWebviewModel,
  TITLE_READ_DELAY_MS,
  type WebContainerFeatures,
  type WebLocationService,
} from './KorvanaWebviewModel';
import { insertJs, PAUSE_VIDEO_JS } from './bridge/webViewJs';

const OURS = `http://${Settings.H5_HOST}/h5/collection-detail/`;
const command = (path: string) => `vornkorvanaWeb://${Settings.ROUTE_HOST}${path}`;

class FakeView implements WebViewHandle {
  scripts: string[] = [];
  history: string[] = [];
  documentTitle = '';
  url = OURS;
  runScript(script: string) {
    this.scripts.push(script);
  }
  canGoBack() {
    return this.history.length > 0;
  }
  /**
   * Relies on `canGoBack` having been asked first, as `popClick` does: with an empty history the
   * address would become undefined.
   */
  goBack() {
    this.url = this.history.pop()!;
  }
  async title() {
    return this.documentTitle;
  }
  currentUrl() {
    return this.url;
  }
}

class FakeLocation implements WebLocationService {
  readonly locationNotifier = new ChangeNotifier();
  position: { longitude?: number; latitude?: number } = {};
  granted?: () => void;
  /**
   * Keeps the callback instead of calling it, so a test can grant the permission later and more
   * than once.
   */
  startLocationTips = jest.fn(async (onGranted: () => void) => {
    this.granted = onGranted;
  });
  getAMapLatitudeAndLongitude() {
    return this.position;
  }
}

let view: FakeView;
let location: FakeLocation;
let features: WebContainerFeatures;
let model: KorvanaWebviewModel;
/**
 * Leaves out the scripts injected after a load and at closing, so that answers to the page can be
 * counted alone.
 */
const answers = () => view.scripts.filter((script) => script.includes('receiveDataFromFlutter'));

beforeEach(() => {
  // Has to come before the model arms a title read, or that timer would run on the real clock.
  jest.useFakeTimers();
  view = new FakeView();
  location = new FakeLocation();
  // The model keeps this very object and looks up its members when a command arrives, so a test
  // may still add `editProfile` or `refreshProfile` after the model exists.
  features = { location: () => location, openPdf: jest.fn() };
  model = new KorvanaWebviewModel('web-1', features);
  model.attach(view);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the title', () => {
  // The prefix 'http' alone decides, so 'https-like title' is blanked although it is no address.
  it.each([
    ['证书详情', '证书详情'],
    ['http://127.0.0.1/h5/x', ''],
    ['https-like title', ''],
    ['', ''],
  ])('reads %j as %j 500 ms after a load, after the injected scripts', async (read, shown) => {
    view.documentTitle = read;
    model.onLoadEnd(OURS);
    // The scripts go in during `onLoadEnd` itself, before the clock has moved.
    expect(view.scripts).toEqual(insertJs());
    // At 499 ms the title is still unset, and the one remaining millisecond triggers the read. The
    // async form of advancing also lets the promise of `title()` settle before the check.
    await jest.advanceTimersByTimeAsync(TITLE_READ_DELAY_MS - 1);
    expect(model.title).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(model.title).toBe(shown);
  });

  it('is left alone by title reads that come after the page closed', async () => {
    view.documentTitle = '晚到的标题';
    model.onUrlChange(OURS);
    // Closing does not cancel the timer armed by the URL change; the read still fires and must
    // stop at its own check that the page is open.
    model.close();
    await jest.advanceTimersByTimeAsync(TITLE_READ_DELAY_MS);
    expect(model.title).toBeUndefined();
  });

  it('follows the last of a load and a /configNavigator command', async () => {
    view.documentTitle = '页面标题';
    model.onLoadEnd(OURS);
    model.onMessage({
      channel: BRIDE_CHANNEL,
      data: command('/configNavigator?title=A'),
      url: OURS,
    });
    expect(model.title).toBe('A');
    // The read was armed by the load, before the command, but fires after it, so the page's own
    // title replaces 'A'.
    await jest.advanceTimersByTimeAsync(TITLE_READ_DELAY_MS);
    expect(model.title).toBe('页面标题');
    // A command without a title clears the bar instead of keeping the old text.
    model.onMessage({ channel: BRIDE_CHANNEL, data: command('/configNavigator'), url: OURS });
    expect(model.title).toBe('');
  });
});

describe('the title bar', () => {
  it('hides on the personal home page and comes back when the page moves on', () => {
    const home = `${OURS}pages-subpackage/personal/personal-home/index?id=1`;
    // Moves the page directly under the host. The keyword is matched as a substring, so the query
    // `?id=1` does not get in the way.
    model.onUrlChange(home.replace(`${OURS}`, `http://${Settings.H5_HOST}/`));
    expect(model.appBarHidden).toBe(true);
    model.onUrlChange(OURS);
    expect(model.appBarHidden).toBe(false);
  });
});

describe('back', () => {
  it('goes through the page history first, then closes the container', async () => {
    const remove = jest.spyOn(VORNNavigator, 'removeRoute').mockImplementation(() => {});
    // One entry allows one step back; the second `popClick` finds the history empty and removes
    // the route by the key given to the model.
    view.history = ['http://h/a'];
    await model.popClick();
    expect(view.url).toBe('http://h/a');
    expect(remove).not.toHaveBeenCalled();
    await model.popClick();
    expect(remove).toHaveBeenCalledWith('web-1');
  });

  it('closes the navigator top page for a handler "pop", and this page for /pop', () => {
    const pop = jest.spyOn(VORNNavigator, 'pop').mockImplementation(() => {});
    const remove = jest.spyOn(VORNNavigator, 'removeRoute').mockImplementation(() => {});
    // The handler's "pop" names no page and goes to the navigator, whereas the `/pop` command
    // below removes the route with this container's own key.
    model.onMessage({ channel: HANDLER_CHANNEL, data: '{"method":"pop"}', url: OURS });
    expect(pop).toHaveBeenCalledTimes(1);
    model.onMessage({ channel: BRIDE_CHANNEL, data: command('/pop'), url: OURS });
    expect(remove).toHaveBeenCalledWith('web-1');
  });
});

describe('messages from pages', () => {
  it('act for our H5 hosts and for nobody else, by the address of the page that sent them', () => {
    const push = jest.spyOn(VORNRoute, 'push').mockResolvedValue(undefined);
    const route = `vornkorvana://${Settings.ROUTE_HOST}/message/index`;
    // The view itself still shows one of our pages here, so it is the sender's address in the
    // message that gets it refused.
    model.onMessage({ channel: BRIDE_CHANNEL, data: route, url: 'http://evil.example/x' });
    // A channel the model does not know is dropped before the bridge sees the message, even from
    // our own page.
    model.onMessage({ channel: 'other', data: route, url: OURS });
    expect(push).not.toHaveBeenCalled();
    model.onMessage({ channel: BRIDE_CHANNEL, data: route, url: OURS });
    expect(push).toHaveBeenCalledWith(route);
  });

  it('lets a link of a page ours follow, by the address the view shows', () => {
    const push = jest.spyOn(VORNRoute, 'push').mockResolvedValue(undefined);
    const route = `vornkorvana://${Settings.ROUTE_HOST}/message/index`;
    view.url = 'https://other.example/';
    // False only means that the web view does not load the address. It is returned for both pages,
    // and the difference lies in whether the route is pushed.
    expect(model.onShouldStartLoad(route)).toBe(false);
    expect(push).not.toHaveBeenCalled();
    view.url = OURS;
    expect(model.onShouldStartLoad(route)).toBe(false);
    expect(push).toHaveBeenCalledWith(route);
    expect(model.onShouldStartLoad('https://other.example/')).toBe(true);
  });

  it('lets frames inside our page load web pages, and nothing of the client', () => {
    const push = jest.spyOn(VORNRoute, 'push').mockResolvedValue(undefined);
    const route = `vornkorvana://${Settings.ROUTE_HOST}/message/index`;
    // The second argument marks a frame. The model refuses such a link before it reaches the
    // bridge, although the page around the frame is ours.
    expect(model.onShouldStartLoad(route, true)).toBe(false);
    expect(model.onShouldStartLoad(command('/pop'), true)).toBe(false);
    expect(model.onShouldStartLoad('https://video.example/embed', true)).toBe(true);
    expect(push).not.toHaveBeenCalled();
  });
});

it('stays calm under a flood of garbled messages from its own page', () => {
  const push = jest.spyOn(VORNRoute, 'push').mockResolvedValue(undefined);
  const junk = [
    '',
    '{',
    'null',
    '[]',
    '{"method":7}',
    'vornkorvanaWeb://',
    '%%%',
    'x'.repeat(10_000),
  ];
  // The eight entries are gone through 250 times. As eight is even, an entry meets the same
  // channel in every round: '{' at position 1 goes to the bride channel, 'null' at position 2 to
  // the handler channel.
  for (let i = 0; i < 2_000; i += 1) {
    const data = junk[i % junk.length]!;
    model.onMessage({ channel: i % 2 ? BRIDE_CHANNEL : HANDLER_CHANNEL, data, url: OURS });
    model.onMessage({
      channel: BRIDE_CHANNEL,
      data: command(`/configNavigator?title=%E0%A4%A${i}`),
      url: OURS,
    });
  }
  expect(push).not.toHaveBeenCalled();
  expect(view.scripts).toEqual([]);
});

describe('the location answer', () => {
  const ask = () =>
    model.onMessage({
      channel: HANDLER_CHANNEL,
      data: '{"method":"getLongitudeAndLatitude"}',
      url: OURS,
    });

  it('is sent once through the listener, and again whenever the permission flow grants', () => {
    ask();
    expect(location.startLocationTips).toHaveBeenCalledTimes(1);
    // No position was known when the page asked, so nothing was sent at once and the listener has
    // to deliver it.
    location.position = { longitude: 120.15, latitude: 30.28 };
    location.locationNotifier.notifyListeners();
    // The first notification set `locationSent`, so this one sends nothing.
    location.locationNotifier.notifyListeners();
    expect(answers()).toEqual([
      'window.qelvo.receiveDataFromFlutter({"method":"getLongitudeAndLatitude","longitude":120.15,"latitude":30.28});',
    ]);
    // The permission callback does not look at `locationSent`, which is why a second answer goes
    // out.
    location.granted!();
    expect(answers()).toHaveLength(2);
  });

  it('carries null for what is unknown, and stops listening when the page closes', () => {
    ask();
    // Granted before any position is known. The coordinates are sent as null because members that
    // are undefined would vanish from the JSON.
    location.granted!();
    expect(answers()).toEqual([
      'window.qelvo.receiveDataFromFlutter({"method":"getLongitudeAndLatitude","longitude":null,"latitude":null});',
    ]);
    model.close();
    // Closing has to remove the listener from the service, which would otherwise keep a reference
    // to the closed model.
    expect(location.locationNotifier.hasListeners).toBe(false);
  });

  it('goes at once when the position is known already, as locating reports once a minute', () => {
    location.position = { longitude: 120.15, latitude: 30.28 };
    ask();
    expect(answers()).toHaveLength(1);
    // The listener was registered even though the answer had already gone out, and it stays silent
    // because of `locationSent`.
    location.locationNotifier.notifyListeners();
    expect(answers()).toHaveLength(1);
  });

  it('listens once however often the page asks', () => {
    ask();
    // Asking again starts the permission flow a second time but returns before another listener is
    // added.
    ask();
    expect(location.startLocationTips).toHaveBeenCalledTimes(2);
    location.locationNotifier.notifyListeners();
    expect(answers()).toHaveLength(1);
  });
});

describe('the profile command', () => {
  it('refreshes the profile after the dialog closes, then tells the page', async () => {
    const order: string[] = [];
    features.editProfile = async () => void order.push('dialog');
    features.refreshProfile = async () => void order.push('refresh');
    model.onMessage({ channel: BRIDE_CHANNEL, data: command('/album/updateUserInfo'), url: OURS });
    // `onMessage` returns while the profile steps are still pending, so they have to run to their
    // end before the order can be checked.
    await jest.runAllTimersAsync();
    expect(order).toEqual(['dialog', 'refresh']);
    expect(answers()).toEqual([
      'window.qelvo.receiveDataFromFlutter({"method":"modifyUserNicknameComplete"});',
    ]);
  });

  // A function rather than one shared promise: the rejection arises when the model calls it, not
  // while the table is being built, where nobody would handle it.
  const refused = () => Promise.reject(new Error('offline'));
  it.each<[string, Pick<WebContainerFeatures, 'editProfile' | 'refreshProfile'>]>([
    ['the dialog cannot open', { editProfile: refused, refreshProfile: async () => undefined }],
    [
      'the profile cannot be read after it',
      { editProfile: async () => undefined, refreshProfile: refused },
    ],
    ['neither works', { editProfile: refused, refreshProfile: refused }],
    ['this build has no profile dialog', {}],
  ])('tells the page the attempt is over when %s', async (_case, profile) => {
    // The last row adds nothing, so both members are absent and the page must still get its
    // answer.
    Object.assign(features, profile);
    model.onMessage({ channel: BRIDE_CHANNEL, data: command('/album/updateUserInfo'), url: OURS });
    await jest.runAllTimersAsync();
    expect(answers()).toEqual([
      'window.qelvo.receiveDataFromFlutter({"method":"modifyUserNicknameComplete"});',
    ]);
  });
});

it('runs the closing script once when the page closes, and nothing for messages after it', () => {
  model.close();
  // The second call returns at the open check, so the closing script is not sent twice.
  model.close();
  model.onMessage({ channel: BRIDE_CHANNEL, data: command('/configNavigator?title=A'), url: OURS });
  expect(view.scripts).toEqual([PAUSE_VIDEO_JS]);
  expect(model.title).toBeUndefined();
});
