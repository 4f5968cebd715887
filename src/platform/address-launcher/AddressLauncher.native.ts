/*
 * Passes both calls to React Native's Linking, whose rejections reach the caller.
 */
import { Linking } from 'react-native';

import type { AddressLauncherFacility } from './AddressLauncher.types';

export const addressLauncher: AddressLauncherFacility = {
  canOpen: (address) => Linking.canOpenURL(address),
  open: (address) => Linking.openURL(address),
};
