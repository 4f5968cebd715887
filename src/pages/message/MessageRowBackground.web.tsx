import { Asset } from 'expo-asset';
import type { CSSProperties } from 'react';

import { Assets } from '../../gen/assets.gen';
import type { CardInset } from './MessageRowBackground';

export type { CardInset } from './MessageRowBackground';

let uri: string | undefined;
const fill: CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit: 'fill' };
const boxes = new WeakMap<CardInset, CSSProperties>();

/**
 * The card behind one message, stretched over the row less its margins. In a browser it is a
 * plain picture: the image component's own machinery (state, effects, a wrapper view) cost
 * more per row than the rest of the row, and the list mounts rows as it scrolls.
 */
export function MessageRowBackground({ inset }: { inset: CardInset }) {
  uri ??= Asset.fromModule(Assets.images.messageItemBg.source).uri;
  let box = boxes.get(inset);
  if (!box) {
    box = { position: 'absolute', top: 0, ...inset };
    boxes.set(inset, box);
  }
  return (
    <div style={box}>
      <img src={uri} alt="" draggable={false} decoding="async" style={fill} />
    </div>
  );
}
