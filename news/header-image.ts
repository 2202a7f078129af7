// Header images of games, in the search's rows and on the tracked-game cards.
import { el, icon } from '../common/dom';

/**
 * A header image that fails gives way to a placeholder in its place: the Steam glyph,
 * and the game's name where there is room for it (`name`). The placeholder is decoration;
 * the name stands as text beside it.
 */
export function fallBackOnError(image: HTMLImageElement, name?: string): void {
  image.addEventListener('error', () => {
    image.replaceWith(el('span', { class: 'header-fallback', attrs: { 'aria-hidden': 'true' } },
      icon('fa-brands fa-steam'), ...(name === undefined ? [] : [el('span', 'header-fallback-name', name)])));
  }, { once: true });
}
