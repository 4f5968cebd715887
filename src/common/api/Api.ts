import { VORNRequestMethod } from '../../lib/network';
import { Constant } from '../../config/Constant';
import { ApiBuilder } from '../../lib/network-plus';

const SERVICE = 'com.qelvo.complex.teapot';

/** A gateway call of one service method; features add their parameters and switches. */
export function gatewayCall(method: string, verb = VORNRequestMethod.get): ApiBuilder {
  const builder = new ApiBuilder('');
  builder.method = verb;
  return builder.paramQuery('method', method);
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
    return gatewayCall(`${SERVICE}.ILoginService.login`, VORNRequestMethod.post)
      .needToken()
      .paramBody('loginType', loginType)
      .paramBody('countryCode', options.countryCode ?? null)
      .paramBody('mobile', options.moile ?? null)
      .paramBody('verCode', options.verCode ?? null)
      .paramBody('thirdPartyCode', options.thirdPartyCode ?? null)
      .start();
  }

  static getOfficialEntity(): Promise<unknown> {
    return gatewayCall(
      `${SERVICE}.ITeapotEntityService.getOfficialEntity`,
      VORNRequestMethod.post,
    ).start();
  }

  /** A ticket with which the H5 application `toAppKey` signs the current user in. */
  static grantTicket(toAppKey: string): Promise<unknown> {
    return gatewayCall(`${SERVICE}.ILoginService.grantTicket`, VORNRequestMethod.post)
      .paramBody('appKey', Constant.APP_KEY)
      .paramBody('toAppKey', toAppKey)
      .start();
  }

  /** The text values a certificate's code adds to its H5 page; absent values are left out. */
  static queryQrcode(code: string, sc?: string, t?: string): Promise<unknown> {
    return gatewayCall(`${SERVICE}.IInitService.queryQrcode`, VORNRequestMethod.post)
      .paramQuery('code', code)
      .paramQuery('sc', sc)
      .paramQuery('t', t)
      .start();
  }

  /** The app's dictionary: customer-service id, tab-bar addresses and icons, NFC tips. */
  static getByDicCode(): Promise<unknown> {
    return gatewayCall('com.qelvo.dovrin.IDicSysItemClientService.getByDicCode')
      .paramQuery('dicCode', 'APP_KORVANA')
      .needToken()
      .shouldShowErrorToast()
      .shouldShowLoadingDialog()
      .start();
  }

  static logout(): Promise<unknown> {
    return gatewayCall(`${SERVICE}.ILoginService.logout`).start();
  }
}
