import { Image } from 'react-native';

import { decodeImageSize, puzzleImageUri } from './puzzleImage';

describe('the data URL a puzzle picture is drawn from', () => {
  it.each([
    ['a PNG data URL', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['a JPEG data URL', 'data:image/JPEG;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['bare Base64, taken as PNG', 'iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    [
      'Base64 after any prefix ending in a comma',
      'x,y,iVBORw0KGgo=',
      'data:image/png;base64,iVBORw0KGgo=',
    ],
    [
      'a prefix of another type, taken as PNG',
      'data:text/html;base64,iVBORw0KGgo=',
      'data:image/png;base64,iVBORw0KGgo=',
    ],
    ['unpadded Base64', 'iVBORw0KGgo', 'data:image/png;base64,iVBORw0KGgo'],
    ['an address', 'https://example.com/a.png', undefined],
    ['a file path', 'file:///data/a.png', undefined],
    ['Base64 broken by spaces', 'data:image/png;base64,iVBOR w0KGgo=', undefined],
    ['Base64 of an impossible length', 'iVBORw0KG', undefined],
    ['an empty payload', 'data:image/png;base64,', undefined],
    ['nothing', '', undefined],
  ])('%s', (_case, text, uri) => {
    expect(puzzleImageUri(text)).toBe(uri);
  });
});

describe('decoding a picture’s size', () => {
  const getSize = jest.spyOn(Image, 'getSize');
  afterAll(() => getSize.mockRestore());

  it.each([
    [
      'yields the natural size',
      (ok: (w: number, h: number) => void) => ok(311, 155),
      { width: 311, height: 155 },
    ],
    [
      'fails for a picture without size',
      (ok: (w: number, h: number) => void) => ok(0, 0),
      undefined,
    ],
    [
      'fails when the platform cannot decode it',
      (_ok: unknown, fail: (e?: unknown) => void) => fail(),
      undefined,
    ],
  ])('%s', async (_case, answer, size) => {
    getSize.mockImplementation(((_uri: string, ok: never, fail: never) => {
      answer(ok, fail);
    }) as never);
    const decoded = decodeImageSize('data:image/png;base64,iVBORw0KGgo=');
    if (size) await expect(decoded).resolves.toEqual(size);
    else await expect(decoded).rejects.toBeInstanceOf(Error);
  });
});
