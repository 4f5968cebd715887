import { act, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangeNotifier } from '../observable/ChangeNotifier';
import { useListenable } from '../observable/useListenable';
import { columnSize, ScreenUtil } from './ScreenUtil';

describe('design units', () => {
  afterEach(() => ScreenUtil.configure({ width: 375, height: 664 }));

  it('scales by the width, fonts by the width factor too', () => {
    ScreenUtil.configure({ width: 750, height: 1000 });
    expect(ScreenUtil.w(10)).toBe(20);
    expect(ScreenUtil.sp(14)).toBe(28);
    expect(ScreenUtil.h(664)).toBe(1000);
  });

  it.each([
    [{ width: 390, height: 844 }, 390],
    [{ width: 1280, height: 800 }, 430],
  ])('lays a %j window out in a column %i wide', (window, width) => {
    expect(columnSize(window)).toEqual({ width, height: window.height });
  });
});

describe('useListenable', () => {
  it('re-renders its component when the model notifies', async () => {
    class Counter extends ChangeNotifier {
      count = 0;
      increment() {
        this.count += 1;
        this.notifyListeners();
      }
    }
    const model = new Counter();
    function View() {
      return <Text>{useListenable(model).count}</Text>;
    }
    await renderAsync(<View />);
    expect(screen.getByText('0')).toBeTruthy();
    await act(() => model.increment());
    expect(await screen.findByText('1')).toBeTruthy();
  });
});
