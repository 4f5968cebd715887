import { AppLocation } from '../common/location/AppLocation';
import { PrivacyAgreementDialog } from '../common/privacy-agreement/PrivacyAgreementManager';
import type { HomePageModel } from '../pages/home/HomePageModel';
import { CustomerServiceSheet } from '../pages/my/customer-service/CustomerServiceSheet';
import { showCustomerService } from '../pages/my/customer-service/showCustomerService';
import { showEditProfileDialog } from '../pages/my/editProfile';
import { openPdfPreview } from '../pages/pdf/openPdfPreview';
import { showPrivacyAgreementDialog } from '../pages/privacy-agreement/showPrivacyAgreementDialog';
import { WebContainerHost } from '../pages/webview/WebContainerHost';

/**
 * What one page lends another, or a model a sheet: the pages reach each other only through these
 * ports, so none imports a page it does not own. Filled before the first page is drawn.
 */
export function installPagePorts(home: HomePageModel): void {
  PrivacyAgreementDialog.present = showPrivacyAgreementDialog;
  CustomerServiceSheet.present = showCustomerService;
  AppLocation.current = () => home.locationService;
  AppLocation.start = () => {
    home.init();
    return home.locationService;
  };
  WebContainerHost.lent = () => ({
    location: AppLocation.start,
    // The dialog starts from the profile the my page holds, read now if it holds none yet.
    editProfile: async () =>
      showEditProfileDialog(undefined, await home.myPageModel.profileForEditing()),
    refreshProfile: () => home.myPageModel.refreshLoginStatus(),
    openPdf: openPdfPreview,
  });
}
