import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { fitWithin } from './fitWithin';
import type { PictureLimits, PicturePicker } from './PicturePicker.types';

/**
 * The picture at `uri` scaled down to the limits where it is larger; `uri` itself where it is
 * not, or where the system cannot read or scale it (the receiver then refuses what is wrong).
 */
async function scaled(
  uri: string,
  mimeType: string | undefined,
  { maxWidth, maxHeight }: PictureLimits,
): Promise<string> {
  try {
    const source = await ImageManipulator.manipulate(uri).renderAsync();
    const size = fitWithin(source.width, source.height, maxWidth, maxHeight);
    if (size.width === source.width && size.height === source.height) return uri;
    const rendered = await ImageManipulator.manipulate(source).resize(size).renderAsync();
    // A PNG keeps its transparency; anything else becomes a JPEG.
    const format = mimeType === 'image/png' ? SaveFormat.PNG : SaveFormat.JPEG;
    return (await rendered.saveAsync({ format, compress: 0.9 })).uri;
  } catch {
    return uri;
  }
}

/** The system's photo picker, which needs no album permission, and expo-image-manipulator. */
export const picturePicker: PicturePicker = {
  async pickPicture(limits) {
    const picked = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    const asset = picked.canceled ? undefined : picked.assets[0];
    if (!asset?.uri) return null;
    return scaled(asset.uri, asset.mimeType, limits);
  },
};
