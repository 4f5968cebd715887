import { ErrorCodes, ServiceError } from '../http/envelope';
import type { Services } from '../services';

/**
 * Cancels a customer's account: in one transaction the customer goes, and with them (by the
 * schema) their messages, tokens, tickets, H5 sessions and upload records, while the
 * certificates they held and their WeChat account are let go. Whoever still holds one of the
 * tokens hears that it expired. The uploaded pictures' files go once that has been committed,
 * so a failed cancellation never loses a picture of a live account.
 */
export function withdrawCustomer(services: Services, customerId: number): void {
  const { db, customers, pictures, tokens } = services;
  const uploads = db.transaction(() => {
    const names = pictures.namesOf(customerId);
    tokens.endAllOf(customerId);
    if (!customers.delete(customerId)) {
      throw new ServiceError(ErrorCodes.tokenInvalid, '登录已失效，请重新登录');
    }
    return names;
  })();
  pictures.removeFiles(uploads, services.warn);
}
