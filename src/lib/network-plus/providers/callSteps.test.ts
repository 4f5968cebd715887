/*
 * Checks that a provider reuses its interceptors while its configuration stands and rebuilds them
 * when another is registered. The effect is observed through the signature, which changes with the
 * secret, and through the presence of the log step.
 */
import { VORNLogInterceptor, type VORNRequestOptions } from '../../network';
import { NetworkConfig } from '../config/NetworkConfig';
import { registerAll, options, unregister } from '../test/fixtures';
import { VORNNetwrokPlus } from '../VORNNetwrokPlus';
import { DefaultGatewayProvider } from './DefaultGatewayProvider';

afterAll(unregister);

const gateway = new DefaultGatewayProvider('gateway');

/**
 * Relies on signing being the first of the gateway's steps. The fixed timestamp keeps the digest
 * the same between calls unless the secret changes.
 */
async function signature(): Promise<unknown> {
  const signed = (await gateway
    .callSteps()[0]
    .onRequest(options({}, { timestamp: 1, method: 'm' }))) as VORNRequestOptions;
  return signed.queryParameters.sign;
}

/**
 * `callSteps` compares configurations by identity, so a new `NetworkConfig` object is enough to
 * make it rebuild.
 */
const reconfigure = (secret: string, debug: boolean) =>
  VORNNetwrokPlus._register(
    [new NetworkConfig('gateway', 'http://127.0.0.1:1/', '100318', secret, 'publish', debug)],
    [],
  );

describe("a provider's call steps", () => {
  beforeEach(() => registerAll());

  it('are made once and shared by the calls of one configuration', () => {
    expect(gateway.callSteps()).toBe(gateway.callSteps());
  });

  it('follow a configuration registered later: its secret and its request log', async () => {
    const before = await signature();
    expect(gateway.callSteps().some((step) => step instanceof VORNLogInterceptor)).toBe(false);
    reconfigure('another-secret', true);
    expect(await signature()).not.toBe(before);
    expect(gateway.callSteps().some((step) => step instanceof VORNLogInterceptor)).toBe(true);
  });
});
