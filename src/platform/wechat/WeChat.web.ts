import { developmentSimulator } from '../simulator/development';
import { noWeChat } from './noWeChat';
import type { WeChatFacility } from './WeChat.types';

type Simulated = typeof import('./WeChatSimulator');

// A development tool: a require under the build's constant, so production bundles drop it.
const simulator =
  process.env.KORVANA_BUILD_MODE === 'development' && developmentSimulator
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      new (require('./WeChatSimulator') as Simulated).WeChatSimulator(developmentSimulator)
    : undefined;

if (simulator) {
  developmentSimulator?.register('wechat', {
    title: '微信',
    controls: simulator.panelControls,
    notes: () => simulator.notes(),
  });
  developmentSimulator?.exposeForTests('wechat', simulator.testControls);
}

// Start-up decides whether this build simulates before anyone asks for WeChat.
const active = (): WeChatFacility =>
  simulator && developmentSimulator?.enabled ? simulator : noWeChat;

/** A browser has no WeChat: the device simulator's in development and demo builds. */
export const weChat: WeChatFacility = {
  register: (registration) => active().register(registration),
  isInstalled: () => active().isInstalled(),
  sendAuthRequest: (request) => active().sendAuthRequest(request),
  onResponse: (listener) => {
    // Both are listened to: which one answers is decided at start-up, after subscribers come.
    const stops = [noWeChat.onResponse(listener)];
    if (simulator) stops.push(simulator.onResponse(listener));
    return () => stops.forEach((stop) => stop());
  },
  shareImage: (message) => active().shareImage(message),
  shareMiniProgram: (message) => active().shareMiniProgram(message),
  launchMiniProgram: (request) => active().launchMiniProgram(request),
  openCustomerServiceChat: (corpId, url) => active().openCustomerServiceChat(corpId, url),
};
