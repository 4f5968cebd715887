import { chunk, lazyComponent } from '../lib/widgets';

/**
 * The home page and its tabs arrive with their own script, which start-up asks for at once: it
 * loads while the splash is shown, so the page is ready when the splash hands over.
 */
export const homeChunk = chunk(() =>
  import('../pages/home/KorvanaHomePage').then((m) => m.KorvanaHomePage),
);

export const HomePage = lazyComponent(homeChunk);
