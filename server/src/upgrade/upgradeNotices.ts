import type { Database, Statement } from 'better-sqlite3';

import type { Sent } from '../../../src/contracts/fields';
import { PLATFORM_TYPES, type UPGRADE_INFO } from '../../../src/contracts/upgrade';
import { badRequest } from '../http/envelope';

/** none: no notice. once: shown once per newest version. forced: leaving it ends the app. */
export const NOTICE_MODES = ['none', 'once', 'forced'] as const;
export type NoticeMode = (typeof NOTICE_MODES)[number];

/** Android reports its build number, every other platform its version name. */
export const NEWEST_RELEASE = {
  versionName: '1.1.0',
  androidBuild: 2,
  downloadPath: '/h5/download/',
};

const SWITCH = 'upgrade_notice';
const RELEASE_SWITCH = 'upgrade_release';

export const VERSION_NAME = /^\d{1,6}(\.\d{1,6}){0,3}$/;

/**
 * Whether `version` is older than the newest release on its platform ("1" Android, "2" others).
 * What a version looks like depends on the platform, so it is checked here, not by a schema.
 */
export function isOutdated(
  platformType: string,
  version: string,
  newest = NEWEST_RELEASE.versionName,
): boolean {
  if (platformType === PLATFORM_TYPES.android) {
    if (!/^\d{1,9}$/.test(version)) throw badRequest('参数 app_version 必须是构建号');
    return Number(version) < NEWEST_RELEASE.androidBuild;
  }
  if (platformType === PLATFORM_TYPES.other) {
    if (!VERSION_NAME.test(version)) throw badRequest('参数 app_version 格式不正确');
    return compareVersionNames(version, newest) < 0;
  }
  throw badRequest('参数 platform_type 只能是 1 或 2');
}

function compareVersionNames(a: string, b: string): number {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/** The upgrade query's answer, in the record the client reads. */
export function upgradeInfo(
  mode: NoticeMode,
  outdated: boolean,
  downloadUrl: string,
  newest = NEWEST_RELEASE.versionName,
): Sent<typeof UPGRADE_INFO> {
  const forced = mode === 'forced';
  return {
    patchInfo: {},
    appUpdateInfo: {
      newestVersion: newest,
      title: forced ? '需要更新' : '发现新版本',
      message: forced
        ? `当前版本已停止服务，请更新到 ${newest} 后继续使用。`
        : `岚陶坊 ${newest} 已发布：证书页更流畅，NFC 识别更快。`,
      cancelButton: forced ? '退出' : '以后再说',
      confirmButton: '立即更新',
      url: downloadUrl,
      alertOneTime: mode === 'once',
      forceUpdate: forced,
      showUpdateAlert: mode !== 'none' && outdated ? 1 : 0,
    },
    showRestappIcon: false,
  };
}

/** Which notice outdated clients get; a switch kept in the database. */
export class UpgradeNoticeSwitch {
  private readonly _read: Statement<[string], { value: string }>;
  private readonly _write: Statement;

  constructor(db: Database) {
    this._read = db.prepare('SELECT value FROM switches WHERE name = ?');
    this._write = db.prepare(
      `INSERT INTO switches (name, value) VALUES (?, ?)
       ON CONFLICT (name) DO UPDATE SET value = excluded.value`,
    );
  }

  get mode(): NoticeMode {
    const value = this._read.get(SWITCH)?.value;
    return NOTICE_MODES.find((mode) => mode === value) ?? 'none';
  }

  set mode(mode: NoticeMode) {
    this._write.run(SWITCH, mode);
  }

  /** The newest version name announced; a demo can publish a later one. */
  get newest(): string {
    return this._read.get(RELEASE_SWITCH)?.value ?? NEWEST_RELEASE.versionName;
  }

  set newest(version: string) {
    this._write.run(RELEASE_SWITCH, version);
  }
}
