import { COLLECTION, COLLECTION_METHODS } from '../../../../src/contracts/collection';
import type { GatewayMethods } from '../GatewayMethods';

/**
 * The certificate page's two views. The client reads the envelope's `data` as the collection
 * itself, so the reply nests its own `code` and `data`.
 */
export function registerCollectionMethods(methods: GatewayMethods): void {
  // Visitors see the catalogue too; they hold nothing, so every count is 0.
  methods.register(
    COLLECTION_METHODS.queryCollections,
    'any',
    { reply: COLLECTION },
    ({ caller, origin, services }) =>
      services.collections.catalogue(
        origin,
        caller.kind === 'user' ? caller.customerId : undefined,
      ),
  );

  methods.register(
    COLLECTION_METHODS.queryMyCollections,
    'user',
    { reply: COLLECTION },
    ({ caller, origin, services }) => services.collections.holdings(origin, caller.customerId),
  );
}
