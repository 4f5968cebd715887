import type { ConfigContext, ExpoConfig } from 'expo/config';

import { require as tsxRequire } from 'tsx/cjs/api';

import type * as SettingsSource from './src/config/settingsSource';

// Expo's config loader compiles this file only, so the shared settings module goes through tsx.
const { readSettings } = tsxRequire(
  './src/config/settingsSource.ts',
  __filename,
) as typeof SettingsSource;

// Why the client locates, as the system's prompt shows it (the notice sheet says the same).
const LOCATION_USAGE =
  '我们会收集您的地理位置，通过定位预估运输时间并优化包装，以便给您更好的购买体验。';
// Why the client reads NFC, as iOS asks before its first chip.
const NFC_USAGE = '用于读取紫砂壶底部芯片中的电子证书地址';

// Why the client uses the camera and the photos, as the system's prompts show it.
const CAMERA_USAGE = '我们需要使用您的相机扫描电子证书上的二维码，以便为您绑定证书。';
const PHOTOS_USAGE = '我们需要读取您选择的图片，以便识别其中的电子证书二维码。';

// Settings are read from KORVANA_* variables when the client is built, and baked into `extra`.
export default ({ config }: ConfigContext): ExpoConfig =>
  withSettings(config, readSettings(process.env));

const withSettings = (
  config: ConfigContext['config'],
  settings: ReturnType<typeof readSettings>,
): ExpoConfig => ({
  ...config,
  name: '岚陶坊',
  slug: 'korvana',
  scheme: 'vornkorvana',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#26201E',
  icon: './assets/app_icon.png',
  ios: {
    bundleIdentifier: 'com.korvana.app',
    supportsTablet: false,
    buildNumber: '1',
    // The customer-service line asks whether "tel:" can be opened before it offers the call.
    infoPlist: { LSApplicationQueriesSchemes: ['tel'] },
  },
  android: { package: 'com.korvana.app', versionCode: 1 },
  // The page template carries the theme colour, the manifest and the icons itself.
  web: { bundler: 'metro', output: 'single', name: '岚陶坊' },
  plugins: [
    './config-plugins/withDialerQueries',
    // The app's WeChat module: registration and the way back from WeChat use these two.
    [
      './config-plugins/withWeChat',
      { appId: settings.WX_APP_ID, universalLink: settings.WX_UNIVERSAL_LINK },
    ],
    'expo-secure-store',
    'expo-image',
    'expo-asset',
    'expo-video',
    [
      'expo-location',
      {
        // Locating runs only while the client is in use: no background or motion permissions.
        locationWhenInUsePermission: LOCATION_USAGE,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    [
      'react-native-nfc-manager',
      {
        // Android's NFC permission, and iOS's reader sessions (NDEF and tag formats).
        nfcPermission: NFC_USAGE,
        includeNdefEntitlement: true,
        // The NDEF application of type 4 chips: iOS talks to an ISO 7816 tag only when listed.
        selectIdentifiers: ['D2760000850101'],
      },
    ],
    [
      'expo-camera',
      {
        // The camera only reads QR codes: no recording, so no microphone.
        cameraPermission: CAMERA_USAGE,
        microphonePermission: false,
        recordAudioAndroid: false,
        barcodeScannerEnabled: true,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: PHOTOS_USAGE,
        // The camera's own text; the picker never records either.
        cameraPermission: CAMERA_USAGE,
        microphonePermission: false,
      },
    ],
  ],
  extra: { korvana: settings },
});
