import { optionalTextList, requiredInteger } from '../../http/requestParts';
import type { Page } from '../../messages/messageStore';
import type { GatewayMethods } from '../GatewayMethods';

const SERVICE = 'com.qelvo.complex.teapot.IAppMessageService';
// The count alone lives under another package; the client calls it by this name.
const COUNT_SERVICE = 'com.qelvo.complex.service.teapot.IAppMessageService';

// Far enough for any list; the bound keeps the row offset a small whole number.
const MAX_PAGE_INDEX = 1_000_000;
const MAX_PAGE_SIZE = 100;

const pageOf = (body: Readonly<Record<string, unknown>>): Page => ({
  pageIndex: requiredInteger(body, 'pageIndex', { min: 1, max: MAX_PAGE_INDEX }),
  pageSize: requiredInteger(body, 'pageSize', { min: 1, max: MAX_PAGE_SIZE }),
});

/** The message centre and the certificate page's banner: only the caller's own messages. */
export function registerMessageMethods(methods: GatewayMethods): void {
  methods.register(
    `${SERVICE}.getUnReadMessageList`,
    'user',
    ({ body, caller, origin, services }) => ({
      data: services.messages.page(caller.customerId, pageOf(body), { unreadOnly: true, origin }),
    }),
  );

  methods.register(`${SERVICE}.listMessage`, 'user', ({ body, caller, origin, services }) => ({
    data: services.messages.page(caller.customerId, pageOf(body), { unreadOnly: false, origin }),
  }));

  methods.register(`${COUNT_SERVICE}.getUnReadMessageCount`, 'user', ({ caller, services }) => ({
    data: services.messages.unreadCount(caller.customerId),
  }));

  // Without ids it marks everything; an empty list marks nothing.
  methods.register(`${SERVICE}.markAllMessageRead`, 'user', ({ body, caller, services }) => {
    const ids = optionalTextList(body, 'consumerMessageIds', { max: 64, maxItems: 500 });
    services.messages.markRead(caller.customerId, ids);
    return null;
  });

  methods.register(`${SERVICE}.clearMessage`, 'user', ({ caller, services }) => {
    services.messages.clear(caller.customerId);
    return null;
  });
}
