/* Mocks for the native modules that Jest cannot load. */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// An in-memory keychain with the same surface as expo-secure-store.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    __items: items,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});

// Handled failures write to the debug log; tests that care about it turn it back on.
// eslint-disable-next-line import/first
import { Log } from '../src/lib/log';

Log.enabled = false;

jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The album and the file system are native modules; tests put their own answers in place.
jest.mock('expo-media-library', () => ({
  Asset: { create: jest.fn(async () => ({})) },
  getPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
}));
// Location starts undecided with no fixes; tests put their own answers in place.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  LocationAccuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  getForegroundPermissionsAsync: jest.fn(async () => ({
    status: 'undetermined',
    granted: false,
    canAskAgain: true,
  })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({
    status: 'denied',
    granted: false,
    canAskAgain: true,
  })),
  watchPositionAsync: jest.fn(async () => ({ remove: jest.fn() })),
  reverseGeocodeAsync: jest.fn(async () => []),
}));
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: jest.fn().mockImplementation((_dir: string, name: string) => ({
    uri: `file:///cache/${name}`,
    create: jest.fn(),
    write: jest.fn(),
    delete: jest.fn(),
  })),
}));

// React Native loads most of itself on first use. A test file's first render or animation would
// pay for that, and with a cold transform cache for compiling it too, inside its first test's
// time limit: on a busy machine, more than the whole limit. Load the heavy parts here, before any
// test's clock starts: Animated, the renderer itself and the views most screens use.
// eslint-disable-next-line import/first
import {
  Animated,
  FlatList,
  findNodeHandle,
  Image,
  Pressable,
  ScrollView,
  Text,
  View,
} from 'react-native';

void [Animated, FlatList, Image, Pressable, ScrollView, Text, View];
findNodeHandle(null); // the renderer loads on its first call
