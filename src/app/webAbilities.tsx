import { StyleSheet, View } from 'react-native';

import { VornAppBasicAbilityPlugin } from '../lib/ability-plugin';
import { Palette } from '../lib/theme';
import { runApp } from './AppHost';
import { isWeb } from '../platform/detection';

function Ended() {
  return <View style={styles.ended} testID="app-ended" />;
}

/**
 * A page cannot end its process: "ending" leaves an empty dark screen, as a closed app would.
 * Addresses open in a new window, and only http(s) ones: a page must not run another's script.
 */
export function installWebAbilities(): void {
  if (!isWeb) return;
  VornAppBasicAbilityPlugin.platform = {
    async invokeMethod(method, args) {
      if (method === 'exitApp') {
        runApp(<Ended />);
        return;
      }
      const url = args?.url;
      if (typeof url === 'string' && /^https?:\/\//i.test(url)) {
        window.open(url, '_blank', 'noopener');
      }
    },
  };
}

const styles = StyleSheet.create({
  ended: { flex: 1, backgroundColor: Palette.background },
});
