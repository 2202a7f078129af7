// Moving the focus through the card grid from the keyboard: arrows card by card and row by
// row as the grid is laid out, Home and End to the first and the last card.

/** The index a key moves the focus to, or undefined for a key that does not move it. */
export function gridKeyTarget(key: string, index: number, count: number, columns: number): number | undefined {
  const last = count - 1;
  switch (key) {
    case 'ArrowRight': return Math.min(index + 1, last);
    case 'ArrowLeft': return Math.max(index - 1, 0);
    case 'ArrowDown': return index + columns <= last ? index + columns : index;
    case 'ArrowUp': return index - columns >= 0 ? index - columns : index;
    case 'Home': return 0;
    case 'End': return last;
    default: return undefined;
  }
}

/** How many cards the first row holds, as laid out now (at least 1). */
export function gridColumns(cards: readonly HTMLElement[]): number {
  const top = cards[0]?.offsetTop;
  let columns = 0;
  while (columns < cards.length && cards[columns]!.offsetTop === top) columns += 1;
  return Math.max(columns, 1);
}
