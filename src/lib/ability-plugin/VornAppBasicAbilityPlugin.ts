import { BackHandler, Linking, NativeModules } from 'react-native';

import { Log } from '../log';
import { isAndroid } from '../../platform/detection';

export const CHANNEL_NAME = 'vorn_app_basic_ability_plugin';

/** The native side of the abilities; an app may put another in place (the web build does). */
export interface VornAppBasicAbilityPluginPlatform {
  invokeMethod(method: 'exitApp' | 'systemOpenURL', args?: Record<string, unknown>): Promise<void>;
}

type Channel = { invokeMethod?: (method: string, args?: unknown) => Promise<unknown> };

/**
 * Talks to the maker's native plug-in when the app carries it; without it, Android's own exit
 * and the system's URL opener do the same work.
 */
export const channelPlatform: VornAppBasicAbilityPluginPlatform = {
  async invokeMethod(method, args) {
    const channel = (NativeModules as Record<string, Channel | undefined>)[CHANNEL_NAME];
    if (channel?.invokeMethod) {
      await channel.invokeMethod(method, args);
      return;
    }
    if (method === 'exitApp') {
      if (isAndroid) BackHandler.exitApp();
      return;
    }
    const url = args?.url;
    if (typeof url === 'string' && url !== '') await Linking.openURL(url);
  },
};

/** End the process, open an address through the system. Channel failures are ignored. */
export class VornAppBasicAbilityPlugin {
  static platform: VornAppBasicAbilityPluginPlatform = channelPlatform;

  static async exitApp(): Promise<void> {
    try {
      await VornAppBasicAbilityPlugin.platform.invokeMethod('exitApp');
    } catch (error) {
      Log.e(`exitApp failed: ${String(error)}`);
    }
  }

  static async systemOpenURL(args: { url: string }): Promise<void> {
    try {
      await VornAppBasicAbilityPlugin.platform.invokeMethod('systemOpenURL', args);
    } catch (error) {
      Log.e(`systemOpenURL failed: ${String(error)}`);
    }
  }
}
