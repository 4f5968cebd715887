import { StyleSheet } from 'react-native';

import { Assets } from '../../gen/assets.gen';

/** Where the card lies in its row, in logical pixels from the row's edges (top 0). */
export interface CardInset {
  left: number;
  right: number;
  bottom: number;
}

/** The card behind one message, stretched over the row less its margins. */
export function MessageRowBackground({ inset }: { inset: CardInset }) {
  return Assets.images.messageItemBg.image({ fit: 'fill', style: [styles.card, inset] });
}

const styles = StyleSheet.create({ card: { position: 'absolute', top: 0 } });
