import { logFailure } from '../../../lib/base-utils';
import { showVORNModalBottomSheet } from '../../../lib/widgets';
import { showCustomerDialog } from './CustomerDialogWidget';
import type { CustomerServiceBean } from './CustomerServiceBean';
import { CustomerServiceWidget } from './CustomerServiceWidget';

/** The contacts in the house bottom sheet; completes when the sheet has closed. */
export async function openCustomerServiceSheet(bean: CustomerServiceBean): Promise<void> {
  await showVORNModalBottomSheet((close) => (
    <CustomerServiceWidget
      bean={bean}
      close={() => close()}
      showQrDialog={(name, url) => logFailure(showCustomerDialog(name, url), 'The QR dialog')}
    />
  ));
}
