import { Log } from '../../../lib/log';
import type { CustomerServiceBean } from './CustomerServiceBean';

/**
 * Shows the contacts in the house bottom sheet and completes once it has closed. Start-up puts
 * the sheet here (`src/app/pagePorts.ts`), so the my page's model carries no widget.
 */
export const CustomerServiceSheet: {
  present: (bean: CustomerServiceBean) => Promise<void>;
} = {
  present: async () => Log.d('The customer-service sheet is not available in this build'),
};
