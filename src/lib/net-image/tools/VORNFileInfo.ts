/** Where a cached file came from, in the cache's own order. */
export enum VORNFileSource {
  NA = 0,
  Cache = 1,
  Online = 2,
}

/** The cache's report for one address; callers use only its presence. */
export class VORNFileInfo {
  constructor(
    readonly originalUrl: string,
    readonly source: VORNFileSource,
    /** The cached file on the device, when the cache reports one. */
    readonly file?: string,
  ) {}
}
