import { act, render, screen } from '@testing-library/react';
import { View } from 'react-native';

import { chunk } from '../lib/widgets';
import { useHomeShown } from '../pages/home/homeShown';
import { HomeRoute, HomeStageHost, prepareHome, resetHomeStageForTests } from './HomeStage';

// A stand-in for the home page that notes whether its after-first-frame work may run.
function FakeHome() {
  shown.push(useHomeShown());
  return (
    <View testID="home-page">
      <View testID="home-part" />
    </View>
  );
}
let shown: boolean[] = [];

const mockHomeChunk = chunk(() => Promise.resolve(FakeHome));
/** What a home route draws when it has no early page to take. */
function mockOwnHome() {
  return <View testID="own-home-page" />;
}
// Read when used: the mocked module is made before this file's constants are.
jest.mock('./homeChunk', () => ({
  get homeChunk() {
    return mockHomeChunk;
  },
  HomePage: mockOwnHome,
}));

function App({ route }: { route: boolean }) {
  return (
    <>
      <View testID="route">{route ? <HomeRoute /> : null}</View>
      <HomeStageHost />
    </>
  );
}

const page = () => document.querySelector('[data-testid="home-page"]');

/** Every element put into the document while `during` runs, and what it held then. */
async function added(during: () => Promise<void> | void): Promise<Element[]> {
  const elements: Element[] = [];
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) if (node instanceof Element) elements.push(node);
    }
  });
  observer.observe(document, { childList: true, subtree: true });
  await during();
  await act(async () => undefined);
  observer.disconnect();
  return elements;
}

beforeEach(() => {
  // The stage lives for the process: each case starts before the splash holds.
  resetHomeStageForTests();
  shown = [];
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('the home page drawn behind the splash', () => {
  it('waits outside the document, has a nameless copy laid out and taken away, and is taken in by the route', async () => {
    const view = render(<App route={false} />);
    const copies = await added(async () => {
      await act(async () => {
        prepareHome();
        await mockHomeChunk.load();
      });
      act(() => jest.runOnlyPendingTimers());
    });
    // Drawn, but not in the document; its copy came and went with no test id in it.
    expect(shown).toContain(false);
    expect(page()).toBeNull();
    const copy = copies.find((element) => element.textContent === '' && !element.isConnected);
    expect(copy?.querySelectorAll('div').length).toBe(2);
    expect(copy?.querySelector('[data-testid]')).toBeNull();

    const before = shown.length;
    view.rerender(<App route />);
    await act(async () => undefined);
    const taken = page();
    expect(screen.getByTestId('route').contains(taken)).toBe(true);
    expect(screen.queryByTestId('own-home-page')).toBeNull();
    expect(document.querySelector('[aria-hidden="true"]')).toBeNull();
    // The same page, not drawn again; its own work waits for the frame that shows it.
    expect(shown.length).toBe(before);
    act(() => jest.runAllTimers());
    expect(shown.at(-1)).toBe(true);
    expect(page()).toBe(taken);
  });

  it('is not drawn once a home route has opened without it, and a later route draws its own', async () => {
    const view = render(<App route />);
    expect(screen.getByTestId('own-home-page')).toBeTruthy();
    await act(async () => {
      prepareHome();
      await mockHomeChunk.load();
    });
    expect(shown).toEqual([]);

    view.rerender(<App route={false} />);
    view.rerender(<App route />);
    expect(screen.getByTestId('own-home-page')).toBeTruthy();
    expect(page()).toBeNull();
  });
});
