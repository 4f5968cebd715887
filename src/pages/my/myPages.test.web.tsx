import { act, render, screen, waitFor } from '@testing-library/react';

import { VORNRoute } from '../../common/router/VORNRoute';
import { routeUrl, RoutePaths } from '../../common/router/routeUrls';
import { LoginBean, LoginBeanData } from '../../common/util/LoginBean';
import { LoginUtil } from '../../common/util/LoginUtil';
import { Settings } from '../../config/Settings';
import { deviceInfo } from '../../platform/device-info';
import { AboutUsPage, APP_NAME } from './AboutUsPage';
import { UserInfoBean } from './bean/UserInfoBean';
import {
  CHANGE_AVATAR_LABEL,
  LOGIN_TO_CHANGE_AVATAR_LABEL,
  MyPage,
  NO_USER_INFO_NAME,
  VISITOR_GREETING,
} from './MyPage';
import { MyPageModel } from './MyPageModel';
import { SettingPage } from './SettingPage';

const login = new LoginBean(new LoginBeanData('1', 'token'));
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const tap = async (testID: string) => {
  act(() => screen.getByTestId(testID).click());
  await settle();
};
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
/** The entries and rules of a page, top to bottom, by their test ids. */
const rows = (prefix: string) =>
  [...document.querySelectorAll(`[data-testid^="${prefix}"], [data-testid="entry-rule"]`)].map(
    (row) => row.getAttribute('data-testid')!.replace(prefix, ''),
  );

function myPage(state: { loggedIn: boolean; nickname?: string; url?: string }) {
  const model = new MyPageModel();
  model.loggedIn = state.loggedIn;
  if (state.nickname !== undefined) {
    model.userInfo = UserInfoBean.fromJson({ data: { nickname: state.nickname, url: state.url } });
  }
  const refresh = jest.spyOn(model, 'refreshLoginStatus').mockResolvedValue();
  render(<MyPage model={model} />);
  return { model, refresh };
}

afterEach(() => jest.restoreAllMocks());

describe('the my page', () => {
  it.each([
    ['a visitor', { loggedIn: false }, VISITOR_GREETING, 'my-avatar-default'],
    [
      'a collector with an avatar',
      { loggedIn: true, nickname: '听松', url: 'http://127.0.0.1/a.png' },
      '听松',
      'my-avatar-picture',
    ],
    [
      'a collector with an empty nickname',
      { loggedIn: true, nickname: '' },
      '',
      'my-avatar-default',
    ],
    ['a collector without a profile', { loggedIn: true }, NO_USER_INFO_NAME, 'my-avatar-default'],
  ])('shows %s', (_case, state, name, avatar) => {
    myPage(state);
    expect(screen.getByTestId('my-name').textContent).toBe(name);
    expect(shown(avatar)).toBe(true);
    expect(rows('my-entry-')).toEqual(
      state.loggedIn
        ? ['entry-rule', 'settings', 'entry-rule', 'customer-service', 'entry-rule']
        : ['entry-rule'],
    );
    expect(shown('my-login-button')).toBe(!state.loggedIn);
  });

  it.each([
    ['a visitor', { loggedIn: false }, [LOGIN_TO_CHANGE_AVATAR_LABEL, '登录/注册']],
    [
      'a collector',
      { loggedIn: true, nickname: '听松' },
      [CHANGE_AVATAR_LABEL, '设置', '客服中心'],
    ],
  ])('names every button of %s', (_case, state, names) => {
    myPage(state);
    expect(screen.getAllByRole('button')).toHaveLength(names.length);
    for (const name of names) expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('asks a visitor who taps the avatar to log in, and refreshes nothing after', async () => {
    const sheet = jest.spyOn(LoginUtil, 'showLoginPage').mockResolvedValue(login);
    const { refresh } = myPage({ loggedIn: false });
    await tap('my-avatar');
    expect([sheet.mock.calls.length, refresh.mock.calls.length]).toEqual([1, 0]);
  });

  it.each([
    ['logged in', login, 1],
    ['dismissed', undefined, 0],
  ])('refreshes after the login button when the sheet was %s', async (_case, result, times) => {
    jest.spyOn(LoginUtil, 'showLoginPage').mockResolvedValue(result);
    const { refresh } = myPage({ loggedIn: false });
    await tap('my-login-button');
    expect(refresh).toHaveBeenCalledTimes(times);
  });

  it('refreshes once the profile dialog of a collector has closed', async () => {
    const sheet = jest.spyOn(LoginUtil, 'showLoginPage');
    const { refresh } = myPage({ loggedIn: true, nickname: '听松' });
    await tap('my-avatar');
    expect([sheet.mock.calls.length, refresh.mock.calls.length]).toEqual([0, 1]);
  });

  it.each([
    ['closed by back, with nothing', undefined, 0],
    ['closed with a value', true, 1],
  ])('refreshes after the settings page only when it is %s', async (_case, result, times) => {
    const push = jest.spyOn(VORNRoute, 'push').mockResolvedValue(result);
    const { refresh } = myPage({ loggedIn: true, nickname: '听松' });
    act(() => screen.getByRole('button', { name: '设置' }).click());
    await settle();
    expect(push).toHaveBeenCalledWith(routeUrl(RoutePaths.setting));
    expect(refresh).toHaveBeenCalledTimes(times);
  });
});

describe('the settings page', () => {
  const VISITOR_ROWS = [
    'entry-rule',
    'entry-rule',
    'about',
    'entry-rule',
    'user-agreement',
    'entry-rule',
    'privacy-policy',
    'entry-rule',
  ];

  it.each([
    ['a visitor', false, VISITOR_ROWS],
    [
      'a collector',
      true,
      [
        ...VISITOR_ROWS.slice(0, -1),
        'entry-rule',
        'logout',
        'entry-rule',
        'withdraw',
        'entry-rule',
      ],
    ],
  ])('lists the entries of %s, read once as it opens', async (_case, loggedIn, expected) => {
    const isLogin = jest.spyOn(LoginUtil, 'isLogin').mockResolvedValue(loggedIn);
    render(<SettingPage />);
    // A visitor's entries until the state is known.
    expect(rows('setting-entry-')).toEqual(VISITOR_ROWS);
    await settle();
    expect(rows('setting-entry-')).toEqual(expected);
    expect(isLogin).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['关于', routeUrl(RoutePaths.aboutUs)],
    ['用户服务协议', Settings.USER_AGREEMENT_URL],
    ['隐私权政策', Settings.PRIVACY_POLICY_URL],
  ])('opens %s from its button', async (name, url) => {
    const push = jest.spyOn(VORNRoute, 'push').mockResolvedValue(undefined);
    render(<SettingPage />);
    act(() => screen.getByRole('button', { name }).click());
    await settle();
    expect(push.mock.calls).toEqual([[url]]);
  });

  it('logs out, then shows the my tab', async () => {
    jest.spyOn(LoginUtil, 'isLogin').mockResolvedValue(true);
    const order: string[] = [];
    jest.spyOn(LoginUtil, 'logout').mockImplementation(async () => void order.push('logout'));
    jest.spyOn(VORNRoute, 'push').mockImplementation(async (url) => void order.push(url));
    render(<SettingPage />);
    await settle();
    await tap('setting-entry-logout');
    expect(order).toEqual(['logout', routeUrl(RoutePaths.homeMy)]);
  });

  it.each([
    ['a cancelled account', login, [RoutePaths.withdraw, RoutePaths.homeMy]],
    ['a page closed by back', undefined, [RoutePaths.withdraw]],
  ])('shows the my tab after the cancellation page only for %s', async (_case, result, paths) => {
    jest.spyOn(LoginUtil, 'isLogin').mockResolvedValue(true);
    const push = jest
      .spyOn(VORNRoute, 'push')
      .mockImplementation(async (url) => (url === routeUrl(RoutePaths.withdraw) ? result : true));
    render(<SettingPage />);
    await settle();
    await tap('setting-entry-withdraw');
    expect(push.mock.calls).toEqual(paths.map((path) => [routeUrl(path)]));
  });
});

describe('the about page', () => {
  it('shows "_" until the installed version is known, and the filing number', async () => {
    let answer: (version: string) => void = () => undefined;
    jest
      .spyOn(deviceInfo, 'packageInfo')
      .mockReturnValue(
        new Promise(
          (resolve) =>
            (answer = (version) =>
              resolve({ appName: '', packageName: '', version, buildNumber: '' })),
        ),
      );
    render(<AboutUsPage />);
    // The logo is the only place the page names the app.
    expect(screen.getByRole('img', { name: APP_NAME })).toBeTruthy();
    expect(screen.getByTestId('about-version').textContent).toBe('_');
    expect(screen.getByTestId('about-filing-number').textContent).toBe(Settings.ICP_FILING_NUMBER);
    await act(async () => answer('2.3.4'));
    await waitFor(() => expect(screen.getByTestId('about-version').textContent).toBe('2.3.4'));
  });
});
