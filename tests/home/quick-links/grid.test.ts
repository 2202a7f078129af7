import { beforeEach, describe, expect, it } from 'vitest';
import { entries } from '../../../common/entries';
import { loadFavorites } from '../../../home/quick-links/favorites';
import { renderFavorites } from '../../../home/quick-links/grid';
import { link } from './fixtures';

beforeEach(() => localStorage.clear());

describe('rendering', () => {
  let grid: HTMLElement;
  beforeEach(() => {
    grid = document.createElement('div');
    grid.id = 'favorites-grid';
    document.body.replaceChildren(grid);
  });

  it('shows names and addresses as text', () => {
    const name = '<img src=x onerror=alert(1)>&amp;';
    localStorage.setItem(entries.favorites.key, JSON.stringify([link(name, 'evil.example/<b>x</b>')]));
    loadFavorites();
    renderFavorites();
    expect(grid.querySelector('.favorite-name')!.textContent).toBe(name);
    expect(grid.querySelector('.favorite-domain')!.textContent).toBe('evil.example');
    expect(grid.querySelectorAll('img')).toHaveLength(1);
    expect(grid.querySelector('img')!.alt).toBe(name);
  });

  it('shows the empty state for an empty list', () => {
    loadFavorites();
    renderFavorites();
    expect(grid.textContent).toBe('No links yet. Add your first quick link!');
    expect(grid.querySelector('.fa-link')).not.toBeNull();
  });
});
