import { OFFICIAL_ENTITY } from '../../contracts/session';
import { STORED_KEYS } from '../../contracts/storedEntries';
import { Log } from '../../lib/log';
import { LazyPreferences, type PreferencesHandle } from '../../lib/storage';
import { LoginBean } from './LoginBean';
import { Api } from '../api/Api';
import { JsonReader } from '../json/JsonReader';
import { routeUrl, RoutePaths } from '../router/routeUrls';

export const LOGIN_INFO = STORED_KEYS.loginInfo;
export const VISITOR_LOGIN_INFO = STORED_KEYS.visitorLoginInfo;
export const LOGIN_INFO_ENTITY_ID = STORED_KEYS.entityId;
/** The home page on its certificate tab with the login sheet. */
export const LOGIN_PAGE_ROUTE = routeUrl(RoutePaths.homeLogin);

/**
 * The login sheet belongs to the login pages, above this layer: start-up puts their presenter
 * here. Until then there is no sheet to show, and asking for one yields no login.
 */
export const LoginSheet: {
  present: (context?: unknown) => Promise<LoginBean | undefined>;
} = {
  present: async () => {
    Log.d('The login sheet is not available in this build');
    return undefined;
  },
};

type OpenRoute = (url: string) => void;

const unrouted: OpenRoute = (url) => Log.d(`No router is installed to open ${url}`);
let openRoute: OpenRoute = unrouted;

/**
 * Where an expired session sends the user. The router asks the session whether a route needs a
 * login, so the session cannot import the router: start-up installs it here instead.
 */
export const SessionRoutes = {
  install(next: OpenRoute | undefined): void {
    openRoute = next ?? unrouted;
  },
  open: (url: string) => openRoute(url),
};

/**
 * A stored record that cannot be read would otherwise fail every call for good, since every
 * call needs a token: it reads as absent (and stays on the device, like any unreadable entry).
 */
function readStored(prefs: PreferencesHandle, key: string): LoginBean | undefined {
  try {
    const text = prefs.getString(key);
    return text === null ? undefined : LoginBean.fromJsonString(text);
  } catch (error) {
    Log.e(`Ignoring the unreadable stored "${key}": ${String(error)}`);
    return undefined;
  }
}

/** The session: the user's and the visitor's login, in memory and in the store. */
export class LoginUtil {
  static prefs = new LazyPreferences();
  static _loginBean?: LoginBean;
  static _visitorBean?: LoginBean;

  static async isLogin(): Promise<boolean> {
    if (LoginUtil._loginBean) return true;
    const stored = readStored(await LoginUtil.prefs.handle, LOGIN_INFO);
    if (!stored) return false;
    LoginUtil._loginBean = stored;
    return true;
  }

  /** The user's token, else the visitor's, logging in as a visitor when there is none. */
  static async token(): Promise<string | undefined> {
    if (LoginUtil._loginBean) return LoginUtil._loginBean.data.token;
    const stored = readStored(await LoginUtil.prefs.handle, LOGIN_INFO);
    if (stored) {
      LoginUtil._loginBean = stored;
      return stored.data.token;
    }
    return LoginUtil._visitorToken();
  }

  static async _visitorToken(): Promise<string | undefined> {
    if (LoginUtil._visitorBean) return LoginUtil._visitorBean.data.token;
    const stored = readStored(await LoginUtil.prefs.handle, VISITOR_LOGIN_INFO);
    if (stored) {
      LoginUtil._visitorBean = stored;
      return stored.data.token;
    }
    const bean = await LoginUtil._visitorLogin();
    LoginUtil._visitorBean = bean;
    return bean?.data.token;
  }

  static async _visitorLogin(): Promise<LoginBean> {
    const bean = LoginBean.fromJson(await Api.login('-3'));
    await LoginUtil.saveOrUpdateVisitorLoginInfo(bean);
    return bean;
  }

  static async getEntityId(): Promise<string | undefined> {
    return (await LoginUtil.prefs.handle).getString(LOGIN_INFO_ENTITY_ID) ?? undefined;
  }

  static async saveOrUpdateLoginInfo(bean: LoginBean): Promise<void> {
    LoginUtil._loginBean = bean;
    await LoginUtil._store(LOGIN_INFO, bean);
  }

  static async saveOrUpdateVisitorLoginInfo(bean: LoginBean): Promise<void> {
    LoginUtil._visitorBean = bean;
    await LoginUtil._store(VISITOR_LOGIN_INFO, bean);
  }

  /** Stores the record with the entity id of the official-entity call made with its token. */
  private static async _store(key: string, bean: LoginBean): Promise<void> {
    const result = await Api.getOfficialEntity();
    const { entityId } = JsonReader.of(result).record(OFFICIAL_ENTITY).data;
    const prefs = await LoginUtil.prefs.handle;
    await Promise.all([
      prefs.setString(key, bean.toJsonString()),
      prefs.setString(LOGIN_INFO_ENTITY_ID, entityId),
    ]);
  }

  static async phoneLogin(mobile: string, code: string): Promise<LoginBean> {
    const reply = await Api.login('2', { countryCode: '+86', moile: mobile, verCode: code });
    const bean = LoginBean.fromJson(reply);
    await LoginUtil.saveOrUpdateLoginInfo(bean);
    return bean;
  }

  static async wxLogin(code: string): Promise<LoginBean> {
    const bean = LoginBean.fromJson(await Api.login('3', { thirdPartyCode: code }));
    await LoginUtil.saveOrUpdateLoginInfo(bean);
    return bean;
  }

  /** Never fails: a failed logout call has shown its toast, and the session is cleared anyway. */
  static async logout(): Promise<void> {
    try {
      await Api.logout();
    } catch {
      // Reported by the failure handling already.
    }
    void LoginUtil.cleanInfo();
  }

  /** Drops both records from memory at once, then from the store. */
  static async cleanInfo(): Promise<void> {
    LoginUtil._loginBean = undefined;
    LoginUtil._visitorBean = undefined;
    const prefs = await LoginUtil.prefs.handle;
    await Promise.all([
      prefs.remove(LOGIN_INFO),
      prefs.remove(LOGIN_INFO_ENTITY_ID),
      prefs.remove(VISITOR_LOGIN_INFO),
    ]);
  }

  static handleTokenExpried(): void {
    LoginUtil.cleanInfo().catch((error: unknown) =>
      Log.e(`Clearing the session failed: ${String(error)}`),
    );
    SessionRoutes.open(LOGIN_PAGE_ROUTE);
  }

  static showLoginPage(context?: unknown): Promise<LoginBean | undefined> {
    return LoginSheet.present(context);
  }

  /** Forgets the session in memory, as a new process would. For tests only. */
  static resetForTests(): void {
    LoginUtil.prefs = new LazyPreferences();
    LoginUtil._loginBean = undefined;
    LoginUtil._visitorBean = undefined;
  }
}
