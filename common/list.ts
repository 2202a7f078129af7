// Pure edits of a list: each gives a new list and leaves the one it was given as it was.

/** The list without the item at `at`; a position outside the list leaves it whole. */
export const withoutItem = <T>(list: readonly T[], at: number): T[] => list.filter((_, i) => i !== at);

/**
 * The list with the item at `from` taken out and put back at `to` of the shortened list:
 * moved forward it lands just after the item that was at `to`, backward just before it.
 */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const next = list.slice();
  if (from < 0 || from >= list.length || to < 0 || to >= list.length) return next;
  next.splice(to, 0, ...next.splice(from, 1));
  return next;
}
