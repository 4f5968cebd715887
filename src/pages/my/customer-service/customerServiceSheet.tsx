/*
 * Mounts `CustomerServiceWidget` in the modal bottom sheet and connects its two callbacks to the
 * sheet's own `close` and to the QR dialog, which is started without being awaited.
 */
import { logFailure } from '../../../lib/log';
import { VornNetworkPlusIntlStringExtension } from '../../../lib/network-plus';
import { showVORNModalBottomSheet } from '../../../lib/widgets';
import { showCustomerDialog } from './CustomerDialogWidget';
import type { CustomerServiceBean } from './CustomerServiceBean';
import { CUSTOMER_SERVICE_TITLE, CustomerServiceWidget } from './CustomerServiceWidget';

const { intl } = VornNetworkPlusIntlStringExtension;

/** The contacts in the house bottom sheet; completes when the sheet has closed. */
export async function openCustomerServiceSheet(bean: CustomerServiceBean): Promise<void> {
  // The widget gives `close` straight to `onPress`; the wrapper keeps the press event from
  // reaching the sheet's `close` as an argument.
  await showVORNModalBottomSheet(
    (close) => (
      <CustomerServiceWidget
        bean={bean}
        close={() => close()}
        showQrDialog={(name, url) => logFailure(showCustomerDialog(name, url), 'The QR dialog')}
      />
    ),
    undefined,
    intl(CUSTOMER_SERVICE_TITLE),
  );
}
