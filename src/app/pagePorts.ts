import { PrivacyAgreementDialog } from '../common/privacy-agreement/PrivacyAgreementManager';
import { CustomerServiceSheet } from '../pages/my/customer-service/CustomerServiceSheet';
import { showCustomerService } from '../pages/my/customer-service/showCustomerService';
import { showPrivacyAgreementDialog } from '../pages/privacy-agreement/showPrivacyAgreementDialog';

/**
 * What one page lends another, or a model a sheet: the pages reach each other only through these
 * ports, so none imports another it does not own. Filled before the first page is drawn.
 */
export function installPagePorts(): void {
  PrivacyAgreementDialog.present = showPrivacyAgreementDialog;
  CustomerServiceSheet.present = showCustomerService;
}
