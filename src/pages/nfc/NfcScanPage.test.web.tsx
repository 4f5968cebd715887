import { act, render, screen } from '@testing-library/react';

import { AppConfig } from '../../common/app-config/AppConfig';
import { routeUrl, RoutePaths } from '../../common/router/routeUrls';
import { VORNRoute } from '../../common/router/VORNRoute';
import { nfcReader } from '../../platform/nfc';
import {
  NO_READER_REASON,
  NO_READER_REASON_APPLE,
  NO_READER_REASON_INSECURE,
  NO_READER_TITLE,
  noReaderReason,
  NfcScanPage,
  QR_BIND_TEXT,
  READY_TEXT,
} from './NfcScanPage';

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

let push: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(AppConfig, 'getNfcTips').mockResolvedValue(undefined);
  push = jest.spyOn(VORNRoute, 'push').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

async function openPage(available: boolean) {
  let answer!: (available: boolean) => void;
  jest
    .spyOn(nfcReader, 'isAvailable')
    .mockReturnValue(new Promise((resolve) => (answer = resolve)));
  render(<NfcScanPage />);
  await settle();
  // Until the browser has answered, the page offers nothing it may have to take back.
  expect([screen.queryByTestId('nfc-start'), screen.queryByTestId('nfc-no-reader')]).toEqual([
    null,
    null,
  ]);
  await act(async () => answer(available));
  await settle();
}

it('in a browser without a reader, says why and opens the QR binding page instead', async () => {
  await openPage(false);
  expect(screen.getByRole('heading', { name: NO_READER_TITLE })).toBeTruthy();
  // jsdom's browser is no iPhone's.
  expect(screen.getByTestId('nfc-no-reader-reason').textContent).toBe(NO_READER_REASON);
  expect(screen.queryByTestId('nfc-start')).toBeNull();
  act(() => screen.getByRole('button', { name: QR_BIND_TEXT }).click());
  expect(push.mock.calls).toEqual([[routeUrl(RoutePaths.scanBind)]]);
});

it('with a reader, shows the start button and no notice', async () => {
  await openPage(true);
  expect(screen.getByTestId('nfc-start').textContent).toBe(READY_TEXT);
  expect(screen.queryByTestId('nfc-no-reader')).toBeNull();
  expect(screen.queryByRole('button', { name: QR_BIND_TEXT })).toBeNull();
});

const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
const IPHONE_CHROME =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0.6478.54 Mobile/15E148 Safari/604.1';
const IPAD_OLD =
  'Mozilla/5.0 (iPad; CPU OS 12_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/12.1 Mobile/15E148 Safari/604.1';
const MAC_SAFARI =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15';
const ANDROID_FIREFOX = 'Mozilla/5.0 (Android 14; Mobile; rv:127.0) Gecko/127.0 Firefox/127.0';
const WINDOWS_CHROME =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36';

it.each([
  ['Safari on an iPhone', IPHONE_SAFARI, 'iPhone', 5, true, NO_READER_REASON_APPLE],
  ['Chrome on an iPhone', IPHONE_CHROME, 'iPhone', 5, true, NO_READER_REASON_APPLE],
  ['an older iPad', IPAD_OLD, 'iPad', 5, true, NO_READER_REASON_APPLE],
  ['an iPad asking for desktop pages', MAC_SAFARI, 'MacIntel', 5, true, NO_READER_REASON_APPLE],
  ['an iPhone on plain http', IPHONE_SAFARI, 'iPhone', 5, false, NO_READER_REASON_APPLE],
  ['a Mac', MAC_SAFARI, 'MacIntel', 0, true, NO_READER_REASON],
  ['Firefox on Android', ANDROID_FIREFOX, 'Linux armv8l', 5, true, NO_READER_REASON],
  ['Chrome on Windows', WINDOWS_CHROME, 'Win32', 0, true, NO_READER_REASON],
  ['Android on plain http', ANDROID_FIREFOX, 'Linux armv8l', 5, false, NO_READER_REASON_INSECURE],
])(
  '%s is told why it reads no chips',
  (_case, userAgent, platform, maxTouchPoints, secure, reason) => {
    expect(noReaderReason({ userAgent, platform, maxTouchPoints }, secure)).toBe(reason);
  },
);
