/*
 * Joins VORNWxAuth to the nativeWeChat adapter over a fake native module, then emits native events
 * and checks how the login promise settles. A genuine answer carries sentState(), the state that
 * reached the native module.
 */
import { fakeNativeWeChat } from '../../../jest/weChatFakes';
import { nativeWeChat } from '../../platform/wechat/nativeWeChat';
import { VORNWxAuth } from './VORNWxAuth';

// The phone's path end to end below the page: the native event completes the pending login.
describe('VORNWxAuth on the native module', () => {
  const setUp = () => {
    const fake = fakeNativeWeChat();
    return { ...fake, auth: new VORNWxAuth(nativeWeChat(fake.native)) };
  };

  it.each([
    ['approved', { errorCode: 0, code: 'c1' }, 'c1'],
    ['refused', { errorCode: -4 }, undefined],
  ])('completes the pending authorisation when WeChat has %s', async (_case, answer, code) => {
    const { auth, emit, sentState } = setUp();
    const pending = auth.auth('snsapi_userinfo');
    await Promise.resolve();
    emit({ kind: 'auth', state: sentState(), ...answer });
    await expect(pending).resolves.toBe(code);
    expect(auth.pending).toBe(0);
  });

  it('keeps waiting through a forged answer and takes the real one', async () => {
    const { auth, emit, sentState } = setUp();
    const pending = auth.auth('snsapi_userinfo');
    await Promise.resolve();
    // This event bears VORNWxAuth's own AUTH_STATE, which would complete the login if it came
    // through unaltered, so the adapter has to hold it back.
    emit({ kind: 'auth', errorCode: 0, state: 'state', code: 'forged' });
    expect(auth.pending).toBe(1);
    emit({ kind: 'auth', errorCode: 0, state: sentState(), code: 'real' });
    await expect(pending).resolves.toBe('real');
  });
});
