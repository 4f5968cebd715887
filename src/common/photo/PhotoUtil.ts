import { Log } from '../../lib/log';
import { VORNImageLoaderUtils } from '../../lib/net-image';
import { albumSaver } from '../../platform/album-saver';
import { deviceInfo } from '../../platform/device-info';
import { type AppPermission, permissions } from '../../platform/permissions';
import { ToastUtil } from '../toast/ToastUtil';
import { isIOS } from '../../platform/detection';

/** The album permission of this system: add-only on iOS, by SDK level on Android. */
async function albumPermission(): Promise<AppPermission> {
  if (isIOS) return 'photosAddOnly';
  const { sdkVersion } = await deviceInfo.deviceInfo();
  return (sdkVersion ?? 0) < 33 ? 'storage' : 'photos';
}

/** A name for the saved picture, from the address when it has one. */
function pictureName(address: string): string {
  const last = address.split(/[?#]/)[0]!.split('/').pop() ?? '';
  return /^[\w.-]{1,80}\.(png|jpe?g|gif|webp)$/i.test(last) ? last : `korvana-${Date.now()}.png`;
}

/** Saves pictures from web addresses into the system album. */
export const PhotoUtil = {
  async _checkPermission(): Promise<boolean> {
    const permission = await albumPermission();
    if ((await permissions.status(permission)) === 'granted') return true;
    return (await permissions.request(permission)) === 'granted';
  },

  async saveNetworkImage(address: string): Promise<void> {
    if (!(await PhotoUtil._checkPermission())) {
      ToastUtil.show('请开启添加相册权限');
      return;
    }
    try {
      const bytes = await VORNImageLoaderUtils.getByteFromUrl(address);
      await albumSaver.saveImage(bytes, pictureName(address));
      ToastUtil.show('保存成功');
    } catch (error) {
      // A failed download or save ends quietly.
      Log.e(`Saving the picture failed: ${String(error)}`);
    }
  },
};
