/* eslint-disable @typescript-eslint/no-require-imports */
type Signal = typeof import('./highContrast').HighContrast;

/** A media query list whose answer the test changes, with or without the change event. */
function fakeQuery(matches: boolean, { events = true } = {}) {
  const handlers: ((event: { matches: boolean }) => void)[] = [];
  const list = {
    matches,
    media: '(prefers-contrast: more)',
    ...(events
      ? {
          addEventListener: (_type: string, handler: (typeof handlers)[number]) =>
            handlers.push(handler),
        }
      : {}),
  };
  return {
    list,
    change(next: boolean) {
      list.matches = next;
      for (const handler of handlers) handler({ matches: next });
    },
  };
}

/** A fresh signal in a page whose `matchMedia` is `matchMedia` (none when undefined). */
function load(matchMedia: ((query: string) => unknown) | undefined): Signal {
  Object.defineProperty(window, 'matchMedia', { value: matchMedia, configurable: true });
  let signal: Signal | undefined;
  jest.isolateModules(() => {
    signal = (require('./highContrast') as typeof import('./highContrast')).HighContrast;
  });
  return signal!;
}

afterEach(() => {
  Reflect.deleteProperty(window, 'matchMedia');
});

it.each([
  ['asks for more contrast', true],
  ['asks for none', false],
])('follows a browser that %s, then its change event', (_case, first) => {
  const query = fakeQuery(first);
  const matchMedia = jest.fn((_query: string) => query.list);
  const signal = load(matchMedia);
  const heard = jest.fn();
  signal.subscribe(heard);
  expect(signal.enabled).toBe(first);
  query.change(!first);
  expect(signal.enabled).toBe(!first);
  query.change(first);
  expect(heard.mock.calls).toEqual([[!first], [first]]);
  // Asked once, for this query (react-native-web asks its own of the same page).
  expect(matchMedia.mock.calls.filter(([asked]) => asked === query.list.media)).toHaveLength(1);
});

it('takes the first answer of a list without the change event', () => {
  const query = fakeQuery(true, { events: false });
  expect(load(() => query.list).enabled).toBe(true);
});

it('answers no, and throws nothing, in a page without matchMedia', () => {
  const signal = load(undefined);
  expect(signal.enabled).toBe(false);
  expect(() => signal.subscribe(() => undefined)()).not.toThrow();
});
