import { chunk, loadOrOfferRetry } from '../../../lib/widgets';
import type { CustomerServiceBean } from './CustomerServiceBean';

// The sheet and its QR dialog arrive with their own script the first time they open.
export const customerServiceChunk = chunk(() =>
  import('./customerServiceSheet').then((m) => m.openCustomerServiceSheet),
);

/** The contacts in the house bottom sheet; completes when the sheet has closed. */
export async function showCustomerService(bean: CustomerServiceBean): Promise<void> {
  const open = await loadOrOfferRetry(customerServiceChunk);
  if (open) await open(bean);
}
