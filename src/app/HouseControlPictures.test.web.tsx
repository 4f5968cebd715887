import { act, render, screen, waitFor } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfig } from '../common/app-config/AppConfig';
import { AssetGenImage } from '../gen/AssetGenImage';
import {
  ALL_COLLECTIONS,
  type CertificateModel,
  MY_COLLECTION,
} from '../pages/certificate/CertificateModel';
import { BoxHead } from '../pages/certificate/widgets/BoxHead';
import { CERTIFICATE_SLOT, HomePageModel, MY_SLOT } from '../pages/home/HomePageModel';
import { KorvanaTabBar } from '../pages/home/widgets/KorvanaTabBar';
import { HOUSE_CONTROL_PICTURES, HouseControlPictures } from './HouseControlPictures';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The paths of the pictures drawn while `draw` runs. */
async function drawn(draw: () => Promise<void>): Promise<Set<string>> {
  const paths = new Set<string>();
  const image = AssetGenImage.prototype.image;
  jest.spyOn(AssetGenImage.prototype, 'image').mockImplementation(function (
    this: AssetGenImage,
    ...args
  ) {
    paths.add(this.path);
    return image.apply(this, args);
  });
  await draw();
  return paths;
}

beforeEach(() => {
  AppConfig.resetForTests();
  AppConfig.shopUrl = 'https://shop.example/';
  AppConfig.tradeUrl = 'https://trade.example/';
  jest.spyOn(AppConfig, '_initRouterConfig').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

it('draws each house-control picture once, out of sight and out of reach, once idle', async () => {
  render(<HouseControlPictures />);
  const held = await screen.findByTestId('house-control-pictures');
  expect(held.getAttribute('aria-hidden')).toBe('true');
  await waitFor(() =>
    expect(held.querySelectorAll('img')).toHaveLength(HOUSE_CONTROL_PICTURES.length),
  );
  expect(new Set(HOUSE_CONTROL_PICTURES.map((picture) => picture.path)).size).toBe(
    HOUSE_CONTROL_PICTURES.length,
  );
});

it('holds every picture that the tab bar and the view switches show, in either state', async () => {
  const held = new Set(HOUSE_CONTROL_PICTURES.map((picture) => picture.path));
  const home = new HomePageModel();
  const head = { selectIndex: MY_COLLECTION, showMessage: true, lastMessage: undefined };
  const tree = () => (
    <SafeAreaProvider initialMetrics={metrics}>
      <KorvanaTabBar model={home} />
      <BoxHead model={{ ...head } as unknown as CertificateModel} onOpenMessages={() => {}} />
    </SafeAreaProvider>
  );
  const paths = await drawn(async () => {
    const { rerender } = render(tree());
    await waitFor(() => expect(screen.getByTestId('tab-trade')).toBeTruthy());
    for (const [slot, view] of [
      [MY_SLOT, ALL_COLLECTIONS],
      [CERTIFICATE_SLOT, MY_COLLECTION],
    ] as const) {
      home.currentIndex = slot;
      head.selectIndex = view;
      await act(async () => rerender(tree()));
    }
  });
  expect([...paths].filter((path) => !held.has(path))).toEqual([]);
  // Both states of both switches were drawn.
  expect([...paths].filter((path) => /cer_(my|all)_text/.test(path))).toHaveLength(4);
});
