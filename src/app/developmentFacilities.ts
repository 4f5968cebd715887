import { Api } from '../common/api/Api';
import { LoginUtil } from '../common/util/LoginUtil';
import { LoginBean } from '../common/util/LoginBean';
import { Http, UploadImageApi } from '../lib/network-plus';
import {
  LazyPreferences,
  type PreferencesHandle,
  SharedPreferencesManager,
  SpUtil,
} from '../lib/storage';
import { deepLinks } from '../platform/deep-links';
import { DeviceSimulator } from '../platform/simulator';
import { routeUrl } from '../common/router/routeUrls';
import { KIT_PATH } from '../pages/kit/kitPath';
import { VORNRoute } from '../common/router/VORNRoute';
import { SECURE_KEYS } from '../platform/key-value-store';

const lazy = new LazyPreferences();

function guard(key: string): void {
  // The login records hold the session token: no tool reads or writes them from outside.
  if (SECURE_KEYS.has(key)) throw new Error(`"${key}" is not reachable from the simulator`);
}

function attempt(read: () => unknown): unknown {
  try {
    return read();
  } catch (error) {
    return `error: ${String(error)}`;
  }
}

function readAny(handle: PreferencesHandle, key: string): unknown {
  return attempt(() => {
    try {
      return handle.getString(key);
    } catch {
      try {
        return handle.getStringList(key);
      } catch {
        return handle.getBool(key);
      }
    }
  });
}

/** What a test may learn about the session: never the token itself. */
async function sessionState() {
  return {
    isLogin: await LoginUtil.isLogin(),
    hasVisitor: LoginUtil._visitorBean !== undefined,
    entityId: (await LoginUtil.getEntityId()) ?? null,
  };
}

/** Signs a demo collector in by phone number through the backend's development helper. */
async function signInAs(phone: string) {
  const reply = await fetch(`/dev/session/${encodeURIComponent(phone)}`, { method: 'POST' });
  const envelope = (await reply.json()) as { data?: unknown };
  await LoginUtil.saveOrUpdateLoginInfo(LoginBean.fromJson(envelope.data));
  return sessionState();
}

/** The demo collectors of the local backend's seed data. */
const DEMO_COLLECTORS = ['13800000001', '13800000002'];

/** The panel's account buttons: the visible tab shows the new session at once. */
function accountControls(): Record<string, () => Promise<void>> {
  const refreshed = (change: () => Promise<unknown>) => async () => {
    await change();
    VORNRoute.homeKey.current?.refreshCurrentPage();
  };
  return {
    ...Object.fromEntries(
      DEMO_COLLECTORS.map((phone) => [`登录 ${phone}`, refreshed(() => signInAs(phone))]),
    ),
    退出登录: refreshed(() => LoginUtil.logout()),
  };
}

/** Test controls of development and demo builds that have no screen of their own. */
export function registerDevelopmentFacilities(): void {
  // A browser has no system links: the simulator delivers them as a phone would.
  const deliver = (link: string) => deepLinks.deliver?.(link);
  DeviceSimulator.register('deepLink', {
    title: '深度链接',
    controls: { 打开控件一览: () => deliver(routeUrl(KIT_PATH)) },
  });
  DeviceSimulator.exposeForTests('deepLink', { send: deliver });
  DeviceSimulator.register('demoAccount', { title: '演示账号', controls: accountControls() });
  DeviceSimulator.exposeForTests('session', {
    state: sessionState,
    /** A token-carrying gateway call, which logs in as a visitor when nobody is. */
    async officialEntity() {
      await Api.getOfficialEntity();
      return sessionState();
    },
    signInAs,
    /** One token-carrying gateway call and nothing else, as a page makes it. */
    async gatewayCall() {
      await Api.getOfficialEntity();
    },
    /** Uploads a picture from a blob: or data: address; yields the address the service gives. */
    async uploadPicture(address: string) {
      const result = (await Http.request(new UploadImageApi(address))) as { data?: unknown };
      return result.data;
    },
  });
  DeviceSimulator.exposeForTests('storage', {
    setString(key: string, value: string) {
      guard(key);
      return SharedPreferencesManager.prefs.setString(key, value);
    },
    setStringList(key: string, value: string[]) {
      guard(key);
      return SharedPreferencesManager.prefs.setStringList(key, value);
    },
    /** The value of `key` as each of the three access paths reads it. */
    async read(key: string) {
      guard(key);
      const spUtil = await SpUtil.getInstance();
      const handle = await lazy.handle;
      return {
        manager: readAny(SharedPreferencesManager.prefs, key),
        spUtil: attempt(() => spUtil.getStringList(key)),
        lazy: readAny(handle, key),
      };
    },
  });
}
