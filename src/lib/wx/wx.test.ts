/*
 * Checks the authorisation and sharing objects against a recording WeChat SDK, whose respond plays
 * WeChat's answers and whose sent lists the calls made, and a fake codec that maps picture
 * addresses to byte sizes. Authorisation cases start a request, answer it and look at the promise
 * or the pending count; sharing cases look at the message that went out, or at its absence.
 */
import { fakeCodec, recordingWeChat } from '../../../jest/weChatFakes';
import { AUTH_STATE, VORNWxAuth } from './VORNWxAuth';
import { VORNWxMiniProgramType } from './VORNWxMiniProgramType';
import { VORNWxShare } from './VORNWxShare';
import { ImageSchema, WeChatImage } from './WeChatImage';

const KB = 1024;

describe('VORNWxAuth', () => {
  // Without a code this is a refusal: error code -4 and no code key. A state passed as undefined
  // falls back to AUTH_STATE, so an answer with no state has to be written out by hand, as one is
  // below.
  const answered = (code?: string, state: string | undefined = AUTH_STATE) => ({
    kind: 'auth' as const,
    state,
    errorCode: code ? 0 : -4,
    ...(code ? { code } : {}),
  });

  it('asks with the scope under the state "state", not automatically', async () => {
    const weChat = recordingWeChat();
    const auth = new VORNWxAuth(weChat.sdk);
    const code = auth.auth('snsapi_userinfo');
    await Promise.resolve();
    weChat.respond(answered('c1'));
    await expect(code).resolves.toBe('c1');
    expect(weChat.sent()).toEqual([
      {
        name: 'sendAuthRequest',
        args: [{ scope: 'snsapi_userinfo', state: 'state', nonAutomatic: false }],
      },
    ]);
  });

  it('gives every waiting request the one answer, and waits afresh after it', async () => {
    const weChat = recordingWeChat();
    const auth = new VORNWxAuth(weChat.sdk);
    const first = auth.auth('snsapi_userinfo');
    const second = auth.auth('snsapi_userinfo');
    await Promise.resolve();
    // Two requests went out but share the one entry under AUTH_STATE, so the count is one and a
    // single answer resolves both.
    expect(auth.pending).toBe(1);
    weChat.respond(answered('shared'));
    await expect(Promise.all([first, second])).resolves.toEqual(['shared', 'shared']);
    expect(auth.pending).toBe(0);
    // A second answer to the same request finds nobody waiting.
    weChat.respond(answered('shared'));
    expect(auth.pending).toBe(0);
    // auth() enters its completer before it first awaits, so this request is already waiting when
    // the answers below arrive; it is left unanswered.
    void auth.auth('snsapi_userinfo');
    // Another state, no state, another kind of answer: none is for the new request.
    weChat.respond(answered('other', 'elsewhere'));
    weChat.respond({ kind: 'auth', code: 'none', errorCode: 0 });
    weChat.respond({ kind: 'other', errorCode: 0 });
    await Promise.resolve();
    expect(auth.pending).toBe(1);
  });

  it('completes with nothing when the person refused', async () => {
    const weChat = recordingWeChat();
    const code = new VORNWxAuth(weChat.sdk).auth('snsapi_userinfo');
    await Promise.resolve();
    // The missing code alone makes the result undefined; VORNWxAuth does not look at the error
    // code.
    weChat.respond(answered(undefined));
    await expect(code).resolves.toBeUndefined();
  });
});

describe('VORNWxShare', () => {
  it('sends a picture within 128 KB unchanged as PNG, and shrinks it as its own thumbnail', async () => {
    const weChat = recordingWeChat();
    // 100 KB fits the picture's 128 KB but not the thumbnail's 32 KB, so one of the two is
    // re-encoded, to 20 KB. The first bytes tell the formats apart: 0x89 opens a PNG, 0xff a JPEG.
    const { codec, reencodings } = fakeCodec({ '/p.png': 100 * KB }, () => 20 * KB);
    await new VORNWxShare(weChat.sdk, codec).image('/p.png', '/p.png');
    const [{ args }] = weChat.sent();
    const { image, thumbnail, scene } = args[0] as Record<string, Uint8Array | string>;
    expect(scene).toBe('session');
    expect([(image as Uint8Array).length, (image as Uint8Array)[0]]).toEqual([100 * KB, 0x89]);
    expect([(thumbnail as Uint8Array).length, (thumbnail as Uint8Array)[0]]).toEqual([
      20 * KB,
      0xff,
    ]);
    expect(reencodings).toHaveLength(1);
  });

  it.each([undefined, ''])('sends no thumbnail for a thumbnail address of %p', async (thumb) => {
    const weChat = recordingWeChat();
    const { codec } = fakeCodec({ '/p.png': KB });
    await new VORNWxShare(weChat.sdk, codec).image('/p.png', thumb);
    expect((weChat.sent()[0]!.args[0] as { thumbnail?: unknown }).thumbnail).toBeUndefined();
  });

  it('fails the share when the picture never loads', async () => {
    jest.useFakeTimers();
    const weChat = recordingWeChat();
    const { codec } = fakeCodec({});
    const share = new VORNWxShare(weChat.sdk, codec).image('/never.png');
    // The expectation is attached before the clock moves, so the rejection has a handler when it
    // comes.
    const failed = expect(share).rejects.toThrow('Image loading timed out');
    await jest.advanceTimersByTimeAsync(10_000);
    await failed;
    expect(weChat.sent()).toEqual([]);
    jest.useRealTimers();
  });

  it('goes on without the picture when it cannot be shrunk', async () => {
    const weChat = recordingWeChat();
    // 200 KB is over the limit of 128, so re-encoding is tried and rejects; the message still goes
    // out, with image undefined.
    const { codec } = fakeCodec({ '/big.png': 200 * KB });
    codec.reencodeJpeg = () => Promise.reject(new Error('broken'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await new VORNWxShare(weChat.sdk, codec).image('/big.png');
    expect((weChat.sent()[0]!.args[0] as { image?: unknown }).image).toBeUndefined();
  });

  it('puts the card picture, shrunk to 64 KB, in as both large image and thumbnail', async () => {
    const weChat = recordingWeChat();
    const { codec } = fakeCodec({ '/c.png': 80 * KB }, () => 60 * KB);
    const card = new WeChatImage('/c.png', ImageSchema.NETWORK, codec);
    await new VORNWxShare(weChat.sdk, codec).miniProgram(
      undefined,
      card,
      'pages/a',
      '',
      VORNWxMiniProgramType.test,
      'gh_1',
      '',
    );
    const message = weChat.sent()[0]!.args[0] as Record<string, unknown>;
    expect(message).toMatchObject({ userName: 'gh_1', path: 'pages/a', version: 'test' });
    expect(message).not.toHaveProperty('description');
    expect((message.hdImage as Uint8Array).length).toBe(60 * KB);
    // toBe asks for the same array, not an equal copy: the card's picture is loaded and shrunk
    // once for both fields.
    expect(message.thumbnail).toBe(message.hdImage);
  });
});
