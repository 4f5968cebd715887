import { PrivacyAgreementDialog } from '../common/privacy-agreement/PrivacyAgreementManager';
import { showPrivacyAgreementDialog } from '../pages/privacy-agreement/showPrivacyAgreementDialog';

/**
 * What one page lends another, or a model a sheet: the pages reach each other only through these
 * ports, so none imports another it does not own. Filled before the first page is drawn.
 */
export function installPagePorts(): void {
  PrivacyAgreementDialog.present = showPrivacyAgreementDialog;
}
