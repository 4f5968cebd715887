import { SystemBack } from '../../common/navigator/SystemBack';
import { DialogUtils } from '../../lib/widgets';
import type { PrivacyAgreementBean } from '../../common/privacy-agreement/bean/PrivacyAgreementBean';
import { PrivacyAgreementManager } from '../../common/privacy-agreement/PrivacyAgreementManager';
import { PrivacyAgreementDialogPage } from './PrivacyAgreementWidget';

/**
 * Shows the consent dialog. The system back action is ignored while it is up: closing it
 * without an answer would leave the splash page waiting for ever, and leaving the app is what
 * "不同意并退出" is for.
 */
export async function showPrivacyAgreementDialog(bean: PrivacyAgreementBean): Promise<void> {
  const keepOpen = SystemBack.addHandler(() => true);
  let answer: boolean | undefined;
  try {
    await DialogUtils.showPageDialog(
      (close) => (
        <PrivacyAgreementDialogPage
          bean={bean}
          onAnswer={(agree) => {
            answer = agree;
            close();
          }}
        />
      ),
      undefined,
      bean.title,
    );
  } finally {
    keepOpen();
  }
  if (answer !== undefined) await PrivacyAgreementManager.instance.handleAgreeAction(answer);
}
