import { storedStateProvider } from '../providers.tsx';

// The order the user dragged the watchlist into, as the box keys of its entries. It is kept beside the
// box, whose entry bytes never change: a key added since comes after the ordered ones, in the order
// added, and a key no longer in the box is passed over.
const isKeyList = (value: unknown): value is readonly number[] =>
  Array.isArray(value) && value.every((key) => Number.isInteger(key));

export const watchlistOrderStateProvider = storedStateProvider<readonly number[]>(
  'watchlistOrder',
  [],
  isKeyList,
);

// The box's keys (in the order added) in the user's order.
export function orderedKeys(keys: readonly number[], order: readonly number[]): number[] {
  const present = new Set(keys);
  const ordered = [...new Set(order)].filter((key) => present.has(key));
  const placed = new Set(ordered);
  return [...ordered, ...keys.filter((key) => !placed.has(key))];
}

// The order after `key` is dragged to the place of `target`, which moves one place towards where `key` was.
export function moveKey(order: readonly number[], key: number, target: number): number[] {
  const from = order.indexOf(key);
  const to = order.indexOf(target);
  if (from < 0 || to < 0 || from === to) return [...order];
  const moved = order.filter((k) => k !== key);
  moved.splice(to, 0, key);
  return moved;
}
