import type { DeepLinkFacility } from './DeepLinks.types';

const listeners = new Set<(link: string | null) => void>();

/**
 * A page has no system links: the start link is the `link` query parameter of the page's own
 * address, and running links come from the device simulator.
 */
export const deepLinks: DeepLinkFacility & { deliver(link: string): void } = {
  async initialLink() {
    if (typeof window === 'undefined') return null;
    return new URLSearchParams(window.location.search).get('link');
  },
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  deliver(link) {
    for (const listener of listeners) listener(link);
  },
};
