/*
 * Checks the chevron's SVG path text for plain numbers and for an animated value, read from the
 * `d` attribute of the rendered element.
 */
import { act, render, screen } from '@testing-library/react';
import { Animated } from 'react-native';

import { RefreshArrow } from './RefreshArrow';

const path = () => screen.getByTestId('refresh-arrow').getAttribute('d');

describe('the pull arrow in a browser', () => {
  // The tip rises from -10 by a tenth of the pull and stops at 0: 50 gives -5, 250 stays flat.
  it.each([
    [0, 'M-12.5 0 L0 -10 L12.5 0'],
    [50, 'M-12.5 0 L0 -5 L12.5 0'],
    [250, 'M-12.5 0 L0 0 L12.5 0'],
  ])('at a pull of %i is the chevron %s, drawn as SVG', (offset, d) => {
    render(<RefreshArrow offset={offset} color="currentColor" />);
    expect(path()).toBe(d);
    expect(screen.getByTestId('refresh-arrow').closest('svg')).not.toBeNull();
  });

  it('follows an animated pull without being drawn again by its parent', () => {
    const offset = new Animated.Value(0);
    // Rendered only once, so the later path comes from the value alone.
    render(<RefreshArrow offset={offset} color="currentColor" />);
    expect(path()).toBe('M-12.5 0 L0 -10 L12.5 0');
    act(() => offset.setValue(50));
    expect(path()).toBe('M-12.5 0 L0 -5 L12.5 0');
  });
});
