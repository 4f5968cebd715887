/*
 * Turns the upgrade reply into read-only objects and back, with the contracts deciding which
 * fields are read and written. The outer `fromJson` reads the whole record at once and hands the
 * nested notice, already checked, to `AppUpdateInfo.from`.
 */
import { inFieldOrder, type Read } from '../../../contracts/fields';
import { APP_UPDATE_INFO, UPGRADE_INFO } from '../../../contracts/upgrade';
import { JsonReader } from '../../../common/json/JsonReader';

/** The notice of a newer version, as the boss API describes it. */
export class AppUpdateInfo {
  /**
   * The first six parameters are all strings, so the compiler would not notice two of them
   * swapped; `from` must pass them in exactly this order.
   */
  constructor(
    readonly newestVersion = '',
    readonly title = '',
    readonly message = '',
    readonly cancelButton = '',
    readonly confirmButton = '',
    readonly url = '',
    readonly alertOneTime = false,
    readonly forceUpdate = false,
    readonly showUpdateAlert = 0,
  ) {}

  static read(read: JsonReader): AppUpdateInfo {
    return AppUpdateInfo.from(read.record(APP_UPDATE_INFO));
  }

  static from(info: Read<typeof APP_UPDATE_INFO>): AppUpdateInfo {
    return new AppUpdateInfo(
      info.newestVersion,
      info.title,
      info.message,
      info.cancelButton,
      info.confirmButton,
      info.url,
      info.alertOneTime,
      info.forceUpdate,
      info.showUpdateAlert,
    );
  }

  /**
   * The values are taken from this object by the contract's field names, so the properties must
   * keep those names.
   */
  toJson() {
    return inFieldOrder(APP_UPDATE_INFO, this);
  }
}

/** The upgrade query's reply. */
export class AppUpgradeInfo {
  constructor(
    readonly patchInfo: Record<string, unknown> = {},
    readonly appUpdateInfo = new AppUpdateInfo(),
    readonly showRestappIcon = false,
  ) {}

  /** `patchInfo` is kept as it came and written back; its members are not read. */
  static fromJson(json: unknown): AppUpgradeInfo {
    // A mistyped field throws `JsonFormatError` here, before any object is built.
    const info = JsonReader.of(json).record(UPGRADE_INFO);
    return new AppUpgradeInfo(
      info.patchInfo,
      AppUpdateInfo.from(info.appUpdateInfo),
      info.showRestappIcon,
    );
  }

  toJson() {
    return inFieldOrder(UPGRADE_INFO, this);
  }
}
