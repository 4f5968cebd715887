import { gatewayCall } from '../../common/api/Api';
import { PrivacyAgreementBean } from './bean/PrivacyAgreementBean';

export const PrivacyAgreementApi = {
  /** The current agreement; `md5` is the fingerprint accepted last, absent when none. */
  async getAgreementWithVersion(md5?: string | null): Promise<PrivacyAgreementBean> {
    const result = await gatewayCall(
      'com.qelvo.bp.conf.client.IPublicConfigService.getAgreementWithVersion',
    )
      .paramQuery('appID', 'appID')
      .paramQuery('languageCode', '')
      .paramQuery('md5', md5 || undefined)
      .shouldShowLoadingDialog()
      .start();
    return PrivacyAgreementBean.fromJson(result);
  },
};
