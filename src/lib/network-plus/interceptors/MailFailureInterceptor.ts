import type { VORNRequestOptions } from '../../network';
import { carriedToken, FailureInterceptor } from './FailureInterceptor';

/** Failure handling of the meal service, whose only expiry code is its own. */
export class MailFailureInterceptor extends FailureInterceptor {
  protected readonly tokenExpiryCodes = ['ERR_WMI046'];

  /** The meal service takes the token as the query parameter `xtoken`. */
  protected tokenOf({ queryParameters }: VORNRequestOptions): string | undefined {
    return carriedToken(queryParameters.xtoken);
  }
}
