/*
 * Sets up the network layer for tests. registerAll() and recordingHud() install objects in holders
 * that all tests of a process share, while config() and options() only build values. unregister()
 * empties the delegate holder; nothing here removes an installed HUD.
 */
import { VORNRequestEncode, VORNRequestOptions, VORNResponseDecode } from '../../network';
import { NetworkConfig, type ProviderType } from '../config/NetworkConfig';
import { DelegateHolder } from '../delegate/SessionCallbacks';
import type { VORNNetworkDelegate } from '../delegate/VORNNetworkDelegate';
import { NetworkHud } from '../hud/NetworkHud';
import { DefaultBossApiProvider } from '../providers/DefaultBossApiProvider';
import { DefaultMealProvider } from '../providers/DefaultMealProvider';
import { DefaultUploadProvider } from '../providers/DefaultUploadProvider';
import { VORNNetwrokPlus } from '../VORNNetwrokPlus';

export const SECRET = 'k3y0fth1st3st0nlyk3y0fth1st3st0n';

/**
 * The default address is port 1 on the loopback interface, where normally nothing listens, so a
 * stray call fails fast instead of reaching a real host.
 */
export const config = (type: ProviderType, baseUrl = 'http://127.0.0.1:1/', debug = false) =>
  new NetworkConfig(type, baseUrl, '100318', SECRET, type === 'meal' ? '' : 'publish', debug);

/** Registers one configuration per provider key and a delegate whose hooks are spies. */
export function registerAll(
  baseUrl = 'http://127.0.0.1:1/',
  hooks: Partial<VORNNetworkDelegate> = {},
): VORNNetworkDelegate {
  // The base address must end in "/", because "meal/" is appended directly. The hooks are spread
  // last, so a caller's entry replaces the default one, including whole lists such as providers.
  const delegate: VORNNetworkDelegate = {
    providers: [
      new DefaultBossApiProvider('bossApi'),
      new DefaultUploadProvider('uploadApi'),
      new DefaultMealProvider('meal'),
    ],
    configs: (['gateway', 'bossApi', 'uploadApi', 'meal'] as const).map((type) =>
      config(type, type === 'meal' ? `${baseUrl}meal/` : baseUrl),
    ),
    getToken: jest.fn(async () => 'tok-1'),
    getCommonParams: jest.fn(async () => ({ s_eid: 'E1' })),
    onTokenExpired: jest.fn(),
    ...hooks,
  };
  VORNNetwrokPlus.registerWithDelete(delegate);
  return delegate;
}

export function unregister(): void {
  DelegateHolder.delegate = undefined;
}

/** A HUD that records what it was asked to show. */
export function recordingHud() {
  // The installed HUD keeps pushing to this same array, so a test can check the order afterwards,
  // for example loading, hidden, toast:x.
  const shown: string[] = [];
  NetworkHud.install({
    showLoading: () => shown.push('loading'),
    hideLoading: () => shown.push('hidden'),
    toast: (text) => shown.push(`toast:${text}`),
  });
  return shown;
}

export const options = (extra: Record<string, unknown> = {}, query: Record<string, unknown> = {}) =>
  new VORNRequestOptions({
    method: 'GET',
    baseUrl: 'http://127.0.0.1:1/',
    path: '',
    queryParameters: query,
    headers: {},
    timeout: 3000,
    extra,
    encode: VORNRequestEncode.json,
    decode: VORNResponseDecode.json,
  });
