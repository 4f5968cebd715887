import { resetToFreshDevice, signInFreshCollector } from '../../../../jest/freshDevice';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import { type ClientAgainstBackend, clientAgainstBackend } from '../../../../jest/backendClient';
import { Api } from '../../../common/api/Api';
import { ToastUtil } from '../../../common/toast/ToastUtil';
import { UPDATE_CUSTOMER_METHOD } from '../../../contracts/userInfo';
import { VORNRequestMethod } from '../../../lib/network';
import { Http, NetworkHud, type XApi } from '../../../lib/network-plus';
import type { PicturePicker } from '../../../platform/picture-picker';
import { UserInfoApi } from '../api/UserInfoApi';
import {
  AVATAR_LIMITS,
  CHANGE_AVATAR,
  ChangeInfoModel,
  NOT_SAVED,
  SAVED,
  UPLOAD_AVATAR,
} from './ChangeInfoModel';
import { limitedNickname } from './nicknameLimit';

let client: ClientAgainstBackend;
let files: string;
const hud = { toasts: [] as string[] };

beforeAll(async () => {
  client = await clientAgainstBackend();
  files = mkdtempSync(join(tmpdir(), 'korvana-pictures-'));
  NetworkHud.install({
    showLoading() {},
    hideLoading() {},
    toast: (text) => void hud.toasts.push(text),
  });
});
afterAll(async () => {
  NetworkHud.install(undefined);
  rmSync(files, { recursive: true, force: true });
  await client.stop();
});
beforeEach(async () => {
  await resetToFreshDevice();
  hud.toasts = [];
  client.register();
});
afterEach(() => jest.restoreAllMocks());

/** Each test signs in a collector of its own, so that no test sees another's profile. */
let nextPhone = 13900002000;
async function signInAFreshCollector(): Promise<void> {
  nextPhone += 1;
  await signInFreshCollector(client.backend.url, nextPhone);
}

/** A local file, as the picker hands one over. */
function localFile(name: string, bytes: Buffer): string {
  const path = join(files, name);
  writeFileSync(path, bytes);
  return path;
}
function pngFile(name = 'avatar.png'): string {
  const png = new PNG({ width: 4, height: 4 });
  png.data.fill(200);
  return localFile(name, PNG.sync.write(png));
}

/** A picker that yields these addresses, one per pick (null: the collector cancelled). */
function pickerOf(...picks: (string | null)[]): PicturePicker & { pickPicture: jest.Mock } {
  return { pickPicture: jest.fn(async () => picks.shift() ?? null) };
}

const toasts = () => jest.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);

describe('what the dialog starts from', () => {
  it.each([
    ['no profile', undefined, undefined, '', '', UPLOAD_AVATAR],
    ['an empty avatar', '听松', '', '听松', '', UPLOAD_AVATAR],
    [
      'an avatar',
      '听松',
      'http://127.0.0.1/a.png',
      '听松',
      'http://127.0.0.1/a.png',
      CHANGE_AVATAR,
    ],
  ])('with %s', (_case, nickname, url, text, avatar, label) => {
    const model = new ChangeInfoModel(nickname, url, pickerOf());
    expect([model.nicknameText, model.avatarUrl, model.avatarLabel]).toEqual([text, avatar, label]);
  });
});

describe('the nickname field', () => {
  const SIXTEEN = '一二三四五六七八九十壹贰叁肆伍陆';
  it.each([
    ['takes a character below the limit', '听', '听松', '听松'],
    ['ignores a 17th character typed at the end', SIXTEEN, `${SIXTEEN}柒`, SIXTEEN],
    ['ignores a 17th character typed in the middle', SIXTEEN, `一柒${SIXTEEN.slice(1)}`, SIXTEEN],
    ['cuts a long paste at 16', '听', `听${SIXTEEN}`, `听${SIXTEEN.slice(0, 15)}`],
    [
      'counts a character outside the basic plane as one',
      '',
      `${'a'.repeat(15)}😀b`,
      `${'a'.repeat(15)}😀`,
    ],
    ['takes sixteen emoji, as typed one by one', '🍵'.repeat(15), '🍵'.repeat(16), '🍵'.repeat(16)],
    ['ignores a seventeenth emoji', '🍵'.repeat(16), '🍵'.repeat(17), '🍵'.repeat(16)],
    [
      'cuts a paste of ten emoji past sixteen',
      '松风',
      `松风${'🍵'.repeat(20)}`,
      `松风${'🍵'.repeat(14)}`,
    ],
    ['never cuts a letter from its accent', '', `${'a'.repeat(15)}e\u0301`, 'a'.repeat(15)],
    ['may be emptied', '听松', '', ''],
  ])('%s', (_case, previous, typed, expected) => {
    expect(limitedNickname(previous, typed)).toBe(expected);
    const model = new ChangeInfoModel(previous, '', pickerOf());
    const notified = jest.fn();
    model.addListener(notified);
    model.setNicknameText(typed);
    expect(model.nicknameText).toBe(expected);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('saving', () => {
  it('sends the field as typed with the avatar, says it was kept and closes the dialog', async () => {
    await signInAFreshCollector();
    const said = toasts();
    const request = jest.spyOn(Http, 'request');
    const model = new ChangeInfoModel('用户', '', pickerOf());
    model.setNicknameText(' 紫砂 新客 ');
    const close = jest.fn();
    await model.saveInfo(close);
    const api = request.mock.calls[0]![0] as XApi;
    expect(api.description).toMatchObject({
      method: VORNRequestMethod.post,
      query: { method: UPDATE_CUSTOMER_METHOD },
      body: { nickname: ' 紫砂 新客 ', url: '' },
    });
    expect(Object.keys(api.description.body ?? {})).toEqual(['nickname', 'url']);
    expect([
      api.builder.tokenRequired,
      api.builder.hasShowErrorHud,
      api.builder.hasShowLoading,
    ]).toEqual([true, true, true]);
    expect(said.mock.calls).toEqual([[SAVED]]);
    expect(close).toHaveBeenCalledTimes(1);
    expect((await UserInfoApi.getUserInfo()).data.nickname).toBe(' 紫砂 新客 ');
  });

  it('sends an empty nickname as empty; the refusal is toasted and the dialog stays', async () => {
    await signInAFreshCollector();
    const said = toasts();
    const request = jest.spyOn(Http, 'request');
    const model = new ChangeInfoModel('用户', '', pickerOf());
    model.setNicknameText('');
    const close = jest.fn();
    await expect(model.saveInfo(close)).rejects.toThrow('请输入昵称，1-16个字');
    expect((request.mock.calls[0]![0] as XApi).description.body).toEqual({ nickname: '', url: '' });
    expect(hud.toasts).toEqual(['请输入昵称，1-16个字']);
    expect([said.mock.calls.length, close.mock.calls.length]).toEqual([0, 0]);
    expect(model.nicknameText).toBe('');
  });

  it.each([
    ['false', { data: false }],
    ['absent', {}],
    ['null', { data: null }],
  ])('says it failed when the reply says %s, and closes the dialog', async (_case, reply) => {
    jest.spyOn(Api, 'updateCUstomer').mockResolvedValue(reply);
    const said = toasts();
    const close = jest.fn();
    await new ChangeInfoModel('听松', '', pickerOf()).saveInfo(close);
    expect(said.mock.calls).toEqual([[NOT_SAVED]]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('does not close again a dialog that was closed while the reply was on its way', async () => {
    let answer: (reply: unknown) => void = () => undefined;
    jest.spyOn(Api, 'updateCUstomer').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const said = toasts();
    const model = new ChangeInfoModel('听松', '', pickerOf());
    const close = jest.fn();
    const saving = model.saveInfo(close);
    model.dispose();
    answer({ data: true });
    await saving;
    expect([said.mock.calls, close.mock.calls.length]).toEqual([[[SAVED]], 0]);
  });
});

describe('the avatar', () => {
  it('asks for a picture of at most 600 × 600, uploads it and shows it, unsaved until confirmed', async () => {
    await signInAFreshCollector();
    const picker = pickerOf(pngFile());
    const model = new ChangeInfoModel('用户', '', picker);
    const notified = jest.fn();
    model.addListener(notified);
    await model.openGallery();
    expect(picker.pickPicture).toHaveBeenCalledWith(AVATAR_LIMITS);
    expect(AVATAR_LIMITS).toEqual({ maxWidth: 600, maxHeight: 600 });
    expect(model.avatarUrl).toMatch(
      new RegExp(`^${client.backend.url}/media/uploads/[0-9a-f]{32}\\.png$`),
    );
    expect(notified).toHaveBeenCalledTimes(1);
    expect(model.avatarLabel).toBe(UPLOAD_AVATAR);
    // Closing without confirming keeps nothing.
    model.dispose();
    expect((await UserInfoApi.getUserInfo()).data.url).toBe('');

    const confirmed = new ChangeInfoModel('用户', '', pickerOf(pngFile('second.png')));
    await confirmed.openGallery();
    toasts();
    await confirmed.saveInfo(() => undefined);
    expect((await UserInfoApi.getUserInfo()).data.url).toBe(confirmed.avatarUrl);
  });

  it('uploads nothing when the collector cancels the picker', async () => {
    const request = jest.spyOn(Http, 'request');
    const model = new ChangeInfoModel('听松', 'http://127.0.0.1/a.png', pickerOf(null));
    await model.openGallery();
    expect([request.mock.calls.length, model.avatarUrl]).toEqual([0, 'http://127.0.0.1/a.png']);
  });

  it.each([
    [
      'a file that is no picture',
      () => localFile('notes.png', Buffer.from('not a picture')),
      '只能上传 PNG、JPEG、WebP 或 GIF 图片',
    ],
    [
      'an empty file',
      () => localFile('empty.jpg', Buffer.alloc(0)),
      '只能上传 PNG、JPEG、WebP 或 GIF 图片',
    ],
  ])('keeps the avatar when the upload service refuses %s', async (_case, file, message) => {
    await signInAFreshCollector();
    const model = new ChangeInfoModel('听松', 'http://127.0.0.1/a.png', pickerOf(file()));
    const notified = jest.fn();
    model.addListener(notified);
    await model.openGallery();
    expect(hud.toasts).toEqual([message]);
    expect([model.avatarUrl, notified.mock.calls.length]).toEqual(['http://127.0.0.1/a.png', 0]);
  });

  it('keeps the avatar when the upload cannot be sent at all', async () => {
    await signInAFreshCollector();
    client.register({ origin: 'http://127.0.0.1:1' });
    const model = new ChangeInfoModel('听松', '', pickerOf(pngFile('offline.png')));
    await expect(model.openGallery()).rejects.toBeDefined();
    expect(model.avatarUrl).toBe('');
    expect(hud.toasts).toHaveLength(1);
  });

  it('changes nothing when the dialog closed before the upload finished', async () => {
    await signInAFreshCollector();
    const model = new ChangeInfoModel('听松', '', pickerOf(pngFile('late.png')));
    const send = Http.request.bind(Http);
    const request = jest.spyOn(Http, 'request').mockImplementationOnce(async (api) => {
      model.dispose();
      return send(api);
    });
    await model.openGallery();
    expect([request.mock.calls.length, model.avatarUrl]).toEqual([1, '']);
  });

  it('uploads nothing for a picture handed over after the dialog closed', async () => {
    const request = jest.spyOn(Http, 'request');
    const model = new ChangeInfoModel('听松', '', pickerOf(pngFile('after.png')));
    const picking = model.openGallery();
    model.dispose();
    await picking;
    expect(request).not.toHaveBeenCalled();
  });
});
