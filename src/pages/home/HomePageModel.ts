import { ChangeNotifier } from '../../lib/base-utils';

/**
 * The app-wide home model, built once at start-up. It will own the certificate and my-page
 * models, the tab selection and the location service.
 */
export class HomePageModel extends ChangeNotifier {}
