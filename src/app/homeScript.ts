import { chunk } from '../lib/chunks';

/**
 * The home page's script. Start-up asks for it at once, beside the shell's: the cabinet is the
 * first thing after the splash, and nothing else of the pages is fetched before it is up.
 */
export const homeChunk = chunk(() =>
  import('../pages/home/KorvanaHomePage').then((m) => m.KorvanaHomePage),
);
