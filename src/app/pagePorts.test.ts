import { resetToFreshDevice } from '../../jest/freshDevice';
import { AppLocation } from '../common/location/AppLocation';
import { SharedPreferencesManager } from '../lib/storage';
import { HomePageModel } from '../pages/home/HomePageModel';
import { WebContainerHost } from '../pages/webview/WebContainerHost';
import { installPagePorts } from './pagePorts';

beforeAll(async () => {
  await resetToFreshDevice();
  await SharedPreferencesManager.initialize();
});

describe('the ports between pages', () => {
  it('lend a web container nothing before start-up', () => {
    expect(WebContainerHost.lent().location()).toBeUndefined();
    expect(WebContainerHost.lent().editProfile).toBeUndefined();
    expect(AppLocation.start()).toBeUndefined();
  });

  it('give H5 pages and the kit the home model’s one location service, built on first use', () => {
    const home = new HomePageModel();
    try {
      installPagePorts(home);
      expect(AppLocation.current()).toBeUndefined();
      const service = WebContainerHost.lent().location();
      expect(service).toBeDefined();
      expect(service).toBe(home.locationService);
      expect(AppLocation.current()).toBe(service);
      expect(AppLocation.start()).toBe(service);
      expect(WebContainerHost.lent().location()).toBe(service);
    } finally {
      home.dispose();
    }
  });
});
