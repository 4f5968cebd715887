import { LoginBean } from '../../common/util/LoginBean';
import { DIALOG_BARRIER_COLOR, WidgetsNavigation } from '../../lib/widgets';
import { LOGIN_TITLE, LoginWidget } from './LoginWidget';
import { LoginModel } from './model/LoginModel';

const SHEET_DURATION_MS = 250;

/**
 * Opens the login sheet from the bottom on the app's navigator, with a model of its own that
 * goes when the sheet does (however it closed). Yields the login record, or nothing.
 */
export async function showLoginSheet(): Promise<LoginBean | undefined> {
  const model = new LoginModel();
  try {
    const result = await WidgetsNavigation.current.showOverlay(
      (close) => <LoginWidget model={model} close={close} />,
      {
        enter: 'bottom',
        duration: SHEET_DURATION_MS,
        barrierColor: DIALOG_BARRIER_COLOR,
        barrierDismissible: true,
        label: LOGIN_TITLE,
      },
    );
    return result instanceof LoginBean ? result : undefined;
  } finally {
    model.dispose();
  }
}
