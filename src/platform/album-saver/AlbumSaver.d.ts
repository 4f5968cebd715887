import type { AlbumSaverFacility } from './index';

export declare const albumSaver: AlbumSaverFacility;
