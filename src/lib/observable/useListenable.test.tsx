/*
 * Renders a component that reads a mutable model through the hook and checks that a notification
 * brings new text to the screen.
 */
import { act, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangeNotifier } from './ChangeNotifier';
import { useListenable } from './useListenable';

describe('useListenable', () => {
  it('re-renders its component when the model notifies', async () => {
    class Counter extends ChangeNotifier {
      count = 0;
      increment() {
        // Raised before notifying, so a render set off by the notification already reads 1.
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
