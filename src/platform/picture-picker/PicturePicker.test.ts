import { ImageManipulator } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { fitWithin } from './fitWithin';
import { picturePicker } from './PicturePicker.native';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
}));

const LIMITS = { maxWidth: 600, maxHeight: 600 };

it.each([
  ['a wide picture', [1200, 800], [600, 400]],
  ['a tall picture', [1000, 3000], [200, 600]],
  ['a picture that fits', [600, 300], [600, 300]],
  ['a small picture, which is not enlarged', [40, 30], [40, 30]],
  ['a picture of unknown size', [0, 0], [0, 0]],
  ['a sliver, which keeps one pixel', [6000, 2], [600, 1]],
])('fits %s within 600 × 600', (_case, [width, height], expected) => {
  expect(fitWithin(width!, height!, 600, 600)).toEqual({
    width: expected[0],
    height: expected[1],
  });
});

describe('the photo gallery on a phone', () => {
  const resize = jest.fn();
  const saveAsync = jest.fn(async () => ({ uri: 'file:///cache/scaled.jpg' }));

  /** The manipulator reads a picture of this size, and can resize and save it. */
  function pictureOf(width: number, height: number) {
    const source = { width, height };
    jest.mocked(ImageManipulator.manipulate).mockImplementation(((input: unknown) => {
      const context = {
        resize: (size: unknown) => (resize(size), context),
        renderAsync: async () => (input === source ? { saveAsync } : source),
      };
      return context;
    }) as never);
  }

  const picked = (asset: object | undefined) =>
    jest
      .mocked(launchImageLibraryAsync)
      .mockResolvedValueOnce(
        (asset ? { canceled: false, assets: [asset] } : { canceled: true, assets: null }) as never,
      );

  beforeEach(() => jest.clearAllMocks());

  it('yields nothing when the person cancels, and asks only for pictures', async () => {
    picked(undefined);
    await expect(picturePicker.pickPicture(LIMITS)).resolves.toBeNull();
    expect(launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 1 });
  });

  it.each([
    ['a JPEG', 'image/jpeg', 'jpeg'],
    ['a PNG, which stays a PNG', 'image/png', 'png'],
  ])('scales %s larger than the limits down to fit them', async (_case, mimeType, format) => {
    pictureOf(3000, 2000);
    picked({ uri: 'file:///photos/big', mimeType });
    await expect(picturePicker.pickPicture(LIMITS)).resolves.toBe('file:///cache/scaled.jpg');
    expect(resize).toHaveBeenCalledWith({ width: 600, height: 400 });
    expect(saveAsync).toHaveBeenCalledWith({ format, compress: 0.9 });
  });

  it('hands over a picture that fits as it is', async () => {
    pictureOf(500, 500);
    picked({ uri: 'file:///photos/small.jpg' });
    await expect(picturePicker.pickPicture(LIMITS)).resolves.toBe('file:///photos/small.jpg');
    expect(resize).not.toHaveBeenCalled();
  });

  it('hands over a file the system cannot read as a picture as it is', async () => {
    jest.mocked(ImageManipulator.manipulate).mockImplementation((() => ({
      renderAsync: async () => {
        throw new Error('not an image');
      },
    })) as never);
    picked({ uri: 'file:///photos/broken.heic' });
    await expect(picturePicker.pickPicture(LIMITS)).resolves.toBe('file:///photos/broken.heic');
  });
});
