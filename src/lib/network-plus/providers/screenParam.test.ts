/*
 * Checks that the screen parameter is in physical pixels and follows a change of window. One
 * constructor serves all calls, so its cached size is really put to the test.
 */
import { Dimensions } from 'react-native';

import { registerAll, unregister } from '../test/fixtures';
import { DefaultGatewayProvider } from './DefaultGatewayProvider';
import { RequestParamsConstructor } from './RequestParamsConstructor';

beforeAll(registerAll);
afterAll(unregister);

it('sends the window size of the moment, measured again after the window changes', async () => {
  const gateway = new DefaultGatewayProvider('gateway');
  const params = new RequestParamsConstructor();
  const screen = async () => (await params.gatewayParams(gateway, gateway.config)).s_sc;
  const window = (width: number, height: number) => ({ width, height, scale: 2, fontScale: 1 });
  const before = Dimensions.get('window');
  try {
    Dimensions.set({ window: window(390, 844), screen: window(390, 844) });
    // 390 and 844 times the scale of 2 give 780x1688; the second call reads the cached text.
    expect(await screen()).toBe('780x1688');
    expect(await screen()).toBe('780x1688');
    // Setting new dimensions fires the change event, which clears the cache.
    Dimensions.set({ window: window(844, 390), screen: window(844, 390) });
    expect(await screen()).toBe('1688x780');
  } finally {
    // Dimensions are global, so the former size is put back even after a failure.
    Dimensions.set({ window: before, screen: before });
  }
});
