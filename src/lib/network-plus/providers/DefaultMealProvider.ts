/*
 * Describes calls to the meal service: its headers are the same for each call, and its list of
 * interceptors replaces the inherited one instead of extending it.
 */
import { VORNLogInterceptor, type VORNNetInterceptor } from '../../network';
import { MailFailureInterceptor } from '../interceptors/MailFailureInterceptor';
import { AbstractProvider } from './AbstractProvider';
import { RequestParamsConstructor } from './RequestParamsConstructor';

/**
 * Shared by the module, so cached package and device values outlive any one provider instance.
 */
const params = new RequestParamsConstructor();

/** The meal service: unsigned, its token travels as the query parameter `xtoken`. */
export class DefaultMealProvider extends AbstractProvider {
  async headers(): Promise<Record<string, string>> {
    return { appkey: this.config.appKey, lang: 'en_US' };
  }

  defaultParam() {
    return params.mealParams(this, this.config);
  }

  override interceptors(): VORNNetInterceptor[] {
    return [
      ...(this.config.debug ? [new VORNLogInterceptor()] : []),
      new MailFailureInterceptor(this),
    ];
  }
}
