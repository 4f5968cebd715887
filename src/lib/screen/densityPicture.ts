import { isWeb } from '../../platform/detection';

/** The densities the art pipeline renders every bundled picture in (NAME, NAME@2x, NAME@3x). */
const DENSITIES = [1, 2, 3] as const;

/** A picture of the build: its content's hash in the name, before the density's suffix. */
const BUNDLED_PICTURE = /\.[0-9a-f]{32}\.png$/;

/**
 * The bundled picture in the density of this screen. A phone's app picks it itself; the web
 * export gives every picture as the address of its 1x file, which a phone's browser, at two or
 * three pixels a point, would draw blurred. There the address of the smallest density at least
 * as fine as the screen is given instead, as the phone's own picker chooses.
 */
export function densityPicture<T>(
  module: T,
  ratio = (globalThis as { devicePixelRatio?: number }).devicePixelRatio ?? 1,
): T {
  if (!isWeb || typeof module !== 'object' || module === null) return module;
  const { uri } = module as { uri?: unknown };
  if (typeof uri !== 'string' || !BUNDLED_PICTURE.test(uri)) return module;
  const density = DENSITIES.find((each) => each >= ratio) ?? DENSITIES[DENSITIES.length - 1];
  if (density === 1) return module;
  return { ...module, uri: uri.replace(/\.png$/, `@${density}x.png`) };
}
