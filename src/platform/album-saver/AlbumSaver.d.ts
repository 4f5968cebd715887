/*
 * Gives TypeScript one typed albumSaver for all the platform implementations.
 */
import type { AlbumSaverFacility } from './AlbumSaver.types';

export declare const albumSaver: AlbumSaverFacility;
