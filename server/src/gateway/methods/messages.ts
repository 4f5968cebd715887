import type { Sent } from '../../../../src/contracts/fields';
import {
  MARK_READ_PARAMS,
  MESSAGE_METHODS,
  type MESSAGE_PAGE,
  PAGE_PARAMS,
  type UNREAD_COUNT,
} from '../../../../src/contracts/message';
import type { GatewayMethods } from '../GatewayMethods';

/** The message centre and the certificate page's banner: only the caller's own messages. */
export function registerMessageMethods(methods: GatewayMethods): void {
  for (const [name, unreadOnly] of [
    [MESSAGE_METHODS.unreadMessageList, true],
    [MESSAGE_METHODS.listMessage, false],
  ] as const) {
    methods.register(
      name,
      'user',
      { body: PAGE_PARAMS },
      ({ body, caller, origin, services }): Sent<typeof MESSAGE_PAGE> => ({
        data: services.messages.page(caller.customerId, body, { unreadOnly, origin }),
      }),
    );
  }

  methods.register(
    MESSAGE_METHODS.unreadMessageCount,
    'user',
    ({ caller, services }): Sent<typeof UNREAD_COUNT> => ({
      data: services.messages.unreadCount(caller.customerId),
    }),
  );

  // Without ids it marks everything; an empty list marks nothing.
  methods.register(
    MESSAGE_METHODS.markAllMessageRead,
    'user',
    { body: MARK_READ_PARAMS },
    ({ body, caller, services }) => {
      services.messages.markRead(caller.customerId, body.consumerMessageIds ?? undefined);
      return null;
    },
  );

  methods.register(MESSAGE_METHODS.clearMessage, 'user', ({ caller, services }) => {
    services.messages.clear(caller.customerId);
    return null;
  });
}
