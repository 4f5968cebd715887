import { VORNImageLoaderUtils } from '../../lib/net-image';
import { albumSaver } from '../../platform/album-saver';
import { deviceInfo, type DeviceInformation } from '../../platform/device-info';
import { permissions } from '../../platform/permissions';
import { ToastUtil } from '../toast/ToastUtil';
import { PhotoUtil } from './PhotoUtil';

let mockPlatform = 'ios';
jest.mock('../../platform/detection', () => ({
  get isIOS() {
    return mockPlatform === 'ios';
  },
}));

const device = (sdkVersion: number | null): DeviceInformation => ({
  platform: 'android',
  osName: null,
  osVersion: null,
  sdkVersion,
  model: null,
  brand: null,
  vendorId: null,
  serialNumber: null,
  localizedModel: null,
});

let toasts: string[];
beforeEach(() => {
  toasts = [];
  jest.spyOn(ToastUtil, 'show').mockImplementation((text) => void toasts.push(text));
  jest.spyOn(VORNImageLoaderUtils, 'getByteFromUrl').mockResolvedValue(new Uint8Array([1, 2]));
  jest.spyOn(albumSaver, 'saveImage').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

it.each([
  ['ios', null, 'photosAddOnly'],
  ['android', 32, 'storage'],
  ['android', 33, 'photos'],
] as const)('asks %s (SDK %s) for the %s permission', async (os, sdk, permission) => {
  mockPlatform = os;
  jest.spyOn(deviceInfo, 'deviceInfo').mockResolvedValue(device(sdk));
  const status = jest.spyOn(permissions, 'status').mockResolvedValue('denied');
  const request = jest.spyOn(permissions, 'request').mockResolvedValue('granted');
  await PhotoUtil.saveNetworkImage('https://x.example/a.png');
  expect(status).toHaveBeenCalledWith(permission);
  expect(request).toHaveBeenCalledWith(permission);
  expect(toasts).toEqual(['保存成功']);
});

it('does not ask again for a permission already granted', async () => {
  jest.spyOn(permissions, 'status').mockResolvedValue('granted');
  const request = jest.spyOn(permissions, 'request');
  await PhotoUtil.saveNetworkImage('https://x.example/a.png');
  expect(request).not.toHaveBeenCalled();
  expect(albumSaver.saveImage).toHaveBeenCalledWith(new Uint8Array([1, 2]), 'a.png');
});

it('says so when the permission is refused, and saves nothing', async () => {
  jest.spyOn(permissions, 'status').mockResolvedValue('denied');
  jest.spyOn(permissions, 'request').mockResolvedValue('permanentlyDenied');
  await PhotoUtil.saveNetworkImage('https://x.example/a.png');
  expect(toasts).toEqual(['请开启添加相册权限']);
  expect(albumSaver.saveImage).not.toHaveBeenCalled();
});

it('ends quietly when the download fails', async () => {
  jest.spyOn(permissions, 'status').mockResolvedValue('granted');
  jest.spyOn(VORNImageLoaderUtils, 'getByteFromUrl').mockRejectedValue(new Error('empty'));
  await PhotoUtil.saveNetworkImage('');
  expect(toasts).toEqual([]);
});
