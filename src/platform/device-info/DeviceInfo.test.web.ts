/*
 * Checks the browser's device information through the folder's index.
 */
import { deviceInfo } from './index';

it('reports a browser as neither Android nor iOS, with no device details', async () => {
  const info = await deviceInfo.deviceInfo();
  expect(info.platform).toBe('web');
  expect([info.model, info.sdkVersion, info.vendorId, info.serialNumber]).toEqual([
    null,
    null,
    null,
    null,
  ]);
  // Only the type is checked, because the version comes from the app's configuration and falls
  // back to an empty string.
  expect(typeof (await deviceInfo.packageInfo()).version).toBe('string');
});
