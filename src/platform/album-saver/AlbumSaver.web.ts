import type { AlbumSaverFacility } from './AlbumSaver.types';

/** A browser has no album: the picture is downloaded instead. */
export const albumSaver: AlbumSaverFacility = {
  async saveImage(bytes, name) {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.click();
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
  },
};
