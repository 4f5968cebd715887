/*
 * Runs the session code against a backend started once for all tests, following a call from the
 * token lookup through the visitor login to the store, and then through logout, expiry and failed
 * requests. Each test begins with an empty device and the default client registration, so a test
 * may register other options without restoring them. Toast texts collect in one shared array,
 * which is emptied between tests.
 */
import { resetToFreshDevice } from '../../../jest/freshDevice';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import {
  type ClientAgainstBackend,
  clientAgainstBackend,
  nodeHttp,
} from '../../../jest/backendClient';
import { Log } from '../../lib/log';
import { VORNNetError } from '../../lib/network';
import { ApiBuilder, Http, NetworkHud, UploadImageApi, XApi } from '../../lib/network-plus';
import { Api } from '../api/Api';
import {
  LOGIN_INFO,
  LOGIN_INFO_ENTITY_ID,
  LOGIN_PAGE_ROUTE,
  LoginUtil,
  SessionRoutes,
  VISITOR_LOGIN_INFO,
} from './LoginUtil';

const OFFICIAL_ENTITY = 'com.qelvo.complex.teapot.ITeapotEntityService.getOfficialEntity';

let client: ClientAgainstBackend;
const toasts: string[] = [];

beforeAll(async () => {
  client = await clientAgainstBackend();
  // Toasts are recorded instead of drawn, so a test can assert on the text that a failed call
  // shows.
  NetworkHud.install({ showLoading() {}, hideLoading() {}, toast: (text) => toasts.push(text) });
});
afterAll(async () => {
  NetworkHud.install(undefined);
  await client.stop();
});
beforeEach(async () => {
  // A fresh device: empty store, nothing in memory, the app's delegate registered.
  await resetToFreshDevice();
  toasts.length = 0;
  client.register();
});
afterEach(() => {
  jest.restoreAllMocks();
  // Puts back the fallback that only logs, so one test's route mock is not called by the next.
  SessionRoutes.install(undefined);
});

/**
 * Reads the store directly, past the beans in memory, to tell what was really written.
 */
const stored = async (key: string) => (await LoginUtil.prefs.handle).getString(key);
/** Waits for the session's background clearing to reach the device. */
const settled = async () => (await LoginUtil.prefs.handle).whenIdle();
const entityCall = () =>
  Http.request(new XApi(new ApiBuilder('').paramQuery('method', OFFICIAL_ENTITY)));
const commonParams = async (builder = new ApiBuilder('')) =>
  (await Http._generateHttpProvider(new XApi(builder)))?.params as Record<string, string>;

describe('the visitor session', () => {
  it('logs in once, silently, and carries the visitor token on every call', async () => {
    const login = jest.spyOn(Api, 'login');
    const first = (await entityCall()) as { data: { entityId: string } };
    const second = (await entityCall()) as { data: { entityId: string } };
    // One login serves both calls and also the official-entity call made while saving: the visitor
    // bean is put in memory before that call, so its token lookup finds a token instead of
    // starting another login.
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith('-3');
    expect(first.data.entityId).not.toBe('');
    expect(second).toEqual(first);
    const visitor = JSON.parse((await stored(VISITOR_LOGIN_INFO)) ?? 'null');
    expect(visitor.data.token).toBe(await LoginUtil.token());
    expect(await stored(LOGIN_INFO_ENTITY_ID)).toBe(first.data.entityId);
    // `isLogin` looks at the user's record alone, so a visitor session does not count as logged
    // in.
    expect(await LoginUtil.isLogin()).toBe(false);
  });

  it('sends the entity id as s_eid after a login and "" after the session is cleared', async () => {
    expect(await LoginUtil.getEntityId()).toBeUndefined();
    // The token is asked for first, so the very first call already carries the visitor's entity.
    const first = await commonParams();
    // Saving the visitor's login also stores the entity id, which is why it exists now although no
    // user has logged in.
    const entityId = await LoginUtil.getEntityId();
    expect(entityId).toBeTruthy();
    expect(first.s_eid).toBe(entityId);
    await LoginUtil.cleanInfo();
    expect(await LoginUtil.getEntityId()).toBeUndefined();
    expect((await commonParams(new ApiBuilder('').needToken())).s_eid).toBe('');
  });

  it('runs a new visitor login after logout, and logout never fails', async () => {
    const login = jest.spyOn(Api, 'login');
    const before = await LoginUtil.token();
    await LoginUtil.logout();
    // `logout` does not wait for the store to be cleared, so reading the record without this wait
    // could still find it.
    await settled();
    expect(await stored(VISITOR_LOGIN_INFO)).toBeNull();
    const after = await LoginUtil.token();
    expect(after).not.toBe(before);
    // One login for the token before logout and one for the token after it.
    expect(login).toHaveBeenCalledTimes(2);
  });

  it('reads an unreadable stored record as absent and leaves it on the device', async () => {
    // The text is cut short, so parsing it throws; `readStored` catches that and returns
    // undefined. The token lookup then falls through to a visitor login, which writes under its
    // own key and leaves this entry alone.
    await (await LoginUtil.prefs.handle).setString(LOGIN_INFO, '{"data":');
    expect(await LoginUtil.isLogin()).toBe(false);
    expect(await LoginUtil.token()).toBeTruthy();
    expect(await stored(LOGIN_INFO)).toBe('{"data":');
  });

  it('fails the call that needed a token when the backend is down, and stores nothing', async () => {
    client.register({ origin: 'http://127.0.0.1:1' });
    await expect(entityCall()).rejects.toBeInstanceOf(VORNNetError);
    expect(toasts.some((text) => text.startsWith('VORNNetError [VORNNetErrorType.timeout]'))).toBe(
      true,
    );
    // The login request rejects before the save step, so neither the store nor the memory receives
    // a record.
    expect(await stored(VISITOR_LOGIN_INFO)).toBeNull();
    expect(LoginUtil._visitorBean).toBeUndefined();
  });
});

describe('failures the gateway reports', () => {
  it('refuses a tampered signature and shows "Signature error"', async () => {
    client.register({ secret: 'x'.repeat(32) });
    const failure = Api.login('-3');
    await expect(failure).rejects.toMatchObject({ message: 'Signature error' });
    // The same promise is checked twice. No second request is sent, so exactly one toast is
    // expected below.
    await expect(failure).rejects.toHaveProperty('response.data.errorCode', 'ERR_PUB300028');
    expect(toasts).toEqual(['Signature error']);
  });

  it('clears the session and asks for the login page when the token has expired', async () => {
    const push = jest.fn();
    SessionRoutes.install(push);
    // Creates a visitor session first, so that there is a token to expire and a record whose
    // removal can be seen.
    await LoginUtil.token();
    await expireAllTokens();
    await expect(entityCall()).rejects.toBeInstanceOf(VORNNetError);
    expect(push).toHaveBeenCalledWith(LOGIN_PAGE_ROUTE);
    // No wait is needed here: `cleanInfo` drops both beans before its first await. The store is
    // cleared later, hence the wait before the next two checks.
    expect(LoginUtil._visitorBean).toBeUndefined();
    await settled();
    expect(await stored(VISITOR_LOGIN_INFO)).toBeNull();
    expect(await stored(LOGIN_INFO_ENTITY_ID)).toBeNull();
  });
});

describe('what goes over the wire', () => {
  it('masks credentials in the debug request log', async () => {
    client.register({ debug: true });
    Log.enabled = true;
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((text: string) => void lines.push(text));
    try {
      await entityCall();
    } finally {
      // The flag is shared by everything that logs, so it is switched off even when the call
      // fails.
      Log.enabled = false;
    }
    const log = lines.join('\n');
    const token = (await LoginUtil.token()) ?? '';
    expect(log).toContain('getOfficialEntity');
    expect(log).not.toContain(token);
    // An unmasked signature would appear as 32 lower-case hex digits, which this pattern would
    // match.
    expect(log).not.toMatch(/"sign": "[0-9a-f]{32}"/);
    expect(log).toContain('"token": "***"');
  });

  it('uploads a picture to the meal service and answers its address', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'korvana-upload-'));
    try {
      const path = join(folder, 'avatar.png');
      const png = new PNG({ width: 2, height: 2 });
      // Sets all 2 × 2 × 4 = 16 channel bytes, alpha included, to 200.
      png.data.fill(200);
      writeFileSync(path, PNG.sync.write(png));
      const result = (await Http.request(new UploadImageApi(path))) as { data: string };
      expect(result.data).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.+\.png$/);
      const picture = await nodeHttp.get(result.data, { responseType: 'arraybuffer' });
      expect(picture.status).toBe(200);
      // Encoding the same pixels again gives the same bytes, so this shows that the upload came
      // back unaltered.
      expect(Buffer.from(picture.data)).toEqual(PNG.sync.write(png));
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

/**
 * Expires the tokens on the backend only. The client keeps its copy in memory and sends it with
 * the next call, which is how the expiry comes to light.
 */
async function expireAllTokens(): Promise<void> {
  const reply = await nodeHttp.post(`${client.backend.url}/dev/tokens/expire`, {});
  expect(reply.data).toMatchObject({ code: 1 });
}
