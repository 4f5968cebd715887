import { JsonReader } from '../../../common/json/JsonReader';

/** The notice of a newer version, as the boss API describes it. */
export class AppUpdateInfo {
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
    const showUpdateAlert = read.number('showUpdateAlert');
    if (!Number.isInteger(showUpdateAlert))
      throw new TypeError('showUpdateAlert is not an integer');
    return new AppUpdateInfo(
      read.text('newestVersion'),
      read.text('title'),
      read.text('message'),
      read.text('cancelButton'),
      read.text('confirmButton'),
      read.text('url'),
      read.boolean('alertOneTime'),
      read.boolean('forceUpdate'),
      showUpdateAlert,
    );
  }

  toJson() {
    return {
      newestVersion: this.newestVersion,
      title: this.title,
      message: this.message,
      cancelButton: this.cancelButton,
      confirmButton: this.confirmButton,
      url: this.url,
      alertOneTime: this.alertOneTime,
      forceUpdate: this.forceUpdate,
      showUpdateAlert: this.showUpdateAlert,
    };
  }
}

/** The upgrade query's reply. */
export class AppUpgradeInfo {
  constructor(
    readonly patchInfo: Record<string, unknown> = {},
    readonly appUpdateInfo = new AppUpdateInfo(),
    readonly showRestappIcon = false,
  ) {}

  static fromJson(json: unknown): AppUpgradeInfo {
    const read = JsonReader.of(json);
    // Kept as it came and written back; its members are not read.
    read.object('patchInfo');
    const patch = (json as { patchInfo?: Record<string, unknown> } | null)?.patchInfo ?? {};
    return new AppUpgradeInfo(
      patch,
      AppUpdateInfo.read(read.object('appUpdateInfo')),
      read.boolean('showRestappIcon'),
    );
  }

  toJson() {
    return {
      patchInfo: this.patchInfo,
      appUpdateInfo: this.appUpdateInfo.toJson(),
      showRestappIcon: this.showRestappIcon,
    };
  }
}
