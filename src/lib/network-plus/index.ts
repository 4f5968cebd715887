export {
  VornNetworkPlusI18n,
  VornNetworkPlusIntlStringExtension,
  vornNetworkPlusCodeMap,
} from './vorn-intl/VornNetworkPlusI18n';
export { NetworkConfig, type ProviderType } from './NetworkConfig';
