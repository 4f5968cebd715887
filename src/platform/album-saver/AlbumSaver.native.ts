import { File, Paths } from 'expo-file-system';
import { Asset } from 'expo-media-library';

import type { AlbumSaverFacility } from './AlbumSaver.types';

export const albumSaver: AlbumSaverFacility = {
  async saveImage(bytes, name) {
    // The album takes files: the bytes pass through the cache, which is emptied afterwards.
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    file.write(bytes);
    try {
      await Asset.create(file.uri);
    } finally {
      file.delete();
    }
  },
};
