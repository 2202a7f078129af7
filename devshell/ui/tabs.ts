// The tab strip and the content area: each tab is a frame that starts at the entry page.
// A tab shows only the simulator's own pages; an outside address gets a note in its place.
import { el } from '../../common/dom';

export interface Tab {
  id: number;
  frame: HTMLIFrameElement;
  button: HTMLButtonElement;
}

export const ENTRY_PAGE = '/pages/index.html';
export const OUTSIDE_NOTE = '/__devshell/outside.html';

/**
 * What a tab loads for `url`: the address itself when it is one of the simulator's own,
 * else the note that outside sites are not shown (the simulator runs offline, and its own
 * policy, like most sites', refuses frames of other origins).
 */
export function shownAddress(url: string, own: string = location.origin): string {
  try {
    if (new URL(url, own).origin === own) return url;
  } catch {
    // not an address at all: the note shows it as text
  }
  return `${OUTSIDE_NOTE}?url=${encodeURIComponent(url)}`;
}

const tabs: Tab[] = [];
let strip: HTMLElement;
let area: HTMLElement;
let active: Tab | undefined;
let nextId = 1;
let onChange: () => void = () => {};

export function mountTabs(stripElement: HTMLElement, areaElement: HTMLElement, changed: () => void): void {
  strip = stripElement;
  area = areaElement;
  onChange = changed;
}

export const allTabs = (): readonly Tab[] => tabs;
export const activeTab = (): Tab | undefined => active;

/** The tab whose frame holds `win`, if any. */
export const tabOf = (win: Window): Tab | undefined => tabs.find((tab) => tab.frame.contentWindow === win);

function titleOf(tab: Tab): string {
  try {
    return tab.frame.contentDocument?.title || tab.frame.src;
  } catch {
    return tab.frame.src; // another origin
  }
}

/** Its number tells apart tabs that show the same page. */
function showTitle(tab: Tab): void {
  const title = titleOf(tab);
  tab.button.textContent = `${tab.id} · ${title}`;
  tab.frame.title = `Tab ${tab.id}: ${title}`;
}

const keepInView = (tab: Tab) => tab.button.scrollIntoView({ block: 'nearest', inline: 'nearest' });

export function activateTab(tab: Tab): void {
  active = tab;
  for (const t of tabs) {
    const on = t === tab;
    t.frame.hidden = !on;
    t.button.setAttribute('aria-selected', String(on));
    t.button.tabIndex = on ? 0 : -1;
  }
  keepInView(tab);
  onChange();
}

export function openTab(url: string = ENTRY_PAGE): Tab {
  const id = nextId++;
  const frame = el('iframe', 'tab-frame');
  frame.title = `Tab ${id}`;
  frame.id = `tab-frame-${id}`;
  const button = el('button', 'tab', `Tab ${id}`);
  button.type = 'button';
  button.setAttribute('role', 'tab');
  button.id = `tab-${id}`;
  button.setAttribute('aria-controls', frame.id);
  const close = el('button', 'tab-close', '×');
  close.type = 'button';
  close.setAttribute('aria-label', `Close tab ${id}`);
  const tab: Tab = { id, frame, button };
  button.addEventListener('click', () => activateTab(tab));
  close.addEventListener('click', () => closeTab(tab));
  frame.addEventListener('load', () => {
    showTitle(tab);
    if (tab === active) keepInView(tab);
    onChange();
  });
  strip.append(el('span', 'tab-item', button, close));
  area.append(frame);
  tabs.push(tab);
  frame.src = shownAddress(url);
  activateTab(tab);
  return tab;
}

export function closeTab(tab: Tab): void {
  const at = tabs.indexOf(tab);
  if (at < 0) return;
  tabs.splice(at, 1);
  tab.button.parentElement?.remove();
  tab.frame.remove();
  if (active === tab) {
    const next = tabs[Math.min(at, tabs.length - 1)];
    if (next) activateTab(next);
    else active = undefined;
  }
  onChange();
}

export function navigateTab(tab: Tab, url: string): void {
  tab.frame.src = shownAddress(url);
}
