import { WebCommandPaths, webCommandUrl } from './webCommands';

/** Page functions that post a command URL to the `qelvoBride` channel. */
export const WebJSMethod = {
  /** The function head, then a call that posts `commandUrl` (a script template). */
  jsString(head: string, commandUrl: string): string {
    return `${head}{qelvoBride.postMessage(\`${commandUrl}\`)}`;
  },
  get pop(): string {
    return WebJSMethod.jsString('window.qelvo.pop=function()', webCommandUrl(WebCommandPaths.pop));
  },
  /** The page's own `url` and `title` go in through the template, as they are. */
  get routerWithTitle(): string {
    return WebJSMethod.jsString(
      'window.qelvo.routerWithTitle=function(url,title)',
      `${webCommandUrl(WebCommandPaths.routerWithTitle)}?url=\${url}&title=\${title}`,
    );
  },
};

/** Run after every finished page load, in this order. */
export function insertJs(): string[] {
  return [
    'if (window.qelvo == null) {window.qelvo = {}}',
    WebJSMethod.pop,
    WebJSMethod.routerWithTitle,
  ];
}

/** Run when a page starts loading: pages get no motion sensors. */
export const SENSOR_OVERRIDE_JS = `if (navigator.sensors) {Object.defineProperty(navigator, 'sensors', {configurable: true, get: function () {return {onchange: null, get: function () {return Promise.reject(new Error('Sensors not available'));}};}});}`;

/** Run when the client returns to the foreground. */
export const ON_RESUME_JS = 'window?.qelvo?.onResume()';

/** Run when the container closes. */
export const PAUSE_VIDEO_JS = 'if (window.pauseVideo != null) {window.pauseVideo()}';

/** Hands the page a message: compact JSON, keys in the order given. */
export function receiveDataFromFlutter(message: Record<string, unknown>): string {
  return `window.qelvo.receiveDataFromFlutter(${JSON.stringify(message)});`;
}
