import type { Sent } from '../../../../src/contracts/fields';
import {
  MARK_READ_PARAMS,
  MESSAGE_METHODS,
  MESSAGE_PAGE,
  PAGE_PARAMS,
  UNREAD_COUNT,
} from '../../../../src/contracts/message';
import type { Caller } from '../../auth/tokens';
import type { GatewayMethods } from '../GatewayMethods';

const isVisitor = (caller: Caller) => caller.kind === 'visitor';

/**
 * The message centre and the certificate page's banner: only the caller's own messages. A
 * visitor has none: the queries answer an empty page and no unread ones, and marking or
 * clearing changes nothing, so that the centre looks the same before and after signing in.
 */
export function registerMessageMethods(methods: GatewayMethods): void {
  for (const [name, unreadOnly] of [
    [MESSAGE_METHODS.unreadMessageList, true],
    [MESSAGE_METHODS.listMessage, false],
  ] as const) {
    methods.register(
      name,
      'any',
      { body: PAGE_PARAMS, reply: MESSAGE_PAGE },
      ({ body, caller, origin, services }): Sent<typeof MESSAGE_PAGE> => ({
        data: isVisitor(caller)
          ? []
          : services.messages.page(caller.customerId, body, { unreadOnly, origin }),
      }),
    );
  }

  methods.register(
    MESSAGE_METHODS.unreadMessageCount,
    'any',
    { reply: UNREAD_COUNT },
    ({ caller, services }): Sent<typeof UNREAD_COUNT> => ({
      data: isVisitor(caller) ? 0 : services.messages.unreadCount(caller.customerId),
    }),
  );

  // Without ids it marks everything; an empty list marks nothing.
  methods.register(
    MESSAGE_METHODS.markAllMessageRead,
    'any',
    { body: MARK_READ_PARAMS },
    ({ body, caller, services }) => {
      if (isVisitor(caller)) return null;
      services.messages.markRead(caller.customerId, body.consumerMessageIds ?? undefined);
      return null;
    },
  );

  methods.register(MESSAGE_METHODS.clearMessage, 'any', ({ caller, services }) => {
    if (!isVisitor(caller)) services.messages.clear(caller.customerId);
    return null;
  });
}
