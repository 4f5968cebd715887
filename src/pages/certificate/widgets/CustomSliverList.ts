/** A child of a separated list: an item with its index, or the separator after an item. */
export type SeparatedChild = { kind: 'item'; index: number } | { kind: 'separator'; after: number };

/** The children of a list of `count` items with a separator between each two: 2n - 1. */
export function separatedChildren(count: number): SeparatedChild[] {
  const children: SeparatedChild[] = [];
  for (let position = 0; position < Math.max(0, 2 * count - 1); position += 1) {
    children.push(
      position % 2 === 0
        ? { kind: 'item', index: position / 2 }
        : { kind: 'separator', after: (position - 1) / 2 },
    );
  }
  return children;
}
