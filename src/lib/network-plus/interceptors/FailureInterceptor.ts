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

/** How many refused tokens are remembered: only the last few can still have calls in flight. */
const REMEMBERED_TOKENS = 8;

/**
 * Tokens already refused as expired, apart for the toast and for the report. Calls sent together
 * with a dead token fail together (the home page's first calls after a start, say): the session
 * ends once, with one toast and one report, not one of each per call.
 */
const refused = { toasted: new Set<string>(), reported: new Set<string>() };

/** True the first time `token` is seen here, and for calls that carried no token. */
function firstFor(seen: Set<string>, token: string | undefined): boolean {
  if (token === undefined) return true;
  if (seen.has(token)) return false;
  seen.add(token);
  if (seen.size > REMEMBERED_TOKENS) seen.delete(seen.values().next().value!);
  return true;
}

/** A token as a request carried it: a text that is not empty. */
export function carriedToken(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The loading overlay, the envelope check, the failure toast and the token-expiry report. The
 * gateway and the meal service differ in their expiry codes, message selection and where a
 * request carries its token.
 */
export abstract class FailureInterceptor extends VORNNetInterceptor {
  protected abstract readonly tokenExpiryCodes: readonly string[];

  /** The token the request was sent with, if it carried one. */
  protected abstract tokenOf(options: VORNRequestOptions): string | undefined;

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
      const errorCode = typeof body.errorCode === 'string' ? body.errorCode : undefined;
      const expired = errorCode !== undefined && this.tokenExpiryCodes.includes(errorCode);
      const token = expired ? this.tokenOf(reply.options) : undefined;
      if (flags.hasShowErrorHud && firstFor(refused.toasted, token)) NetworkHud.toast(message);
      const delegate = DelegateHolder.delegate;
      if (expired && delegate && firstFor(refused.reported, token)) {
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
