import { Image } from 'expo-image';

import { Log } from '../../log';
import { VORNFileInfo, VORNFileSource } from './VORNFileInfo';

// Addresses whose picture this process has downloaded and shown. The web's browser cache
// cannot be asked, and the phone's disk cache may still be writing the file.
const shown = new Set<string>();

/** Whether a picture's address is already in the image cache. */
export const ImageCacheTool = {
  /** The cached file of `address`, or nothing when the picture has not been cached. */
  async getFileFromCache(address: string): Promise<VORNFileInfo | undefined> {
    if (shown.has(address)) return new VORNFileInfo(address, VORNFileSource.Online);
    try {
      const file = await Image.getCachePathAsync(address);
      return file ? new VORNFileInfo(address, VORNFileSource.Cache, file) : undefined;
    } catch (error) {
      Log.d(`Asking the image cache failed: ${String(error)}`);
      return undefined;
    }
  },

  /** Known without asking the disk: the picture was shown in this process. */
  isKnown(address: string): boolean {
    return shown.has(address);
  },

  /** Records a picture that finished loading. */
  markShown(address: string): void {
    shown.add(address);
  },

  /** Forgets every shown picture, as a new process would. For tests only. */
  resetForTests(): void {
    shown.clear();
  },
};
