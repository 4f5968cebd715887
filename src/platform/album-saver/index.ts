export type { AlbumSaverFacility } from './AlbumSaver.types';
export { albumSaver } from './AlbumSaver';
