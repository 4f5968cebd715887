import { STORED_KEYS } from '../../contracts/storedEntries';
import { VornAppBasicAbilityPlugin } from '../../lib/ability-plugin';
import { Log } from '../../lib/log';
import { LazyPreferences } from '../../lib/storage';
import { PrivacyAgreementBean } from './bean/PrivacyAgreementBean';
import { builtInAgreement } from './builtInAgreement';
import { PrivacyAgreementApi } from './PrivacyAgreementApi';

export const AGREEMENT_MD5_KEY = STORED_KEYS.agreementMd5;

type Callback = (value: boolean) => void;

/** Shows the consent dialog; start-up puts the dialog here (`src/app/pagePorts.ts`). */
export const PrivacyAgreementDialog: {
  present: (bean: PrivacyAgreementBean, context?: unknown) => Promise<unknown>;
} = {
  present: async () => undefined,
};

/** Decides once per process whether the user must accept the current agreement first. */
export class PrivacyAgreementManager {
  private static _instance?: PrivacyAgreementManager;

  static get instance(): PrivacyAgreementManager {
    return (PrivacyAgreementManager._instance ??= new PrivacyAgreementManager());
  }

  bean = PrivacyAgreementBean.fromJson({});
  private _handled = false;
  private _clickCallback?: Callback;
  private readonly _prefs = new LazyPreferences();

  /**
   * Only the first call does anything. `infoCallback(true)` runs when no consent is needed,
   * `clickCallback(true)` once the user has agreed in the dialog.
   */
  async handlePrivacyAgreementDialog(
    context?: unknown,
    _params?: unknown,
    { clickCallback, infoCallback }: { clickCallback?: Callback; infoCallback?: Callback } = {},
  ): Promise<void> {
    if (this._handled) return;
    this._handled = true;
    this._clickCallback = clickCallback;
    try {
      const prefs = await this._prefs.handle;
      let stored: string | null = null;
      try {
        stored = prefs.getString(AGREEMENT_MD5_KEY);
      } catch {
        // An unreadable fingerprint is as good as none.
      }
      if (!stored) this.bean = builtInAgreement();
      if (this.bean.title === '' || this.bean.agreementList.length === 0) {
        this.bean = await PrivacyAgreementApi.getAgreementWithVersion(stored);
      }
      if (
        (this.bean.resultMd5 !== '' && this.bean.resultMd5 === stored) ||
        this.bean.agreementList.length === 0
      ) {
        infoCallback?.(true);
        return;
      }
    } catch (error) {
      Log.e(`Checking the agreement failed: ${String(error)}`);
      infoCallback?.(true);
      return;
    }
    await PrivacyAgreementDialog.present(this.bean, context);
  }

  /** Refusing ends the client; agreeing stores the fingerprint and reports it. */
  async handleAgreeAction(agree: boolean): Promise<void> {
    if (!agree) {
      await VornAppBasicAbilityPlugin.exitApp();
      return;
    }
    const md5 = this.bean.resultMd5;
    void this._prefs.handle
      .then((prefs) => prefs.setString(AGREEMENT_MD5_KEY, md5))
      .catch((error: unknown) => Log.e(`Storing the agreement failed: ${String(error)}`));
    this._clickCallback?.(true);
  }

  /** Forgets the decision, as a new process would. For tests only. */
  static resetForTests(): void {
    PrivacyAgreementManager._instance = undefined;
  }
}
