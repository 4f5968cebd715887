import type { Sent } from '../../src/contracts/fields';
import { USER_INFO_REPLY } from '../../src/contracts/userInfo';
import { DEMO_CUSTOMERS } from '../src/db/seed';
import { ErrorCodes } from '../src/http/envelope';
import { contractBreaches } from './contractCheck';
import { callGateway, devSession, METHODS, visitorLogin } from './gatewayClient';
import { type RunningBackend, startBackend } from './startBackend';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.stop());

const userInfo = async (token?: string) =>
  (await callGateway(backend, METHODS.userInfo, { verb: 'GET', token })).envelope;

describe('the user information', () => {
  it.each([
    [DEMO_CUSTOMERS[0].phone, '听松', '/media/avatars/tingsong.png'],
    [DEMO_CUSTOMERS[1].phone, '石瓢客', ''],
  ])('of %s is its nickname and avatar address', async (phone, nickname, avatarPath) => {
    const { customerId, token } = await devSession(backend, phone);
    const envelope = await userInfo(token);
    expect(envelope.code).toBe(1);
    expect(contractBreaches(USER_INFO_REPLY, envelope.data)).toEqual([]);
    const url = avatarPath && `${backend.url}${avatarPath}`;
    expect(envelope.data).toEqual({ data: { customerId, nickname, url } });
  });

  it('gives an avatar address that serves the picture', async () => {
    const { token } = await devSession(backend, DEMO_CUSTOMERS[0].phone);
    const { url } = ((await userInfo(token)).data as Sent<typeof USER_INFO_REPLY>).data;
    const picture = await fetch(url);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toContain('image/png');
  });

  it('is refused to a visitor, to a call without a token and after logout', async () => {
    const visitor = await visitorLogin(backend);
    expect(await userInfo(visitor.token)).toMatchObject({
      code: 0,
      errorCode: ErrorCodes.tokenInvalid,
      message: '请先登录',
    });
    expect(await userInfo()).toMatchObject({ code: 0, errorCode: ErrorCodes.tokenInvalid });
    const { token } = await devSession(backend, DEMO_CUSTOMERS[1].phone);
    await callGateway(backend, METHODS.logout, { verb: 'GET', token });
    expect(await userInfo(token)).toMatchObject({ code: 0, errorCode: ErrorCodes.tokenInvalid });
  });
});
