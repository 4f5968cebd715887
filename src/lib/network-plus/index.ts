export {
  VornNetworkPlusI18n,
  VornNetworkPlusIntlStringExtension,
  vornNetworkPlusCodeMap,
} from './vorn-intl/VornNetworkPlusI18n';
export { NetworkConfig, type ProviderType } from './config/NetworkConfig';
export { NetworkConfigManager } from './config/NetworkConfigManager';
export { type VORNNetworkDelegate } from './delegate/VORNNetworkDelegate';
export { NetworkHud, type NetworkHudPort } from './hud/NetworkHud';
export { GatewayFailureInterceptor } from './interceptors/GatewayFailureInterceptor';
export { GatewaySignInterceptor } from './interceptors/GatewaySignInterceptor';
export { MailFailureInterceptor } from './interceptors/MailFailureInterceptor';
export { AbstractProvider } from './providers/AbstractProvider';
export { DefaultBossApiProvider } from './providers/DefaultBossApiProvider';
export { DefaultGatewayProvider } from './providers/DefaultGatewayProvider';
export { DefaultMealProvider } from './providers/DefaultMealProvider';
export { DefaultUploadProvider } from './providers/DefaultUploadProvider';
export { ProviderManager } from './providers/ProviderManager';
export { ApiBuilder } from './request/ApiBuilder';
export { Http } from './request/Http';
export { UploadImageApi, XApi } from './request/XApi';
export { VORNNetwrokPlus } from './VORNNetwrokPlus';
