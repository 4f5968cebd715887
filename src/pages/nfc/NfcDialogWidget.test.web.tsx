import { act, render, screen } from '@testing-library/react';

import { NfcErrorKind } from '../../platform/nfc';
import { KorvanaNfcData } from './data/KorvanaNfcData';
import { NfcDialogWidget, SHEET_HINT, SHEET_TITLE } from './NfcDialogWidget';
import { type NfcResult, NfcSuccess } from './utils/NfcResult';
import { NfcUtils } from './utils/NfcUtils';

let deliver: (result: NfcResult) => void;
let stop: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(NfcUtils, 'startRead').mockImplementation(async (onResult) => {
    deliver = onResult;
  });
  stop = jest.spyOn(NfcUtils, 'stop').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

function sheet() {
  const onResult = jest.fn();
  const close = jest.fn();
  const view = render(<NfcDialogWidget onResult={onResult} close={close} />);
  return { onResult, close, view };
}
const tap = (testID: string) => act(() => screen.getByTestId(testID).click());
const tag = new NfcSuccess(new KorvanaNfcData());

it('reads as it opens, and hands the first result on once', () => {
  const { onResult } = sheet();
  expect(screen.getByText(SHEET_TITLE)).toBeTruthy();
  expect(screen.getByText(SHEET_HINT)).toBeTruthy();
  deliver(tag);
  deliver(tag);
  tap('nfc-sheet-cancel');
  expect(onResult.mock.calls).toEqual([[tag]]);
});

it('closes by its icon with no result, stopping the reader; a late tag is dropped', () => {
  const { onResult, close } = sheet();
  tap('nfc-sheet-close');
  deliver(tag);
  expect([close.mock.calls.length, onResult.mock.calls.length, stop.mock.calls.length]).toEqual([
    1, 0, 1,
  ]);
});

it('cancels as the user, with an empty message', () => {
  const { onResult, close } = sheet();
  tap('nfc-sheet-cancel');
  expect(onResult.mock.calls).toEqual([
    [expect.objectContaining({ error: { kind: NfcErrorKind.userCancel, message: '' } })],
  ]);
  expect([close.mock.calls.length, stop.mock.calls.length]).toEqual([0, 1]);
});

it('stops the reader when it goes away however it went', () => {
  const { view, onResult } = sheet();
  view.unmount();
  deliver(tag);
  expect([stop.mock.calls.length, onResult.mock.calls.length]).toEqual([1, 0]);
});
