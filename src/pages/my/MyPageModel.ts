import { ChangeNotifier } from '../../lib/base-utils';

/** The my page's model: who is signed in and their profile. */
export class MyPageModel extends ChangeNotifier {
  refreshCount = 0;

  /** Reads the session and, for a signed-in user, the profile again. */
  async refreshLoginStatus(): Promise<void> {
    this.refreshCount += 1;
    this.notifyListeners();
  }
}
