import { Image, type ImageContentFit } from 'expo-image';
import { Image as NativeImage, type ImageStyle, type StyleProp } from 'react-native';

import { densityPicture } from '../lib/screen';
import { pictureAlt } from '../lib/a11y';
import { VORNLanguage } from '../lib/language';

export interface AssetImageOptions {
  width?: number;
  height?: number;
  fit?: ImageContentFit;
  color?: string;
  /** Tiling; only "repeat" differs from the default of no repetition. */
  repeat?: 'noRepeat' | 'repeat';
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /** Called when the picture has loaded or failed to. */
  onDrawn?: () => void;
  /**
   * What the picture says, for a screen reader. Absent, the picture is decoration: the control
   * or text around it carries the meaning, and assistive technology skips it.
   */
  alt?: string;
}

/** A package's assets: every path it contains, and the bundler's module for each. */
export class AssetCatalogue {
  readonly sources: readonly string[];
  private readonly _modules: ReadonlyMap<string, number>;

  constructor(entries: [path: string, module: number][]) {
    this.sources = entries.map(([path]) => path);
    this._modules = new Map(entries.map(([path, module]) => [path, densityPicture(module)]));
  }

  /** The variant of `path` for the display language when the package has one, else `path`. */
  sourceIntl(path: string): string {
    return VORNLanguage.sourceIntl(path, this.sources);
  }

  module(path: string): number {
    const found = this._modules.get(path);
    if (found === undefined) throw new Error(`No asset at ${path}`);
    return found;
  }

  image(path: string): AssetGenImage {
    return new AssetGenImage(path, this);
  }
}

/** One picture of the app module, by its path under assets/. */
export class AssetGenImage {
  constructor(
    readonly path: string,
    private readonly _catalogue: AssetCatalogue,
  ) {}

  /** The bundled picture, in the display language's variant when there is one. */
  get source(): number {
    return this._catalogue.module(this._catalogue.sourceIntl(this.path));
  }

  image({
    width,
    height,
    fit,
    color,
    repeat = 'noRepeat',
    style,
    testID,
    onDrawn,
    alt,
  }: AssetImageOptions = {}) {
    const size = { width, height };
    if (repeat === 'repeat') {
      return (
        <NativeImage
          source={this.source}
          resizeMode="repeat"
          style={[size, color ? { tintColor: color } : null, style]}
          testID={testID}
          onLoad={onDrawn}
          onError={onDrawn}
          {...pictureAlt(alt)}
        />
      );
    }
    return (
      <Image
        source={this.source}
        contentFit={fit}
        tintColor={color}
        // A changed picture keeps the old one on screen until the new one is decoded.
        transition={null}
        // Bundled pictures are small and local; loading them only as they come into range
        // would keep the browser watching every one of them as lists move.
        loading="eager"
        style={[size, style]}
        testID={testID}
        onLoad={onDrawn}
        onError={onDrawn}
        {...pictureAlt(alt)}
      />
    );
  }
}
