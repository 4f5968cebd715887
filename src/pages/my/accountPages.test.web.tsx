import { act, fireEvent, render, screen } from '@testing-library/react';

import { VORNNavigator } from '../../common/navigator/VORNNavigator';
import { VORNRoute } from '../../common/router/VORNRoute';
import { ToastUtil } from '../../common/toast/ToastUtil';
import { LoginBean } from '../../common/util/LoginBean';
import { LoginUtil } from '../../common/util/LoginUtil';
import { Settings } from '../../config/Settings';
import {
  ChangeIconDialogWidget,
  CONFIRM,
  NICKNAME_HINT,
  NICKNAME_LABEL,
} from './profile/ChangeIconDialogWidget';
import { CHANGE_AVATAR, ChangeInfoModel, UPLOAD_AVATAR } from './profile/ChangeInfoModel';
import { WithdrawApi } from './withdraw/WithdrawApi';
import { NOT_AGREED, WITHDRAWN } from './withdraw/WithdrawModel';
import {
  AGREE_TEXT,
  CONDITIONS,
  CONDITIONS_HEADING,
  NOTICE_LINK,
  WithdrawPage,
} from './withdraw/WithdrawPage';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual<object>('@react-navigation/native'),
  useRoute: () => ({ key: 'withdraw-route', name: 'withdraw' }),
}));

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const tap = async (testID: string) => {
  act(() => screen.getByTestId(testID).click());
  await settle();
};
const shown = (testID: string) => screen.queryByTestId(testID) !== null;

afterEach(() => jest.restoreAllMocks());

describe('the profile dialog', () => {
  const picker = { pickPicture: jest.fn(async () => null) };
  function dialog(nickname?: string, url?: string) {
    const model = new ChangeInfoModel(nickname, url, picker);
    const close = jest.fn();
    render(<ChangeIconDialogWidget model={model} close={close} />);
    return { model, close };
  }
  const field = () => screen.getByTestId('profile-nickname') as HTMLInputElement;

  it.each([
    ['without a profile', undefined, undefined, 'profile-avatar-default', UPLOAD_AVATAR, ''],
    [
      'with an avatar',
      '听松',
      'http://127.0.0.1/a.png',
      'profile-avatar-picture',
      CHANGE_AVATAR,
      '听松',
    ],
  ])(
    'opened %s shows its avatar, label and nickname',
    async (_case, nickname, url, avatar, label, text) => {
      dialog(nickname, url);
      await settle();
      expect(shown(avatar)).toBe(true);
      expect(screen.getByTestId('profile-avatar-label').textContent).toBe(label);
      expect(field().value).toBe(text);
      expect(field().placeholder).toBe(NICKNAME_HINT);
    },
  );

  it.each([
    [
      'a 17th character',
      '一二三四五六七八九十壹贰叁肆伍陆',
      '一二三四五六七八九十壹贰叁肆伍陆柒',
      '一二三四五六七八九十壹贰叁肆伍陆',
    ],
    // Each emoji is two UTF-16 units: a limit on those would stop at eight.
    ['ten emoji, whole', '', '🍵'.repeat(10), '🍵'.repeat(10)],
    ['a 17th emoji', '🍵'.repeat(16), '🍵'.repeat(17), '🍵'.repeat(16)],
  ])('stops the field at 16 characters: %s', async (_case, before, typed, kept) => {
    const { model } = dialog(before);
    act(() => void fireEvent.change(field(), { target: { value: typed } }));
    await settle();
    expect([field().value, model.nicknameText]).toEqual([kept, kept]);
  });

  it.each([
    ['without an avatar', '', UPLOAD_AVATAR],
    ['with an avatar', 'http://127.0.0.1/a.png', CHANGE_AVATAR],
  ])('names its field and each of its buttons %s', async (_case, url, avatar) => {
    dialog('听松', url);
    await settle();
    expect(screen.getByRole('textbox', { name: NICKNAME_LABEL })).toBe(field());
    expect(screen.getAllByRole('button').map((button) => button.dataset.testid)).toEqual([
      'profile-avatar',
      'profile-confirm',
      'profile-close',
    ]);
    for (const [name, testID] of [
      [avatar, 'profile-avatar'],
      [CONFIRM, 'profile-confirm'],
      ['关闭', 'profile-close'],
    ]) {
      expect(screen.getByRole('button', { name }).dataset.testid).toBe(testID);
    }
  });

  it('picks a picture from the avatar, saves from confirm and closes from its button', async () => {
    const { model, close } = dialog('听松', '');
    const save = jest.spyOn(model, 'saveInfo').mockResolvedValue();
    await tap('profile-avatar');
    expect(picker.pickPicture).toHaveBeenCalledTimes(1);
    await tap('profile-confirm');
    expect(save).toHaveBeenCalledWith(close);
    expect(close).not.toHaveBeenCalled();
    await tap('profile-close');
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('the cancellation page', () => {
  const checked = () => screen.getByTestId('withdraw-agree').getAttribute('aria-checked');

  it('states the conditions and the agreement, and opens the notice', async () => {
    const push = jest.spyOn(VORNRoute, 'push').mockResolvedValue(undefined);
    render(<WithdrawPage />);
    expect(screen.getByTestId('withdraw-title-bar').textContent).toContain('注销申请');
    expect(screen.getByTestId('withdraw-heading').textContent).toBe(CONDITIONS_HEADING);
    expect(screen.getByTestId('withdraw-conditions').textContent).toBe(CONDITIONS.join(''));
    expect(screen.getByTestId('withdraw-panel').textContent).toBe(
      '我已认真阅读并同意《岚陶坊注销须知》确认注销',
    );
    await tap('withdraw-notice-link');
    expect(push.mock.calls).toEqual([[Settings.CANCELLATION_NOTICE_URL]]);
  });

  it('ticks and unticks, and without the tick only asks for it', async () => {
    const toast = jest.spyOn(ToastUtil, 'showWithContext').mockImplementation(() => undefined);
    const withdraw = jest.spyOn(WithdrawApi, 'withdraw');
    render(<WithdrawPage />);
    expect(checked()).toBe('false');
    await tap('withdraw-agree');
    expect(checked()).toBe('true');
    await tap('withdraw-agree');
    expect(checked()).toBe('false');
    await tap('withdraw-confirm');
    expect(toast.mock.calls.map(([text]) => text)).toEqual([NOT_AGREED]);
    expect(withdraw).not.toHaveBeenCalled();
  });

  it.each([
    ['a click', (element: HTMLElement) => void act(() => element.click())],
    ['Enter', (element: HTMLElement) => void fireEvent.keyDown(element, { key: 'Enter' })],
  ])('opens the notice from its link by %s', async (_case, press) => {
    const push = jest.spyOn(VORNRoute, 'push').mockResolvedValue(undefined);
    render(<WithdrawPage />);
    press(screen.getByRole('link', { name: NOTICE_LINK }));
    await settle();
    expect(push.mock.calls).toEqual([[Settings.CANCELLATION_NOTICE_URL]]);
  });

  it('names its sections by their headings', () => {
    render(<WithdrawPage />);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(CONDITIONS_HEADING);
  });

  const agreement = AGREE_TEXT + NOTICE_LINK;
  const box = (checked: boolean) => screen.getByRole('checkbox', { name: agreement, checked });
  it.each([
    ['a click', (element: HTMLElement) => void act(() => element.click())],
    [
      'Space',
      (element: HTMLElement) => void act(() => void fireEvent.keyDown(element, { key: ' ' })),
    ],
  ])('ticks and unticks its named check box by %s', async (_case, press) => {
    render(<WithdrawPage />);
    press(box(false));
    await settle();
    press(box(true));
    await settle();
    expect(box(false)).toBeTruthy();
  });

  it('keeps Space on the check box from scrolling the page', () => {
    render(<WithdrawPage />);
    expect(fireEvent.keyDown(box(false), { key: ' ' })).toBe(false);
  });

  it('closes itself with a login record once the toast of a cancellation has gone', async () => {
    let dismiss: (() => void) | undefined;
    jest.spyOn(ToastUtil, 'showWithContext').mockImplementation((text, _context, gone) => {
      if (text === WITHDRAWN) dismiss = gone;
    });
    jest.spyOn(WithdrawApi, 'withdraw').mockResolvedValue();
    jest.spyOn(LoginUtil, 'cleanInfo').mockResolvedValue();
    const close = jest.spyOn(VORNNavigator, 'close').mockImplementation(() => undefined);
    render(<WithdrawPage />);
    await tap('withdraw-agree');
    await tap('withdraw-confirm');
    expect(close).not.toHaveBeenCalled();
    act(() => dismiss!());
    expect(close).toHaveBeenCalledWith('withdraw-route', expect.any(LoginBean));
  });
});
