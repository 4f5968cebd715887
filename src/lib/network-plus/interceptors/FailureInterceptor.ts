import { isJsonObject } from '../../json-check';
import {
  VORNNetError,
  VORNNetErrorType,
  VORNNetInterceptor,
  VORNRequestOptions,
  VORNResponse,
  VORNResponseDecode,
} from '../../network';
import { DelegateHolder } from '../delegate/SessionCallbacks';
import { NetworkHud } from '../hud/NetworkHud';
import { VornNetworkPlusIntlStringExtension } from '../vorn-intl/VornNetworkPlusI18n';
import type { ProviderRef } from '../providers/ProviderRef';

export interface RequestFlags {
  hasShowLoading: boolean;
  hasShowErrorHud: boolean;
  hasThrowBusinessException: boolean;
}

/** The per-request flags, with the defaults for absent entries. */
export function flagsOf(options: VORNRequestOptions): RequestFlags {
  const { extra } = options;
  return {
    hasShowLoading: extra.hasShowLoading === true,
    hasShowErrorHud: extra.hasShowErrorHud !== false,
    hasThrowBusinessException: extra.hasThrowBusinessException === true,
  };
}

/** A reply without a content type that was meant to be JSON is decoded here, if it can be. */
function decodedBody(response: VORNResponse): unknown {
  const { data, options } = response;
  if (typeof data !== 'string' || options.decode !== VORNResponseDecode.json) return data;
  if ('content-type' in response.headers) return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/**
 * The loading overlay, the envelope check, the failure toast and the token-expiry report. The
 * gateway and the meal service differ only in their expiry codes and message selection.
 */
export abstract class FailureInterceptor extends VORNNetInterceptor {
  protected abstract readonly tokenExpiryCodes: readonly string[];

  constructor(readonly provider: ProviderRef) {
    super();
  }

  protected messageFrom(envelope: Record<string, unknown>): string {
    if (typeof envelope.message === 'string') return envelope.message;
    return VornNetworkPlusIntlStringExtension.intl('接口调用异常');
  }

  override async onRequest(options: VORNRequestOptions) {
    if (flagsOf(options).hasShowLoading) NetworkHud.showLoading();
    return options;
  }

  override async onResponse(reply: VORNResponse): Promise<VORNResponse | VORNNetError> {
    const flags = flagsOf(reply.options);
    const body = decodedBody(reply);
    const response =
      body === reply.data
        ? reply
        : new VORNResponse(body, reply.options, reply.statusCode, reply.headers);

    if (isJsonObject(body) && 'code' in body && body.code !== 1) {
      const message = this.messageFrom(body);
      if (flags.hasShowErrorHud) NetworkHud.toast(message);
      const errorCode = typeof body.errorCode === 'string' ? body.errorCode : undefined;
      const delegate = DelegateHolder.delegate;
      if (errorCode && this.tokenExpiryCodes.includes(errorCode) && delegate) {
        delegate.onTokenExpired(this.provider, this.provider.config);
      }
      if (flags.hasThrowBusinessException) {
        if (flags.hasShowLoading) NetworkHud.hideLoading();
        return new VORNNetError(VORNNetErrorType.response, response.options, response, message);
      }
    }
    if (flags.hasShowLoading) NetworkHud.hideLoading();
    return response;
  }

  override async onError(error: VORNNetError) {
    const flags = flagsOf(error.options);
    if (flags.hasShowErrorHud) NetworkHud.toast(error.toString());
    if (flags.hasShowLoading) NetworkHud.hideLoading();
    return error;
  }
}
