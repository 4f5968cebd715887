import { fakeCodec } from '../../../../jest/weChatFakes';
import { Log } from '../../log';
import { compressionPasses, ImageCompressor } from './ImageCompressor';
import {
  IMAGE_LOADING_TIMED_OUT,
  IMAGE_LOADING_TIMEOUT_MS,
  ImageInfoTools,
} from './ImageInfoTools';

const KB = 1024;

describe('ImageCompressor', () => {
  it('runs eight passes of falling quality and side', () => {
    expect(compressionPasses().map(({ quality, side }) => [quality, side])).toEqual([
      [76, 900],
      [68, 810],
      [61, 729],
      [54, 656],
      [48, 590],
      [43, 531],
      [40, 500],
      [40, 500],
    ]);
  });

  it('lets a picture within its limit travel unchanged', async () => {
    const { codec, reencodings } = fakeCodec({});
    const bytes = new Uint8Array(128 * KB);
    expect(await ImageCompressor.compressFromBytes(bytes, 128, codec)).toBe(bytes);
    expect(reencodings).toEqual([]);
  });

  it('stops at the first pass that fits, each pass made from the original bytes', async () => {
    // Fits once the side is 729 or less: the third pass.
    const { codec, reencodings } = fakeCodec(
      {},
      ({ minWidth }) => (minWidth <= 729 ? 30 : 40) * KB,
    );
    const bytes = new Uint8Array(100 * KB);
    const result = await ImageCompressor.compressFromBytes(bytes, 32, codec);
    expect(result?.length).toBe(30 * KB);
    expect(reencodings.map(({ options }) => options)).toEqual([
      { quality: 76, minWidth: 900, minHeight: 900 },
      { quality: 68, minWidth: 810, minHeight: 810 },
      { quality: 61, minWidth: 729, minHeight: 729 },
    ]);
    expect(reencodings.every(({ input }) => input === bytes)).toBe(true);
  });

  it('sends the eighth pass when none fits', async () => {
    let pass = 0;
    const { codec, reencodings } = fakeCodec({}, () => 100 * KB + ++pass);
    const result = await ImageCompressor.compressFromBytes(new Uint8Array(200 * KB), 64, codec);
    expect(reencodings).toHaveLength(8);
    expect(result?.length).toBe(100 * KB + 8);
    expect(reencodings.at(-1)!.options).toEqual({ quality: 40, minWidth: 500, minHeight: 500 });
  });

  it('yields nothing, and says why in the debug log, when re-encoding fails', async () => {
    const debug = jest.spyOn(Log, 'd').mockImplementation(() => undefined);
    const { codec } = fakeCodec({});
    codec.reencodeJpeg = () => Promise.reject(new Error('no picture'));
    expect(await ImageCompressor.compressFromBytes(new Uint8Array(2 * KB), 1, codec)).toBe(
      undefined,
    );
    expect(debug).toHaveBeenCalledWith('字节流压缩失败: Error: no picture');
    debug.mockRestore();
  });
});

describe('ImageInfoTools.getInfo', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('yields the first frame', async () => {
    const { codec } = fakeCodec({ '/a.png': 10 });
    await expect(ImageInfoTools.getInfo('/a.png', codec)).resolves.toEqual({
      width: 1200,
      height: 800,
    });
  });

  it('gives up after ten seconds and lets the load go', async () => {
    const { codec } = fakeCodec({});
    let signal: AbortSignal | undefined;
    codec.load = (_url, given) => {
      signal = given;
      return new Promise(() => undefined);
    };
    const info = ImageInfoTools.getInfo('/never.png', codec);
    const settled = jest.fn();
    info.catch(settled);
    await jest.advanceTimersByTimeAsync(IMAGE_LOADING_TIMEOUT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(info).rejects.toThrow(IMAGE_LOADING_TIMED_OUT);
    expect(signal?.aborted).toBe(true);
  });

  it('passes on a failed load at once', async () => {
    const { codec } = fakeCodec({});
    codec.load = () => Promise.reject(new Error('not a picture'));
    await expect(ImageInfoTools.getInfo('/page.html', codec)).rejects.toThrow('not a picture');
    expect(jest.getTimerCount()).toBe(0);
  });
});
