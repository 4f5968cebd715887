import type { VORNExtraHttpApi } from '../../network';
import { AbstractProvider } from './AbstractProvider';

/** Registered for completeness; no call uses it, and it has no common parameters. */
export class DefaultUploadProvider extends AbstractProvider {
  async headers(api: VORNExtraHttpApi): Promise<Record<string, string>> {
    const { appKey } = this.config;
    if (!AbstractProvider.carriesToken(api)) return { 'app-id': appKey };
    return { 'app-id': appKey, sessionId: await this.token() };
  }

  async defaultParam() {
    return undefined;
  }
}
