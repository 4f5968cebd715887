import { boolean, defineRecord, integer, jsonObject, record, text } from './fields';
import { queryParams, requiredText } from './params';

/** The boss API's upgrade query, under the boss API's base address. */
export const UPGRADE_PATH = 'app/v1/query_app_upgrade_version';
export const APP_CODE = '4001';
/** Android reports its build number, every other platform its version name. */
export const PLATFORM_TYPES = { android: '1', other: '2' } as const;

export const UPGRADE_PARAMS = queryParams({
  app_code: requiredText({ max: 16, values: [APP_CODE] }),
  app_version: requiredText({ max: 32 }),
  platform_type: requiredText({ max: 4, values: Object.values(PLATFORM_TYPES) }),
});

/** The notice of a newer version. */
export const APP_UPDATE_INFO = defineRecord({
  /** The newest version; the key of the one-time rule. */
  newestVersion: text,
  title: text,
  message: text,
  cancelButton: text,
  confirmButton: text,
  /** Opened by the confirm button: the download page or the store. */
  url: text,
  /** Show the notice only once per `newestVersion`. */
  alertOneTime: boolean,
  /** Leaving the notice ends the client. */
  forceUpdate: boolean,
  /** 1 shows the notice; any other value does not. */
  showUpdateAlert: integer,
});

/** The upgrade query's reply: the reply itself, not a member of it. */
export const UPGRADE_INFO = defineRecord({
  /** Kept as it came and written back. */
  patchInfo: jsonObject,
  appUpdateInfo: record(APP_UPDATE_INFO),
  showRestappIcon: boolean,
});
