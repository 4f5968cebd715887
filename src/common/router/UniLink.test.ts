import { Settings } from '../../config/Settings';
import { UniLink } from './UniLink';
import { VORNRoute } from './VORNRoute';

let mockInitial: string | null = null;
let mockArrive: ((link: string) => void) | undefined;
jest.mock('../../platform/deep-links', () => ({
  deepLinks: {
    initialLink: async () => mockInitial,
    subscribe: (listener: (link: string) => void) => {
      mockArrive = listener;
      return () => (mockArrive = undefined);
    },
  },
}));

const appId = Settings.WX_APP_ID;
const link = Settings.WX_UNIVERSAL_LINK;

describe('UniLink', () => {
  let push: jest.SpyInstance;
  beforeEach(() => {
    push = jest.spyOn(VORNRoute, 'push').mockResolvedValue(undefined);
    UniLink.initPlatformStateForStringUniLinks();
  });
  afterEach(() => {
    UniLink.resetForTests();
    push.mockRestore();
  });

  it.each([
    ['the app id scheme', `${appId}://oauth?code=c1&state=state.n1`],
    ['the app id scheme in capitals', `${appId.toUpperCase()}://pay/?returnKey=1`],
    ['the universal link with the app id', `${link}${appId}/oauth?code=c1&state=state.n1`],
  ])('leaves WeChat’s way back by %s to the WeChat module', async (_case, address) => {
    mockArrive?.(address);
    mockInitial = address;
    await UniLink.initLinksJump();
    expect(push).not.toHaveBeenCalled();
  });

  it.each([
    ['a route', 'vornkorvana://korvana.app/message'],
    ['another address under the universal link', `${link}ulink?scheme=x`],
  ])('opens %s', async (_case, address) => {
    mockArrive?.(address);
    mockInitial = address;
    await UniLink.initLinksJump();
    expect(push.mock.calls).toEqual([[address], [address]]);
  });
});
