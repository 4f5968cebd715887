/** Stores picture bytes as a new picture in the system album. */
export interface AlbumSaverFacility {
  saveImage(bytes: Uint8Array, name: string): Promise<void>;
}
