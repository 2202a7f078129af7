import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createGrid } from '../../../home/quick-links/grid';
import { link } from './fixtures';

describe('rendering', () => {
  let target: HTMLElement;
  let grid: ReturnType<typeof createGrid>;
  const actions = { open: vi.fn(), edit: vi.fn(), remove: vi.fn() };
  beforeEach(() => {
    target = document.createElement('div');
    target.id = 'favorites-grid';
    document.body.replaceChildren(target);
    grid = createGrid(target, actions);
  });

  it('shows names and addresses as text', () => {
    const name = '<img src=x onerror=alert(1)>&amp;';
    grid.draw([link(name, 'evil.example/<b>x</b>')]);
    expect(target.querySelector('.favorite-name')!.textContent).toBe(name);
    expect(target.querySelector('.favorite-domain')!.textContent).toBe('evil.example');
    expect(target.querySelectorAll('img')).toHaveLength(1);
    expect(target.querySelector('img')!.alt).toBe(name);
  });

  it('shows the empty state for an empty list', () => {
    grid.draw([]);
    expect(target.textContent).toBe('No links yet. Add your first quick link!');
    expect(target.querySelector('.fa-link')).not.toBeNull();
  });

  it('hands each control the record its card was drawn from', () => {
    const links = [link('Alpha'), link('Bravo')];
    grid.draw(links);
    const cards = target.querySelectorAll('.favorite-card');
    cards[1]!.querySelector<HTMLElement>('.favorite-name')!.click();
    cards[0]!.querySelector<HTMLElement>('.favorite-edit i')!.click();
    cards[1]!.querySelector<HTMLElement>('.favorite-delete')!.click();
    expect([actions.open.mock.calls, actions.edit.mock.calls, actions.remove.mock.calls]).toEqual([[[links[1]]], [[links[0]]], [[links[1]]]]);
  });
});
