import { Text } from 'react-native';

import type {
  OverlayBuilder,
  OverlayRequest,
  WidgetsNavigator,
} from '../navigation/WidgetsNavigator';
import { DialogUtils, showVORNModalBottomSheet } from './DialogUtils';

function fakeNavigator(result?: unknown) {
  const shown: { render: OverlayBuilder; options: OverlayRequest }[] = [];
  const navigator: WidgetsNavigator = {
    pop: jest.fn(),
    showOverlay: async <T,>(render: OverlayBuilder, options: OverlayRequest) => {
      shown.push({ render, options });
      return result as T;
    },
  };
  return { navigator, shown };
}

describe('how each dialog is shown', () => {
  it.each([
    [
      'the page dialog: from the right over 500 ms, its barrier inert',
      (nav: WidgetsNavigator) => DialogUtils.showPageDialog(<Text>page</Text>, nav),
      { enter: 'right', duration: 500, barrierColor: '#00000080', barrierDismissible: false },
    ],
    [
      'the house bottom sheet: barrier 0x80000000 that ignores taps',
      (nav: WidgetsNavigator) => showVORNModalBottomSheet(() => <Text>sheet</Text>, nav),
      { enter: 'bottom', barrierColor: '#00000080', barrierDismissible: false },
    ],
    [
      'the tip dialog: fading in',
      (nav: WidgetsNavigator) => DialogUtils.showTipDialog(nav),
      { enter: 'fade', barrierDismissible: false },
    ],
  ])('%s', async (_case, show, expected) => {
    const { navigator, shown } = fakeNavigator();
    await show(navigator);
    expect(shown).toHaveLength(1);
    expect(shown[0].options).toMatchObject(expected);
  });
});

describe('what they yield', () => {
  it.each([
    [1, 1],
    [0, 0],
    [undefined, undefined],
    ['1', undefined],
    [1.5, undefined],
  ])('the custom bottom sheet closed with %j yields %j', async (closedWith, expected) => {
    const { navigator } = fakeNavigator(closedWith);
    await expect(
      DialogUtils.showCustomBottomSheetWidget(<Text>sheet</Text>, navigator),
    ).resolves.toBe(expected);
  });
});
