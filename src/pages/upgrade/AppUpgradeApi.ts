import { VORNRequestMethod } from '../../lib/network';
import { ApiBuilder } from '../../lib/network-plus';
import { AppUpgradeInfo } from './bean/AppUpgradeInfo';

/** Asks the boss API whether a newer version exists; quiet on failure. */
export async function queryAppUpgradeApi(
  appVersion: string,
  platformType: string,
): Promise<AppUpgradeInfo> {
  const builder = new ApiBuilder('/app/v1/query_app_upgrade_version');
  builder.method = VORNRequestMethod.post;
  const result = await builder
    .httpProviderType()
    .shouldShowLoadingDialog()
    .shouldShowErrorToast()
    .paramQuery('app_code', '4001')
    .paramQuery('app_version', appVersion)
    .paramQuery('platform_type', platformType)
    .start();
  return AppUpgradeInfo.fromJson(result);
}
