import { act, render, screen } from '@testing-library/react';
import { View } from 'react-native';

import { chunk } from '../lib/widgets';
import { useHomeBehindSplash, useHomeShown } from '../pages/home/homeShown';
import { HomeRoute, HomeStageHost, prepareHome, resetHomeStageForTests } from './HomeStage';

// A stand-in for the home page that shows what it is told: its test id, as the real page
// gives it, and whether its after-first-frame work may run.
function FakeHome() {
  const behindSplash = useHomeBehindSplash();
  const shown = useHomeShown();
  renders.push(behindSplash ? 'behind' : shown ? 'shown' : 'taken');
  return <View testID={behindSplash ? undefined : 'home-page'} />;
}
let renders: string[] = [];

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
const waitingPage = () => document.querySelector('[aria-hidden="true"] > div > div');

beforeEach(() => {
  // The stage lives for the process: each case starts before the splash holds.
  resetHomeStageForTests();
  renders = [];
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('the home page drawn behind the splash', () => {
  it('waits in the document hidden and without its test id, then the route takes that same page in', async () => {
    const view = render(<App route={false} />);
    await act(async () => {
      prepareHome();
      await mockHomeChunk.load();
    });
    const waiting = waitingPage();
    expect(waiting).not.toBeNull();
    expect(document.body.contains(waiting)).toBe(true);
    expect(getComputedStyle(waiting!).visibility).toBe('hidden');
    expect(page()).toBeNull();

    // Observed as the journeys and the benchmark observe it: in the commit that opens the route.
    const seen: (Element | null)[] = [];
    const observer = new MutationObserver(() => seen.push(page()));
    observer.observe(document, { childList: true, subtree: true });
    view.rerender(<App route />);
    await act(async () => undefined);
    observer.disconnect();

    expect(seen[0]).toBe(waiting);
    expect(screen.getByTestId('route').contains(waiting)).toBe(true);
    expect(document.querySelector('[aria-hidden="true"]')).toBeNull();
    expect(screen.queryByTestId('own-home-page')).toBeNull();
    // Its own work waits for the frame in which it is first on the screen.
    expect(renders.at(-1)).toBe('taken');
    act(() => jest.runAllTimers());
    expect(renders.at(-1)).toBe('shown');
    expect(page()).toBe(waiting);
  });

  it('is not drawn once a home route has opened without it, and a later route draws its own', async () => {
    const view = render(<App route />);
    expect(screen.getByTestId('own-home-page')).toBeTruthy();
    await act(async () => {
      prepareHome();
      await mockHomeChunk.load();
    });
    expect(renders).toEqual([]);
    expect(waitingPage()).toBeNull();

    view.rerender(<App route={false} />);
    view.rerender(<App route />);
    expect(screen.getByTestId('own-home-page')).toBeTruthy();
    expect(page()).toBeNull();
  });
});
