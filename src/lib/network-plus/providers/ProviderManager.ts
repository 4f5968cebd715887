import type { AbstractProvider } from './AbstractProvider';
import { DefaultGatewayProvider } from './DefaultGatewayProvider';

/** The registered providers by key; the gateway's is there from the start. */
export class ProviderManager {
  static readonly _providerMap = new Map<string, AbstractProvider>([
    ['gateway', new DefaultGatewayProvider('gateway')],
  ]);

  static register(providers: readonly AbstractProvider[]): void {
    for (const provider of providers) ProviderManager._providerMap.set(provider.type, provider);
  }

  static provider(key: string): AbstractProvider | undefined {
    return ProviderManager._providerMap.get(key);
  }
}
