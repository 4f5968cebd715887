import { gatewayCall, withParams } from '../api/Api';
import { AGREEMENT_METHOD, AGREEMENT_PARAMS } from '../../contracts/agreement';
import { PrivacyAgreementBean } from './bean/PrivacyAgreementBean';

export const PrivacyAgreementApi = {
  /** The current agreement; `md5` is the fingerprint accepted last, absent when none. */
  async getAgreementWithVersion(md5?: string | null): Promise<PrivacyAgreementBean> {
    // The app id goes as the text "appID" itself.
    const result = await withParams(gatewayCall(AGREEMENT_METHOD), AGREEMENT_PARAMS, {
      appID: 'appID',
      languageCode: '',
      md5: md5 || undefined,
    })
      .shouldShowLoadingDialog()
      .start();
    return PrivacyAgreementBean.fromJson(result);
  },
};
