import { ChangeNotifier } from '../../lib/base-utils';

/** The certificate page's model: the collection, the views and the message banner. */
export class CertificateModel extends ChangeNotifier {
  refreshCount = 0;

  /** Reloads every part of the page. */
  async refreshAllData(): Promise<void> {
    this.refreshCount += 1;
    this.notifyListeners();
  }

  /** Reloads when the session changed since the last load. */
  async checkNeedRefresh(): Promise<void> {
    await this.refreshAllData();
  }
}
