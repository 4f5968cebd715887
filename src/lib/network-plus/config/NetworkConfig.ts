/** Provider keys of the four backend services. */
export type ProviderType = 'gateway' | 'bossApi' | 'uploadApi' | 'meal';

/** How one provider reaches its service in one environment. */
export class NetworkConfig {
  constructor(
    readonly type: ProviderType,
    readonly baseUrl: string,
    readonly appKey: string,
    readonly apiSecret: string,
    readonly env: string,
    readonly debug: boolean,
  ) {}

  /** The secret is left out, so a config can be logged or inspected safely. */
  toJSON(): Record<string, unknown> {
    const { type, baseUrl, appKey, env, debug } = this;
    return { type, baseUrl, appKey, env, debug };
  }
}
