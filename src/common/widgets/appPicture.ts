import { appCatalogue } from '../../gen/assets.gen';

/**
 * The bundled module of an app picture, or nothing while the picture is not in the asset list
 * yet; callers then keep its place with an empty box of the same size.
 */
export function appPicture(path: string): number | undefined {
  if (!appCatalogue.sources.includes(path)) return undefined;
  return appCatalogue.image(path).source;
}
