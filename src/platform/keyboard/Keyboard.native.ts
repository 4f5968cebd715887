import { Keyboard } from 'react-native';

import type { KeyboardFacility } from './Keyboard.types';

let current = 0;

/** The system's keyboard events: the frame it ends at when shown, nothing when hidden. */
export const keyboard: KeyboardFacility = {
  height: () => current,
  subscribe(listener) {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      current = event.endCoordinates.height;
      listener(current);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      current = 0;
      listener(0);
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  },
};
