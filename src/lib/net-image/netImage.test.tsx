import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Text, View } from 'react-native';

import { isValidURL } from './cache-image/isValidURL';
import { NOT_VALID_URL, VORNNetCacheImage } from './cache-image/VORNNetCacheImage';
import { ImageCacheTool } from './tools/ImageCacheTool';
import { VORNFileSource } from './tools/VORNFileInfo';

const GOOD = 'https://media.korvana.example/teapot.png';

let cachePath: jest.SpyInstance;
beforeEach(() => {
  ImageCacheTool.resetForTests();
  cachePath = jest.spyOn(Image, 'getCachePathAsync').mockResolvedValue(null);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('address validity', () => {
  it.each([
    ['https://media.korvana.example/teapot.png', true],
    ['http://127.0.0.1:8080/media/a.png', true],
    ['https://user@host.example/a.png', true],
    ['http://[::1]:8080/a.png', true],
    ['ftp://host.example/a.png', true],
    ['teapot.png', false],
    ['/media/a.png', false],
    ['//host.example/a.png', false],
    ['https://', false],
    ['file:///sdcard/a.png', false],
    ['https://host.example:port/a.png', false],
    ['https://exa mple.com/a.png', false],
    ['https://host.example/%zz.png', false],
    ['', false],
  ])('%j → %s', (address, valid) => {
    expect(isValidURL(address)).toBe(valid);
  });
});

describe('an invalid address', () => {
  it.each(['teapot.png', 'https://', ''])(
    '%j goes to the error builder and loads nothing',
    async (address) => {
      const errorBuilder = jest.fn((url: string, error: unknown) => (
        <Text>{`${url}|${String(error)}`}</Text>
      ));
      await renderAsync(<VORNNetCacheImage url={address} errorBuilder={errorBuilder} />);
      expect(errorBuilder).toHaveBeenCalledWith(address, NOT_VALID_URL);
      expect(screen.getByText(`${address}|not valid URL`)).toBeTruthy();
      expect(screen.queryByTestId('net-image-view')).toBeNull();
      expect(cachePath).not.toHaveBeenCalled();
    },
  );

  it('shows an empty box without an error builder', async () => {
    await renderAsync(
      <View testID="parent">
        <VORNNetCacheImage url="teapot.png" width={40} height={30} />
      </View>,
    );
    expect(screen.getByTestId('net-image').children).toHaveLength(0);
    expect(screen.queryByTestId('net-image-view')).toBeNull();
    expect(cachePath).not.toHaveBeenCalled();
  });
});

describe('a valid address', () => {
  const loaded = async () => {
    await act(async () => {
      fireEvent(screen.getByTestId('net-image-view'), 'load', {
        nativeEvent: { cacheType: 'none', source: { url: GOOD, width: 1, height: 1 } },
      });
    });
  };
  const opacity = (testID: string) => screen.getByTestId(testID).props.style.opacity;
  const placeholder = () => <View testID="wait" />;
  // The fades run on the animation timers.
  beforeEach(() => jest.useFakeTimers());

  it('stretches the picture to its box by default and asks the cache about it', async () => {
    await renderAsync(<VORNNetCacheImage url={GOOD} width={80} height={60} />);
    expect(screen.getByTestId('net-image-view').props.contentFit).toBe('fill');
    expect(screen.getByTestId('net-image').props.style).toEqual(
      expect.arrayContaining([{ width: 80, height: 60 }]),
    );
    expect(cachePath).toHaveBeenCalledWith(GOOD);
  });

  it('fades a picture that was not cached: in over 500 ms, the placeholder out over 1 s', async () => {
    await renderAsync(<VORNNetCacheImage url={GOOD} placeholder={placeholder} />);
    expect(screen.getByTestId('wait')).toBeTruthy();
    await loaded();
    await act(() => jest.advanceTimersByTime(250));
    expect(opacity('net-image-picture')).toBeGreaterThan(0);
    expect(opacity('net-image-picture')).toBeLessThan(1);
    await act(() => jest.advanceTimersByTime(300));
    expect(opacity('net-image-picture')).toBe(1);
    expect(opacity('net-image-placeholder')).toBeGreaterThan(0);
    await act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByTestId('wait')).toBeNull();
  });

  it('shows a picture seen once without fading the next time the view is built', async () => {
    const first = await renderAsync(<VORNNetCacheImage url={GOOD} placeholder={placeholder} />);
    await loaded();
    await act(() => jest.advanceTimersByTime(1000));
    await first.unmountAsync();

    await renderAsync(<VORNNetCacheImage url={GOOD} placeholder={placeholder} />);
    expect(opacity('net-image-picture')).toBe(0);
    await loaded();
    expect(opacity('net-image-picture')).toBe(1);
    expect(screen.queryByTestId('wait')).toBeNull();
  });

  it('shows a picture that the disk cache holds at once', async () => {
    cachePath.mockResolvedValue('/cache/teapot.png');
    await renderAsync(<VORNNetCacheImage url={GOOD} placeholder={placeholder} />);
    await loaded();
    expect(opacity('net-image-picture')).toBe(1);
    expect(screen.queryByTestId('wait')).toBeNull();
  });

  it('remembers a picture once it has loaded', async () => {
    await expect(ImageCacheTool.getFileFromCache(GOOD)).resolves.toBeUndefined();
    await renderAsync(<VORNNetCacheImage url={GOOD} />);
    await loaded();
    await expect(ImageCacheTool.getFileFromCache(GOOD)).resolves.toMatchObject({
      originalUrl: GOOD,
      source: VORNFileSource.Online,
    });
  });

  it('shows the error builder when the picture fails', async () => {
    await renderAsync(
      <VORNNetCacheImage
        url={GOOD}
        errorBuilder={(url, error) => <Text>{`${url}|${String(error)}`}</Text>}
      />,
    );
    await act(async () => {
      fireEvent(screen.getByTestId('net-image-view'), 'error', { nativeEvent: { error: '404' } });
    });
    expect(screen.getByText(`${GOOD}|404`)).toBeTruthy();
  });

  it('reports nothing when the cache cannot be asked', async () => {
    cachePath.mockRejectedValue(new Error('no cache'));
    await expect(ImageCacheTool.getFileFromCache(GOOD)).resolves.toBeUndefined();
  });
});
