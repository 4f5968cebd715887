import { fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { chunk, warmUp } from '../../chunks';
import { lazyComponent } from './lazyComponent';

/** A loader that fails its first `failures` calls, then yields `value`. */
function flaky<T>(failures: number, value: T) {
  let calls = 0;
  const load = jest.fn(async () => {
    calls += 1;
    if (calls <= failures) throw new Error('the script did not arrive');
    return value;
  });
  return load;
}

describe('chunk', () => {
  it('loads once and then answers from what it holds', async () => {
    const load = flaky(0, 'page');
    const part = chunk(load);
    expect(part.value).toBeUndefined();
    await expect(Promise.all([part.load(), part.load()])).resolves.toEqual(['page', 'page']);
    await expect(part.load()).resolves.toBe('page');
    expect(part.value).toBe('page');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load, so that asking again tries again', async () => {
    const load = flaky(1, 'page');
    const part = chunk(load);
    await expect(part.load()).rejects.toThrow('did not arrive');
    expect(part.value).toBeUndefined();
    await expect(part.load()).resolves.toBe('page');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('warmUp', () => {
  it('loads the chunks one after another, past one that fails', async () => {
    jest.useFakeTimers();
    try {
      const order: string[] = [];
      const part = (name: string, failures = 0) =>
        chunk(async () => {
          order.push(name);
          if (failures > 0) throw new Error('the script did not arrive');
          return name;
        });
      const parts = [part('home'), part('login', 1), part('message')];
      warmUp(parts);
      expect(order).toEqual([]);
      await jest.runAllTimersAsync();
      expect(order).toEqual(['home', 'login', 'message']);
      expect(parts.map((p) => p.value)).toEqual(['home', undefined, 'message']);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('lazyComponent', () => {
  const Page = ({ name }: { name: string }) => <Text testID="page">{name}</Text>;

  it('draws the component with its props once it has loaded', async () => {
    const Lazy = lazyComponentOf(0);
    await renderAsync(<Lazy name="home" />);
    expect(await screen.findByTestId('page')).toHaveTextContent('home');
    expect(screen.queryByTestId('chunk-loading')).toBeNull();
  });

  it('offers a retry in its place when the load fails, and draws the component after it', async () => {
    const Lazy = lazyComponentOf(1);
    await renderAsync(<Lazy name="home" />);
    expect(await screen.findByTestId('chunk-retry')).toHaveTextContent(/加载失败/);
    expect(screen.queryByTestId('page')).toBeNull();
    await fireEventAsync.press(screen.getByTestId('chunk-retry-button'));
    expect(await screen.findByTestId('page')).toHaveTextContent('home');
  });

  it('draws at once, with no ground, when the chunk has loaded before', async () => {
    const part = chunk(flaky(0, Page));
    await part.load();
    const Lazy = lazyComponent(part);
    await renderAsync(<Lazy name="home" />);
    expect(screen.getByTestId('page')).toHaveTextContent('home');
  });

  function lazyComponentOf(failures: number) {
    return lazyComponent(chunk(flaky(failures, Page)));
  }
});
