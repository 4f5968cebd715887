import { AGREEMENT_METHOD, AGREEMENT_PARAMS } from '../../../../src/contracts/agreement';
import type { GatewayMethods } from '../GatewayMethods';

/**
 * The current agreement. It needs no token: the splash asks for it before anything else, and a
 * stale session must not stand between a user and the terms. The client compares the
 * fingerprint it accepted (`md5`) with the answer itself.
 */
export function registerAgreementMethods(methods: GatewayMethods): void {
  methods.register(AGREEMENT_METHOD, 'none', { query: AGREEMENT_PARAMS }, ({ origin, services }) =>
    services.agreements.current(origin),
  );
}
