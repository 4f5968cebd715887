/*
 * Exercises the home model's tab switching and the lifetime of its location service. The tab tests
 * share a helper that builds a fresh model and counts its notifications and child refreshes, so no
 * counts carry over between them. The location test resets and initializes storage before it
 * builds its own model.
 */
import { PreferencesStore, SharedPreferencesManager } from '../../lib/storage';
import { CERTIFICATE_SLOT, HomePageModel, MY_SLOT } from './HomePageModel';

function model() {
  const home = new HomePageModel();
  const notified = jest.fn();
  home.addListener(notified);
  // Spies call through by default, so the real refresh methods still run while being counted.
  const refresh = jest.spyOn(home.certificateModel, 'refreshAllData');
  const check = jest.spyOn(home.certificateModel, 'checkNeedRefresh');
  const my = jest.spyOn(home.myPageModel, 'refreshLoginStatus');
  return { home, notified, refresh, check, my };
}

it('does nothing when the shown tab is chosen again', () => {
  const { home, notified, refresh, my } = model();
  // A new model starts on the certificate slot, so this returns before refreshing or notifying.
  home.switchCerPage();
  expect([refresh.mock.calls.length, notified.mock.calls.length]).toEqual([0, 0]);
  home.switchMyPage();
  home.switchMyPage();
  expect([home.currentIndex, my.mock.calls.length, notified.mock.calls.length]).toEqual([
    MY_SLOT,
    1,
    1,
  ]);
});

it('goes back to the certificates with the login sheet due, checking for a refresh', () => {
  const { home, check, refresh } = model();
  home.switchMyPage();
  home.switchCerPageWithLogin();
  expect([home.currentIndex, home.page, home.showLogin]).toEqual([
    CERTIFICATE_SLOT,
    CERTIFICATE_SLOT,
    true,
  ]);
  // This path calls checkNeedRefresh, not the unconditional refreshAllData that switchCerPage
  // uses.
  expect([check.mock.calls.length, refresh.mock.calls.length]).toEqual([1, 0]);
});

it('refreshes the tab on screen when a page above it closes', () => {
  const { home, refresh, my } = model();
  home.refreshCurrentPage();
  home.switchMyPage();
  home.refreshCurrentPage();
  // The my page counts 2: one refresh from switching to it, one from refreshCurrentPage.
  expect([refresh.mock.calls.length, my.mock.calls.length]).toEqual([1, 2]);
});

it('builds the location service once, passes its results on, and ends it with dispose', async () => {
  PreferencesStore.resetForTests();
  SharedPreferencesManager.resetForTests();
  await SharedPreferencesManager.initialize();
  const home = new HomePageModel();
  expect(home.locationService).toBeUndefined();
  home.init();
  // Kept locally because dispose clears the model's own reference.
  const service = home.locationService!;
  home.init();
  expect(home.locationService).toBe(service);
  service.aMapLocationNotifier.value = { longitude: 120.1, latitude: 30.2 };
  expect([service.lastLocation, service.locationNotifier.value]).toEqual([
    { longitude: 120.1, latitude: 30.2 },
    { longitude: 120.1, latitude: 30.2 },
  ]);
  home.dispose();
  expect(home.locationService).toBeUndefined();
  service.aMapLocationNotifier.value = { longitude: 0, latitude: 0 };
  // Dispose clears lastLocation, while locationNotifier keeps its last value: the later 0, 0 no
  // longer reaches either.
  expect([service.lastLocation, service.locationNotifier.value]).toEqual([
    undefined,
    { longitude: 120.1, latitude: 30.2 },
  ]);
});
