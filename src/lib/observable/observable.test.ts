/*
 * Drives the two value holders with jest listeners: equal and different assignments, a listener
 * that throws, and calls made after disposal.
 */
import { SafeValueNotifier } from './SafeValueNotifier';
import { ValueNotifier } from './ValueNotifier';

describe('ValueNotifier', () => {
  it('notifies only when a different value is assigned', () => {
    const notifier = new ValueNotifier(1);
    const listener = jest.fn();
    notifier.addListener(listener);
    // `Object.is(1, 1)` holds, so the setter returns before notifying; only the change to 2
    // counts.
    notifier.value = 1;
    notifier.value = 2;
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps calling the other listeners when one throws', () => {
    const notifier = new ValueNotifier(0);
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const second = jest.fn();
    // Must be added before `second`: listeners run in the order added, so the throw has to come
    // first to prove anything.
    notifier.addListener(() => {
      throw new Error('boom');
    });
    notifier.addListener(second);
    notifier.value = 1;
    expect(second).toHaveBeenCalled();
    spy.mockRestore();
  });
});

describe('SafeValueNotifier', () => {
  it('starts without a value', () => {
    expect(new SafeValueNotifier<Record<string, unknown>>().value).toBeUndefined();
  });

  it('ignores every call once disposed', () => {
    const notifier = new SafeValueNotifier<number>();
    const listener = jest.fn();
    notifier.addListener(listener);
    notifier.dispose();

    // The disposed setter returns before storing, so the value stays undefined, not 3.
    notifier.value = 3;
    notifier.addListener(listener);
    notifier.removeListener(listener);
    notifier.dispose();

    expect(listener).not.toHaveBeenCalled();
    expect(notifier.value).toBeUndefined();
  });
});
