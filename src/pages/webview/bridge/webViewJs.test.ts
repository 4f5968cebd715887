/*
 * Pins the scripts the container runs in its pages, partly as exact text and partly by running
 * them against fake browser objects. The text checks guard the names and command URLs that pages
 * and bridge share; the runs show that the text is valid script with the intended effect.
 */
import { Settings } from '../../../config/Settings';
import {
  insertJs,
  ON_RESUME_JS,
  PAUSE_VIDEO_JS,
  receiveDataFromFlutter,
  SENSOR_OVERRIDE_JS,
} from './webViewJs';

const host = Settings.ROUTE_HOST;

describe('the scripts the container runs in its pages', () => {
  it('injects the three scripts after a load, in order, to the letter', () => {
    expect(insertJs()).toEqual([
      'if (window.qelvo == null) {window.qelvo = {}}',
      `window.qelvo.pop=function(){qelvoBride.postMessage(\`vornkorvanaWeb://${host}/pop\`)}`,
      'window.qelvo.routerWithTitle=function(url,title){qelvoBride.postMessage(' +
        `\`vornkorvanaWeb://${host}/routerWithTitle?url=\${url}&title=\${title}\`)}`,
    ]);
  });

  it('posts what the page functions say when a page runs them', () => {
    const posted: string[] = [];
    const window = {} as { qelvo?: { pop(): void; routerWithTitle(u: string, t: string): void } };
    // Names the parameters after the globals the scripts use, so they bind to the fakes below. The
    // scripts carry no closing semicolon, hence the join.
    const run = new Function('window', 'qelvoBride', insertJs().join(';'));
    // The fake window starts empty; the first script has to create qelvo before the other two can
    // hang functions on it.
    run(window, { postMessage: (text: string) => posted.push(text) });
    window.qelvo!.pop();
    window.qelvo!.routerWithTitle('vornkorvana://x/y?a=1', '标题');
    // The page's values arrive unencoded, exactly as they were passed in.
    expect(posted).toEqual([
      `vornkorvanaWeb://${host}/pop`,
      `vornkorvanaWeb://${host}/routerWithTitle?url=vornkorvana://x/y?a=1&title=标题`,
    ]);
  });

  it('hands messages over as compact JSON in the given key order', () => {
    // A null value stays in the JSON as null, so the page still finds the latitude key.
    expect(
      receiveDataFromFlutter({
        method: 'getLongitudeAndLatitude',
        longitude: 120.1,
        latitude: null,
      }),
    ).toBe(
      'window.qelvo.receiveDataFromFlutter({"method":"getLongitudeAndLatitude","longitude":120.1,"latitude":null});',
    );
    expect(ON_RESUME_JS).toBe('window?.qelvo?.onResume()');
    expect(PAUSE_VIDEO_JS).toBe('if (window.pauseVideo != null) {window.pauseVideo()}');
  });

  it('takes the motion sensors away from a page that has them, and leaves others alone', async () => {
    const withSensors = { sensors: { real: true } } as { sensors?: unknown };
    new Function('navigator', SENSOR_OVERRIDE_JS)(withSensors);
    const sensors = withSensors.sensors as { onchange: unknown; get(): Promise<unknown> };
    expect(sensors.onchange).toBeNull();
    // The replacement rejects a promise instead of throwing, so a page meets the refusal where it
    // awaits the reading.
    await expect(sensors.get()).rejects.toThrow('Sensors not available');
    const without = {} as { sensors?: unknown };
    new Function('navigator', SENSOR_OVERRIDE_JS)(without);
    // The script must not define the property where there was none, or a page testing for sensors
    // would believe they exist.
    expect('sensors' in without).toBe(false);
  });
});
