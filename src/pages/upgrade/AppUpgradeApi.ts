import { withParams } from '../../common/api/Api';
import { APP_CODE, UPGRADE_PARAMS, UPGRADE_PATH } from '../../contracts/upgrade';
import { VORNRequestMethod } from '../../lib/network';
import { ApiBuilder } from '../../lib/network-plus';
import { AppUpgradeInfo } from './bean/AppUpgradeInfo';

/** Asks the boss API whether a newer version exists; quiet on failure. */
export async function queryAppUpgradeApi(
  appVersion: string,
  platformType: string,
): Promise<AppUpgradeInfo> {
  const builder = new ApiBuilder(`/${UPGRADE_PATH}`);
  builder.method = VORNRequestMethod.post;
  const result = await withParams(builder, UPGRADE_PARAMS, {
    app_code: APP_CODE,
    app_version: appVersion,
    platform_type: platformType,
  })
    .httpProviderType()
    .shouldShowLoadingDialog()
    .shouldShowErrorToast()
    .start();
  return AppUpgradeInfo.fromJson(result);
}
