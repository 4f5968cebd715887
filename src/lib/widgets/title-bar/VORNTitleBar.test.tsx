import { fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { type WidgetsNavigator, WidgetsNavigation } from '../navigation/WidgetsNavigator';
import { VORNTitleBackWidgetType, VORNTitleBar, VORNTitleRightWidgetType } from './VORNTitleBar';

let navigator: jest.Mocked<WidgetsNavigator>;
beforeEach(() => {
  navigator = { pop: jest.fn(), showOverlay: jest.fn() };
  WidgetsNavigation.install(navigator);
});
afterEach(() => WidgetsNavigation.install(undefined));

describe('the back button', () => {
  it('closes the top page when no action is given', async () => {
    await renderAsync(<VORNTitleBar title="设置" backgroundColor={0xff26201e} />);
    await fireEventAsync.press(screen.getByTestId('title-bar-back'));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  it('runs the given action instead, closing nothing itself', async () => {
    const leftBackBtnClick = jest.fn();
    await renderAsync(
      <VORNTitleBar
        title="设置"
        backgroundColor={0xff26201e}
        leftBackBtnClick={leftBackBtnClick}
      />,
    );
    await fireEventAsync.press(screen.getByTestId('title-bar-back'));
    expect(leftBackBtnClick).toHaveBeenCalledTimes(1);
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  it('closes the top page of the navigator it is given', async () => {
    const own: WidgetsNavigator = { pop: jest.fn(), showOverlay: jest.fn() };
    await renderAsync(<VORNTitleBar backgroundColor={0} navigator={own} />);
    await fireEventAsync.press(screen.getByTestId('title-bar-back'));
    expect(own.pop).toHaveBeenCalledTimes(1);
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  it('is absent with the NULL back type', async () => {
    await renderAsync(<VORNTitleBar backType={VORNTitleBackWidgetType.NULL} backgroundColor={0} />);
    expect(screen.queryByTestId('title-bar-back')).toBeNull();
  });
});

describe('the right widget', () => {
  it.each([
    [VORNTitleRightWidgetType.CUSTOM_WIDGET, true, true],
    [VORNTitleRightWidgetType.CUSTOM_WIDGET, false, false],
    [VORNTitleRightWidgetType.NULL, true, false],
  ])('type %s, widget given: %s → shown: %s', async (rightWidgetType, given, shown) => {
    await renderAsync(
      <VORNTitleBar
        backgroundColor={0}
        rightWidgetType={rightWidgetType}
        rightCustomWidget={given ? <Text>清空</Text> : undefined}
      />,
    );
    expect(screen.queryByText('清空') !== null).toBe(shown);
  });
});

describe('the bar', () => {
  it.each([
    [undefined, '0px 0px 0.5px 0.5px rgba(0,0,0,0.26)'],
    [0, '0px 0px 0.5px 0.5px #00000000'],
  ])('with shadow colour %s draws %s', async (shadowColor, boxShadow) => {
    await renderAsync(<VORNTitleBar backgroundColor={0xff26201e} shadowColor={shadowColor} />);
    expect(StyleSheet.flatten(screen.getByTestId('title-bar').props.style)).toMatchObject({
      backgroundColor: '#26201EFF',
      minHeight: 44,
      paddingHorizontal: 16,
      boxShadow,
    });
  });

  it('ignores the system font scale in its title', async () => {
    await renderAsync(<VORNTitleBar title="消息中心" backgroundColor={0} />);
    expect(screen.getByTestId('title-bar-title').props.allowFontScaling).toBe(false);
  });
});
