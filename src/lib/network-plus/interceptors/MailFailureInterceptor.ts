import { FailureInterceptor } from './FailureInterceptor';

/** Failure handling of the meal service, whose only expiry code is its own. */
export class MailFailureInterceptor extends FailureInterceptor {
  protected readonly tokenExpiryCodes = ['ERR_WMI046'];
}
