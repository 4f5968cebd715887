/*
 * Checks which scroll events of the browser shelf get past the window. Each test builds a fresh
 * shelf, moves it, fires the events by hand and reads what reached the document.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';

import { VORNScrollController } from '../../../lib/refresh';
import { ShelfScroller } from './ShelfScroller';

/** jsdom keeps no scroll offsets: the list gets one of its own, as a browser's would move. */
function withOffset(element: HTMLElement): { scrolledBy(to: number): void } {
  let left = 0;
  // An own property on the element hides the inherited accessor, so reads and writes both land in
  // the local variable.
  Object.defineProperty(element, 'scrollLeft', {
    configurable: true,
    get: () => left,
    set: (value: number) => (left = Math.max(0, value)),
  });
  return {
    scrolledBy(to) {
      // Changes the offset without a call to the controller, as a user's scroll does.
      left = to;
    },
  };
}

/**
 * Collects the events that arrive at the document in the capture phase, which comes after the
 * window.
 */
const seen: string[] = [];
const note = (event: Event) => seen.push(event.type);
beforeAll(() => {
  for (const type of ['scroll', 'scrollend']) document.addEventListener(type, note, true);
});
afterAll(() => {
  for (const type of ['scroll', 'scrollend']) document.removeEventListener(type, note, true);
});

function shelf() {
  const position = new VORNScrollController({ horizontal: true });
  render(
    <ShelfScroller
      position={position}
      scrollEnabled
      onBeginDrag={() => undefined}
      paddingLeft={0}
      paddingRight={0}
      testID="shelf"
    >
      <Text>pot</Text>
    </ShelfScroller>,
  );
  const list = screen.getByTestId('shelf');
  const offset = withOffset(list);
  // Drops whatever mounting or an earlier test has noted.
  seen.length = 0;
  const fire = (type: string) => act(() => void list.dispatchEvent(new Event(type)));
  return { position, list, offset, fire };
}

describe('the scroll events of a shelf in a browser', () => {
  it('end at the window for a move the turning made, scroll end included', () => {
    const { position, list, fire } = shelf();
    position.jumpTo(12);
    expect(list.scrollLeft).toBe(12);
    fire('scroll');
    fire('scrollend');
    expect(seen).toEqual([]);
    expect(position.offset).toBe(12);
  });

  it('go on, and move the position, once a finger or a wheel has put the shelf elsewhere', () => {
    const { position, offset, fire } = shelf();
    position.jumpTo(12);
    // The recorded move was to 12 and the list is now at 40, so the first event clears the record
    // and the scroll end passes too.
    offset.scrolledBy(40);
    fire('scroll');
    fire('scrollend');
    expect(seen).toEqual(['scroll', 'scrollend']);
    expect(position.offset).toBe(40);
  });
});
