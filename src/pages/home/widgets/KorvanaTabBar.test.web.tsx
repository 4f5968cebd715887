import { render, screen, waitFor } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfig } from '../../../common/app-config/AppConfig';
import { CERTIFICATE_SLOT, HomePageModel, MY_SLOT } from '../HomePageModel';
import { KorvanaTabBar } from './KorvanaTabBar';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

beforeEach(() => {
  AppConfig.resetForTests();
  // Nothing more to load: the values set here are what the dictionary gave.
  jest.spyOn(AppConfig, '_initRouterConfig').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

it.each([
  ['present', 'https://trade.example/', true],
  ['empty', '', false],
  ['absent', undefined, false],
])('shows the trade entry only when its address is %s and not empty', async (_case, url, shown) => {
  AppConfig.tradeUrl = url;
  AppConfig.shopUrl = 'https://shop.example/';
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <KorvanaTabBar model={new HomePageModel()} />
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(screen.getByTestId('tab-shop')).toBeTruthy());
  expect(screen.queryByTestId('tab-trade') !== null).toBe(shown);
});

it.each([
  [CERTIFICATE_SLOT, '证书'],
  [MY_SLOT, '我的'],
])('names its five tabs and selects only the shown page (slot %i: %s)', async (slot, shown) => {
  AppConfig.tradeUrl = 'https://trade.example/';
  AppConfig.shopUrl = 'https://shop.example/';
  const model = new HomePageModel();
  model.currentIndex = slot;
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <KorvanaTabBar model={model} />
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(screen.getByRole('tab', { name: '交易' })).toBeTruthy());
  const bar = screen.getByRole('tablist');
  const tabs = screen.getAllByRole('tab');
  expect(tabs.every((tab) => bar.contains(tab))).toBe(true);
  expect(tabs.map((tab) => tab.getAttribute('aria-label'))).toEqual([
    '证书',
    '商城',
    '扫一扫',
    '交易',
    '我的',
  ]);
  expect(screen.getAllByRole('tab', { selected: true })).toEqual([
    screen.getByRole('tab', { name: shown }),
  ]);
});
