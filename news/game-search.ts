// The Steam game search and the tracked games.
// (being written)

/** Reads the tracked games (`orvik_tracked_games`). */
export function loadTrackedGames(): void {}
/** Wires the section's and the search dialog's buttons. */
export function wireGameSearchButtons(): void {}
export function renderGameNews(): void {}
export function openGameSearch(): void {}
export function closeGameSearch(): void {}
export function initGameSearchInput(): void {}
