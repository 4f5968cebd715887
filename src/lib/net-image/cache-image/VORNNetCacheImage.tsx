import { Image, type ImageContentFit } from 'expo-image';
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { pictureAlt } from '../../a11y';
import { ImageCacheTool } from '../tools/ImageCacheTool';
import { isValidURL } from './isValidURL';

/** The error an invalid address is reported with. */
export const NOT_VALID_URL = 'not valid URL';

/** Fades of a picture that was not cached yet, in milliseconds. */
export const PLACEHOLDER_FADE_OUT_MS = 1000;
export const PICTURE_FADE_IN_MS = 500;

const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);
const EASE_IN = Easing.bezier(0.42, 0, 1, 1);
// Two short fades of one view: the JS driver is cheap enough and works on every platform.
const useNativeDriver = false;

export interface VORNNetCacheImageProps {
  url: string;
  /** Shown while the picture loads. */
  placeholder?: () => ReactNode;
  /** Shown instead of the picture when the address is invalid or the picture fails. */
  errorBuilder?: (address: string, error: unknown) => ReactNode;
  /** Logical pixels. */
  width?: number;
  height?: number;
  /** How the picture fills its box; stretched to it by default. */
  fit?: ImageContentFit;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What the picture shows, for a screen reader; absent, it is decoration and skipped. */
  alt?: string;
}

type Phase = { kind: 'loading' } | { kind: 'loaded' } | { kind: 'failed'; error: unknown };

function CachedPicture({
  url,
  placeholder,
  errorBuilder,
  width,
  height,
  fit = 'fill',
  style,
  testID = 'net-image',
  alt,
}: VORNNetCacheImageProps) {
  // Undefined while the cache has not answered.
  const [cached, setCached] = useState<boolean | undefined>(() =>
    ImageCacheTool.isKnown(url) ? true : undefined,
  );
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });
  const [placeholderGone, setPlaceholderGone] = useState(false);
  const [pictureOpacity] = useState(() => new Animated.Value(0));
  const [placeholderOpacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    let live = true;
    void ImageCacheTool.getFileFromCache(url).then((info) => {
      if (live) setCached((known) => known || info !== undefined);
    });
    return () => {
      live = false;
    };
  }, [url]);

  const onLoad = () => {
    ImageCacheTool.markShown(url);
    setPhase({ kind: 'loaded' });
    if (cached) {
      pictureOpacity.setValue(1);
      placeholderOpacity.setValue(0);
      setPlaceholderGone(true);
      return;
    }
    Animated.parallel([
      Animated.timing(placeholderOpacity, {
        toValue: 0,
        duration: PLACEHOLDER_FADE_OUT_MS,
        easing: EASE_OUT,
        useNativeDriver,
      }),
      Animated.timing(pictureOpacity, {
        toValue: 1,
        duration: PICTURE_FADE_IN_MS,
        easing: EASE_IN,
        useNativeDriver,
      }),
    ]).start(() => setPlaceholderGone(true));
  };

  const box = [{ width, height }, style];
  if (phase.kind === 'failed') {
    return (
      <View style={box} testID={testID}>
        {errorBuilder?.(url, phase.error) ?? null}
      </View>
    );
  }
  return (
    <View style={box} testID={testID}>
      <Animated.View
        style={[styles.fill, { opacity: pictureOpacity }]}
        testID={`${testID}-picture`}
      >
        <Image
          source={{ uri: url }}
          contentFit={fit}
          // The fades are this view's own.
          transition={null}
          // Browsers would load a picture only as it comes into range, and on a turning shelf
          // that re-renders cells all through the turn. The app's pictures are few and small.
          loading="eager"
          onLoad={onLoad}
          onError={(event) => setPhase({ kind: 'failed', error: event.error })}
          style={styles.fill}
          testID={`${testID}-view`}
          {...pictureAlt(alt)}
        />
      </Animated.View>
      {placeholder && !placeholderGone ? (
        <Animated.View
          style={[styles.cover, { opacity: placeholderOpacity }]}
          testID={`${testID}-placeholder`}
        >
          {placeholder()}
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * A network picture through the image cache. A picture that was not cached yet fades in while
 * its placeholder fades out; a cached one shows at once. An invalid address loads nothing.
 */
export function VORNNetCacheImage(props: VORNNetCacheImageProps) {
  const { url, errorBuilder, width, height, style, testID = 'net-image' } = props;
  if (!isValidURL(url)) {
    return errorBuilder ? (
      <>{errorBuilder(url, NOT_VALID_URL)}</>
    ) : (
      <View style={[{ width, height }, style]} testID={testID} />
    );
  }
  // A new address starts afresh: its own cache answer, load and fades.
  return <CachedPicture key={url} {...props} />;
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  cover: { ...StyleSheet.absoluteFill },
});
