import { choosePicture } from '../picture-picker/choosePicture';
import type { QrDecoder } from './qrDecoder';

/** The texts of the QR codes in a picture file; fails when the file is no picture. */
export async function decodePictureFile(file: Blob, decoder: QrDecoder): Promise<string[]> {
  const bitmap = await createImageBitmap(file);
  try {
    return await decoder.decode(bitmap, bitmap.width, bitmap.height);
  } finally {
    bitmap.close();
  }
}

/** The album of a browser: a file chooser, and the picture read like a camera's frame. */
export async function pickAndDecode(decoder: QrDecoder): Promise<string[] | null> {
  const file = await choosePicture('code-scanner-file-input');
  return file ? decodePictureFile(file, decoder) : null;
}
