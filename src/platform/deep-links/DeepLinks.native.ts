/*
 * Passes on the system's links through expo-linking, handing listeners the bare URL instead of the
 * event.
 */
import * as Linking from 'expo-linking';

import type { DeepLinkFacility } from './DeepLinks.types';

export const deepLinks: DeepLinkFacility = {
  initialLink: () => Linking.getInitialURL(),
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
