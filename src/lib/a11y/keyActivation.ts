import { isWeb } from '../../platform/detection';

interface KeyLike {
  key: string;
  preventDefault(): void;
}

/**
 * On the web, Space ticks a check box, as the platform's own check boxes do: react-native-web's
 * pressables answer Space only for buttons. Phones have no such key; the screen readers' double
 * tap presses it.
 */
export function spaceToggles(toggle: () => void): { onKeyDown?: (event: KeyLike) => void } {
  if (!isWeb) return {};
  return {
    onKeyDown: (event) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // Not a scroll of the page.
      event.preventDefault();
      toggle();
    },
  };
}

/**
 * On the web, Enter follows a link drawn as text, as a browser's own links do: a pressable text
 * answers the click alone.
 */
export function enterFollows(follow: () => void): { onKeyDown?: (event: KeyLike) => void } {
  if (!isWeb) return {};
  return {
    onKeyDown: (event) => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      follow();
    },
  };
}
