import { Log } from '../../lib/log';
import type { WebContainerFeatures } from './KorvanaWebviewModel';

/** What the app lends a web container page: the features that belong to other pages. */
export type WebContainerLent = Pick<
  WebContainerFeatures,
  'location' | 'editProfile' | 'refreshProfile' | 'openPdf'
>;

/**
 * The location service, the profile dialog and the PDF preview, as each new web container page
 * gets them. Start-up fills this (`src/app/pagePorts.ts`), so the container imports none of the
 * pages that own them; until then a page has none of them.
 */
export const WebContainerHost: { lent: () => WebContainerLent } = {
  lent: () => ({
    location: () => undefined,
    openPdf: () => Log.d('No PDF preview is installed in this build'),
  }),
};
