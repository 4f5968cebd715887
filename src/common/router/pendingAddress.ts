import { queryOf } from './urlParts';

/**
 * Addresses that a page is opened with before they are known: the router opens the web
 * container as a ticket is being granted, and the container loads the address once it is
 * there. Each is taken once, by the id the route's arguments carry; an id no push made (a route
 * URL may spell any argument) finds nothing.
 */
export const PENDING_ADDRESS_ARG = 'pendingAddress';

const pending = new Map<string, Promise<string | undefined>>();
let made = 0;

/** Holds an address to come; `undefined` from it means the page has nothing to load. */
export function holdAddress(address: Promise<string | undefined>): string {
  made += 1;
  const id = `${made}.${Math.random().toString(36).slice(2)}`;
  pending.set(id, address);
  return id;
}

/** The address held under `id`, once; `undefined` when there is none. */
export function takeAddress(id: unknown): Promise<string | undefined> | undefined {
  if (typeof id !== 'string') return undefined;
  const address = pending.get(id);
  pending.delete(id);
  return address;
}

/** The web container's arguments for an address: the address and its query's entries. */
export function addressArguments(url: string): Record<string, string> {
  return { url, ...Object.fromEntries(queryOf(url)) };
}
