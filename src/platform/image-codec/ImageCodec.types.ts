/** A decoded picture held by the codec; only its size is readable. */
export interface DecodedFrame {
  readonly width: number;
  readonly height: number;
}

export interface JpegOptions {
  /** 1 to 100. */
  quality: number;
  /**
   * The picture is shrunk (never enlarged) as far as it can be while both sides stay at least
   * this long, keeping its proportions.
   */
  minWidth: number;
  minHeight: number;
}

/** Decoding and re-encoding pictures, as far as sharing them needs. */
export interface ImageCodec {
  /**
   * Loads and decodes the picture at `url` through the platform's image cache. Fails when it
   * cannot be loaded or is no picture; once `signal` aborts, nobody waits for it any more.
   */
  load(url: string, signal?: AbortSignal): Promise<DecodedFrame>;
  /** The frame as PNG bytes; nothing when it cannot be encoded. */
  encodePng(frame: DecodedFrame): Promise<Uint8Array | undefined>;
  /** Decodes `bytes` (PNG or JPEG) and encodes them afresh as a JPEG. Fails on no picture. */
  reencodeJpeg(bytes: Uint8Array, options: JpegOptions): Promise<Uint8Array>;
}
