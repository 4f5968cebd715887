/** The largest picture that is wanted; a larger one is scaled down to fit, keeping its shape. */
export interface PictureLimits {
  maxWidth: number;
  maxHeight: number;
}

/** The photo gallery, from which the person hands over one picture. */
export interface PicturePicker {
  /**
   * Lets the person pick one picture and yields its local address (a file: address on phones, a
   * blob: address in browsers), scaled down to `limits` where it is larger; null when nothing
   * was picked. A file that cannot be read as a picture is handed over as it is, for the
   * receiver to refuse. Call it straight from a tap: a browser opens its chooser only then.
   */
  pickPicture(limits: PictureLimits): Promise<string | null>;
}
