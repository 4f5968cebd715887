import { Image } from 'react-native';

import type { PixelSize } from './puzzleGeometry';

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const IMAGE_PREFIX = /^data:(image\/[a-z0-9.+-]+)(?:;[^,;]*)*;base64$/i;

/**
 * The data URL to draw a puzzle picture from: the Base64 text after the last comma (the whole
 * text without one), under the image type its prefix names, PNG otherwise. Undefined when that
 * text is not Base64, so that nothing but the backend's picture bytes is ever loaded: an
 * address in its place would make the image view fetch it.
 */
export function puzzleImageUri(text: string): string | undefined {
  if (typeof text !== 'string') return undefined;
  const comma = text.lastIndexOf(',');
  const payload = text.slice(comma + 1);
  if (!BASE64.test(payload) || payload.replace(/=+$/, '').length % 4 === 1) return undefined;
  const type = IMAGE_PREFIX.exec(text.slice(0, Math.max(comma, 0)))?.[1] ?? 'image/png';
  return `data:${type.toLowerCase()};base64,${payload}`;
}

/** Decodes a picture far enough to know its natural size. */
export type ImageSizeDecoder = (uri: string) => Promise<PixelSize>;

/** The platform's decoder: the picture's natural size, or a failure for what is no picture. */
export const decodeImageSize: ImageSizeDecoder = (uri) =>
  new Promise((resolve, reject) => {
    Image.getSize(
      uri,
      (width, height) =>
        width > 0 && height > 0
          ? resolve({ width, height })
          : reject(new Error('The picture has no size')),
      (error?: unknown) => reject(error ?? new Error('The picture cannot be decoded')),
    );
  });
