import { choosePicture } from './choosePicture';
import { fitWithin } from './fitWithin';
import type { PictureLimits, PicturePicker } from './PicturePicker.types';

/** The file scaled down to the limits where it is larger; the file itself where it is not. */
async function scaled(file: File, { maxWidth, maxHeight }: PictureLimits): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    // Not a picture this browser can read: the receiver refuses it with its own message.
    return file;
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, maxWidth, maxHeight);
    if (size.width === bitmap.width && size.height === bitmap.height) return file;
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return file;
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    // A PNG keeps its transparency; anything else becomes a JPEG.
    const type = file.type === 'image/png' ? 'image/png' : 'image/jpeg';
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, type, 0.9));
    return blob ?? file;
  } finally {
    bitmap.close();
  }
}

/** The browser's file chooser; the picture is scaled on a canvas and handed over as blob:. */
export const picturePicker: PicturePicker = {
  async pickPicture(limits) {
    const file = await choosePicture('picture-picker-file-input');
    if (!file) return null;
    return URL.createObjectURL(await scaled(file, limits));
  },
};
