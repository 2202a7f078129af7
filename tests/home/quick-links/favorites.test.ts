import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { entries } from '../../../common/entries';
import { readFavorites, writeFavorites } from '../../../home/quick-links/favorites';
import { captureConsole } from '../../support/console';
import { link } from './fixtures';

let output: ReturnType<typeof captureConsole>;
beforeEach(() => { localStorage.clear(); output = captureConsole(); });
afterEach(() => { output.restore(); vi.restoreAllMocks(); });

describe('the stored list', () => {
  it.each([
    ['not JSON', '[{"name":"A"', []],
    ['an object', '{"name":"A","url":"https://a.example/","icon":null}', []],
    ['records of mixed shape', JSON.stringify([link('A'), { name: 'B' }, 7, link('C')]), [link('A'), link('C')]],
  ])('holding %s starts with its well-formed part, warns, and keeps the text', (_name, stored, read) => {
    localStorage.setItem(entries.favorites.key, stored);
    expect(readFavorites()).toEqual(read);
    expect(output.texts().filter((t) => t.startsWith('warn [LINKS] Stored orvik_favorites'))).toHaveLength(1);
    expect(localStorage.getItem(entries.favorites.key)).toBe(stored);
  });

  it('is written whole; a refused write is logged and the page goes on', () => {
    localStorage.setItem(entries.favorites.key, JSON.stringify([link('A'), link('B')]));
    expect(writeFavorites(readFavorites())).toBe(true);
    expect(localStorage.getItem(entries.favorites.key)).toBe(JSON.stringify([link('A'), link('B')]));
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => { throw new DOMException('full', 'QuotaExceededError'); });
    expect(writeFavorites([link('C')])).toBe(false);
    expect(output.texts()).toEqual(['error [LINKS] Could not save orvik_favorites:']);
  });
});
