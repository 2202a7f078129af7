// Finding one's way in a long article (three headings or more): a "Contents" list at the
// start of the body whose entries jump to their heading inside the dialog, the reading
// time in the header's meta line, and a "Back to top" button once the article is scrolled
// down. Part of the article part, run once the cleaned body is in the dialog.
import { el, icon } from '../common/dom';
import { prefixedName } from './article-allow-list';

/** Headings the contents list names, and how many an article needs to get one. */
const HEADINGS = 'h1, h2, h3, h4';
const MIN_HEADINGS = 3;
const WORDS_PER_MINUTE = 200;

/** The words of a text: its runs of anything but white space. */
export const countWords = (text: string): number => text.match(/\S+/g)?.length ?? 0;

/** Minutes to read `words` words, at 200 a minute, rounded up. */
export const readingMinutes = (words: number): number => Math.ceil(words / WORDS_PER_MINUTE);

/**
 * The words of an element's text, counted in each of its text nodes: the text of two
 * blocks ("…started</h1><p>Before…") runs together in textContent, but not here.
 */
function wordsIn(root: Element): number {
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  let words = 0;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) words += countWords(node.nodeValue ?? '');
  return words;
}

/**
 * An id for a heading, from its text, with the article prefix (so that it cannot stand
 * for one of the page's names), and not yet taken in `doc`.
 */
export function headingId(text: string, number: number, taken: (id: string) => boolean): string {
  const slug = text.toLowerCase().replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-+|-+$/g, '').slice(0, 60) || `section-${number}`;
  const base = prefixedName(slug);
  let id = base;
  for (let n = 2; taken(id); n += 1) id = `${base}-${n}`;
  return id;
}

/** Scrolls the dialog's content area (not the page) so that `target` is at its top, and focuses it. */
function bringToTop(area: HTMLElement, target: HTMLElement): void {
  area.scrollTop += target.getBoundingClientRect().top - area.getBoundingClientRect().top;
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

function renderContents(area: HTMLElement, headings: HTMLElement[]): HTMLElement {
  const list = el('ol', 'article-contents-list');
  for (const heading of headings) {
    const link = el('a', { href: `#${heading.id}` }, heading.textContent?.trim() ?? '');
    link.addEventListener('click', (event) => {
      event.preventDefault();
      bringToTop(area, heading);
    });
    list.append(el('li', `article-contents-${heading.localName}`, link));
  }
  return el('nav', { class: 'article-contents', attrs: { 'aria-label': 'Contents' } }, el('p', 'article-contents-title', 'Contents'), list);
}

/** The scroll watch of the article shown last: a new article ends it. */
let watching: AbortController | undefined;

/**
 * Gives a long article in the dialog its contents list, reading time and "Back to top"
 * button; an article with fewer than three headings (h1 to h4) is left as it is.
 */
export function addArticleNavigator(body: HTMLElement): void {
  watching?.abort();
  watching = undefined;
  const area = body.parentElement;
  const headings = Array.from(body.querySelectorAll<HTMLElement>(HEADINGS)).filter((heading) => heading.textContent?.trim());
  if (!area || headings.length < MIN_HEADINGS) return;
  const doc = body.ownerDocument;
  const minutes = readingMinutes(wordsIn(body));
  headings.forEach((heading, n) => {
    if (!heading.id) heading.id = headingId(heading.textContent ?? '', n + 1, (id) => doc.getElementById(id) !== null);
  });
  body.prepend(renderContents(area, headings));
  area.querySelector('.article-meta')?.append(el('span', 'article-reading-time', icon('fa-regular fa-clock'), ` ${minutes} min read`));

  const top = el('button', { class: 'section-button article-top', type: 'button', hidden: true }, icon('fa-solid fa-arrow-up'), ' Back to top');
  top.addEventListener('click', () => {
    const title = area.querySelector<HTMLElement>('.article-title');
    area.scrollTop = 0;
    if (title) bringToTop(area, title);
    top.hidden = true;
  });
  area.append(top);
  const watch = new AbortController();
  watching = watch;
  area.addEventListener('scroll', () => {
    if (!top.isConnected) watch.abort();
    // Scrolled down: past half the area's height.
    else top.hidden = area.scrollTop <= area.clientHeight / 2;
  }, { signal: watch.signal, passive: true });
}
