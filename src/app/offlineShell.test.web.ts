import { AppNavigator } from '../common/router/AppNavigator';
import { Settings } from '../config/Settings';
import { offlineShell } from '../platform/offline-shell';
import { installOfflineShell, SERVICE_WORKER_URL } from './offlineShell';

jest.mock('../common/router/AppNavigator', () => {
  const waiting: (() => void)[] = [];
  return {
    AppNavigator: {
      whenHomeShown: (run: () => void) => waiting.push(run),
      showHome: () => waiting.splice(0).forEach((run) => run()),
    },
  };
});

const home = AppNavigator as unknown as { showHome(): void };

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(offlineShell, 'install').mockResolvedValue(true);
  jest.spyOn(offlineShell, 'retire').mockResolvedValue();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the offline worker', () => {
  it.each([
    ['production', 'auto', 'install'],
    ['development', 'auto', 'retire'],
    ['development', 'on', 'install'],
    ['production', 'off', 'retire'],
  ] as const)('a %s build with the setting %s: %s', (MODE, SERVICE_WORKER, expected) => {
    installOfflineShell({ ...Settings, MODE, SERVICE_WORKER });
    home.showHome();
    jest.runAllTimers();
    expect(offlineShell.install).toHaveBeenCalledTimes(expected === 'install' ? 1 : 0);
    expect(offlineShell.retire).toHaveBeenCalledTimes(expected === 'retire' ? 1 : 0);
  });

  it('is registered only once the home page is on screen and the client idle', () => {
    installOfflineShell({ ...Settings, MODE: 'production', SERVICE_WORKER: 'auto' });
    jest.runAllTimers();
    expect(offlineShell.install).not.toHaveBeenCalled();
    home.showHome();
    expect(offlineShell.install).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(offlineShell.install).toHaveBeenCalledWith(SERVICE_WORKER_URL);
  });
});
