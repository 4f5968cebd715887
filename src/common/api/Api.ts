import {
  APP_DICTIONARY_CODE,
  DICTIONARY_METHOD,
  DICTIONARY_PARAMS,
} from '../../contracts/dictionary';
import { CUSTOMER_SERVICE_LIST_METHOD } from '../../contracts/customerService';
import type { ParamsContract, ParamsOf } from '../../contracts/params';
import { QRCODE_METHOD, QRCODE_PARAMS } from '../../contracts/qrcode';
import { GRANT_TICKET_PARAMS, LOGIN_PARAMS, SESSION_METHODS } from '../../contracts/session';
import {
  UPDATE_CUSTOMER_METHOD,
  UPDATE_CUSTOMER_PARAMS,
  USER_INFO_METHOD,
} from '../../contracts/userInfo';
import { VORNRequestMethod } from '../../lib/network';
import { Constant } from '../../config/Constant';
import { ApiBuilder } from '../../lib/network-plus';

/** A gateway call of one service method; features add their parameters and switches. */
export function gatewayCall(method: string, verb = VORNRequestMethod.get): ApiBuilder {
  const builder = new ApiBuilder('');
  builder.method = verb;
  return builder.paramQuery('method', method);
}

/**
 * Adds a call's parameters under the names their contract gives, in its order, to the query or
 * the body as it says; a value left undefined is left out.
 */
export function withParams<C extends ParamsContract>(
  builder: ApiBuilder,
  contract: C,
  values: ParamsOf<C>,
): ApiBuilder {
  for (const name of Object.keys(contract.params)) {
    const value = (values as Record<string, unknown>)[name];
    if (value === undefined) continue;
    if (contract.part === 'body') builder.paramBody(name, value);
    else builder.paramQuery(name, value);
  }
  return builder;
}

/** The backend calls of the app; each yields the `data` member of the gateway's envelope. */
export class Api {
  /** `loginType`: "2" phone number, "3" WeChat, "-3" visitor. Absent values go as JSON null. */
  static login(
    loginType: string,
    options: {
      countryCode?: string;
      moile?: string;
      verCode?: string;
      thirdPartyCode?: string;
    } = {},
  ): Promise<unknown> {
    const builder = gatewayCall(SESSION_METHODS.login, VORNRequestMethod.post).needToken();
    return withParams(builder, LOGIN_PARAMS, {
      loginType,
      countryCode: options.countryCode ?? null,
      mobile: options.moile ?? null,
      verCode: options.verCode ?? null,
      thirdPartyCode: options.thirdPartyCode ?? null,
    }).start();
  }

  static getOfficialEntity(): Promise<unknown> {
    return gatewayCall(SESSION_METHODS.getOfficialEntity, VORNRequestMethod.post).start();
  }

  /** A ticket with which the H5 application `toAppKey` signs the current user in. */
  static grantTicket(toAppKey: string): Promise<unknown> {
    const builder = gatewayCall(SESSION_METHODS.grantTicket, VORNRequestMethod.post);
    return withParams(builder, GRANT_TICKET_PARAMS, { appKey: Constant.APP_KEY, toAppKey }).start();
  }

  /** The text values a certificate's code adds to its H5 page; absent values are left out. */
  static queryQrcode(code: string, sc?: string, t?: string): Promise<unknown> {
    const builder = gatewayCall(QRCODE_METHOD, VORNRequestMethod.post);
    return withParams(builder, QRCODE_PARAMS, { code, sc, t }).start();
  }

  /** The app's dictionary: customer-service id, tab-bar addresses and icons, NFC tips. */
  static getByDicCode(): Promise<unknown> {
    return withParams(gatewayCall(DICTIONARY_METHOD), DICTIONARY_PARAMS, {
      dicCode: APP_DICTIONARY_CODE,
    })
      .needToken()
      .shouldShowErrorToast()
      .shouldShowLoadingDialog()
      .start();
  }

  /** The signed-in user's nickname and avatar; quietly, without the loading overlay. */
  static getUserInfo(): Promise<unknown> {
    return gatewayCall(USER_INFO_METHOD).shouldShowLoadingDialog().start();
  }

  /**
   * Keeps the signed-in user's nickname (as typed, possibly empty) and avatar address (empty for
   * the default avatar); both are always sent. The name is spelt as the service's clients know it.
   */
  static updateCUstomer(nickname: string, url: string): Promise<unknown> {
    const builder = gatewayCall(UPDATE_CUSTOMER_METHOD, VORNRequestMethod.post);
    return withParams(builder, UPDATE_CUSTOMER_PARAMS, { nickname, url }).start();
  }

  /** Cancels the signed-in user's account. */
  static withdraw(): Promise<unknown> {
    return gatewayCall(SESSION_METHODS.withdraw).start();
  }

  /** The customer-service contacts, with the loading overlay and the error toast. */
  static getCustomerServiceList(): Promise<unknown> {
    return gatewayCall(CUSTOMER_SERVICE_LIST_METHOD, VORNRequestMethod.post).start();
  }

  static logout(): Promise<unknown> {
    return gatewayCall(SESSION_METHODS.logout).start();
  }
}
