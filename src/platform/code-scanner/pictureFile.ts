import type { QrDecoder } from './qrDecoder';

/**
 * Opens the browser's file chooser for one picture: the file, or null when the person closes
 * it. Must run within a tap, or the browser shows no chooser.
 */
export function choosePicture(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.dataset.testid = 'code-scanner-file-input';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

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
  const file = await choosePicture();
  return file ? decodePictureFile(file, decoder) : null;
}
