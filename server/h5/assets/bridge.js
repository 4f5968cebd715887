// The page's side of the client's script bridge. Every call is guarded: opened in a plain
// browser tab, the page has no bridge and says so instead of failing.

const config = window.korvanaH5Config ?? {};

/** The pages' settings, served by the backend (see /h5-api/config.js). */
export const pageConfig = config;

const encoded = (params) =>
  Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value ?? '')}`)
    .join('&');

/** "vornkorvanaWeb://<host><path>?<query>": a command the client carries out. */
export function commandUrl(path, params = {}) {
  const query = encoded(params);
  return `vornkorvanaWeb://${config.routeHost}${path}${query ? `?${query}` : ''}`;
}

/** "vornkorvana://<host><path>": a page of the client, opened through its router. */
export function routeUrl(path) {
  return `vornkorvana://${config.routeHost}${path}`;
}

/** Whether the client's container is around (it adds its channels after the page loads). */
export const hasBridge = () => typeof window.qelvoBride?.postMessage === 'function';

/** Sends a command URL on the `qelvoBride` channel; false when there is no client. */
export function sendCommand(path, params) {
  if (!hasBridge()) return false;
  window.qelvoBride.postMessage(commandUrl(path, params));
  return true;
}

/** Sends `{"method": …}` on the `QelvoFlutterHandler` channel; false when there is no client. */
export function sendMethod(method) {
  const handler = window.QelvoFlutterHandler;
  if (typeof handler?.postMessage !== 'function') return false;
  handler.postMessage(JSON.stringify({ method }));
  return true;
}

/** The page functions the client defines after each load (`pop`, `routerWithTitle`). */
export function qelvoFunction(name) {
  const fn = window.qelvo?.[name];
  return typeof fn === 'function' ? fn.bind(window.qelvo) : undefined;
}

/** What the client calls in the page; created here when the client has not done so yet. */
export function qelvo() {
  window.qelvo ??= {};
  return window.qelvo;
}

/**
 * Links to the client's schemes work only inside the client, which takes them over. In a plain
 * tab the browser would try an unknown protocol, so the click is stopped and `onAbsent` told.
 */
export function guardAppLinks(root, onAbsent) {
  root.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!link || !/^vornkorvana(web)?:/i.test(link.getAttribute('href') ?? '')) return;
    if (hasBridge()) return;
    event.preventDefault();
    onAbsent(link);
  });
}

/** sessionStorage that never throws: storage may be off in a web view. */
export const tabStore = {
  read(key) {
    try {
      const text = window.sessionStorage.getItem(key);
      return text === null ? undefined : JSON.parse(text);
    } catch {
      return undefined;
    }
  },
  write(key, value) {
    try {
      window.sessionStorage.setItem(key, JSON.stringify(value));
    } catch {
      // Without storage a reload asks again; nothing else is lost.
    }
  },
};

/** Keys of what one page leaves for the next in the same tab. */
export const TAB_KEYS = {
  redeemed: (ticket) => `korvana.h5.redeemed:${ticket}`,
  profile: 'korvana.h5.profile',
  certificate: 'korvana.h5.certificate',
};
