export {
  CHANNEL_NAME,
  channelPlatform,
  VornAppBasicAbilityPlugin,
  type VornAppBasicAbilityPluginPlatform,
} from './VornAppBasicAbilityPlugin';
