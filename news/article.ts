// One news item shown in full: its header as text, its body sanitised and cleaned up by
// the article part (article.part.ts, loaded on demand, with DOMPurify's part where the
// browser has no sanitiser of its own), and the dialog around them.
import { byId, el, icon } from '../common/dom';
import { latest, type Latest } from '../common/latest';
import { createLogger } from '../common/log';
import { modal, type Modal } from '../common/overlay';
import { loadPart } from '../common/parts';
import { isWebAddress } from '../common/web-address';
import type { ArticlePart } from './article.part';
import { itemDate } from './date-text';
import type { FallbackSanitizer } from './sanitize-fallback';
import { hasBrowserSanitizer } from './sanitizer-support';
import type { UpdateItem } from './types';

const NO_CONTENT = 'No content available.';
const TOO_LONG = 'This article is too long to show here.';

/**
 * The longest body an article shows: 65536 characters (64 KiB of markup, eight times a
 * long patch note). A longer one is not parsed at all. Parsing, cleaning and laying out a
 * body take time in proportion to its length, all of it in the one task of the opening and
 * the rendering after it, on the page's one thread (a body of 5 MB held the page for
 * seconds); up to this length that stays well within 200 ms (bench/news-content-page.ts
 * measures it). A longer body shows a notice, and "View on Steam" leads to the article.
 */
export const MAX_ARTICLE_LENGTH = 64 * 1024;

const log = createLogger('NEWS');

/** The article part, with DOMPurify's sanitiser where the browser has none. */
interface Parts { article: ArticlePart; fallback?: FallbackSanitizer }

/** The dialog; its openings (a body that arrives for an earlier one is dropped); the parts, once loaded. */
interface Reader { dialog: Modal; openings: Latest; parts?: Parts }

let reader: Reader | undefined;

/** Wires the article dialog's close button. */
export function start(): void {
  const started: Reader = { dialog: modal(byId<HTMLDialogElement>('update-details-modal')), openings: latest() };
  reader = started;
  byId('update-details-close').addEventListener('click', () => started.dialog.close());
}

/**
 * Loads the article part once, and DOMPurify's beside it in a browser without its own
 * sanitiser; a failed load is forgotten, so that the next article the user opens tries
 * again (a part that did load is not asked for again).
 */
function loadParts(shown: Reader): Promise<Parts> {
  if (shown.parts) return Promise.resolve(shown.parts);
  const attempt = Promise.all([loadPart('article'), hasBrowserSanitizer() ? undefined : loadPart('sanitizer')])
    .then(([article, fallback]) => (shown.parts = { article, fallback }));
  // The early load when a list opens waits for nobody; an article that needs it reports a failure.
  attempt.catch(() => undefined);
  return attempt;
}

/** Starts loading the parts an article needs, so that they are there by the time a row is clicked. */
export function preload(): void {
  if (reader) void loadParts(reader);
}

function renderSteamLink(link: string): HTMLElement | null {
  if (!link) return null;
  if (!isWebAddress(link)) {
    // Not a web address: shown as what it is, and never opened.
    return el('span', 'article-link-text', link);
  }
  return el('a', { class: 'article-link', href: link, target: '_blank', rel: 'noopener noreferrer' },
    icon('fa-solid fa-external-link-alt'), ' View on Steam');
}

function renderArticleHeader(item: UpdateItem): HTMLElement {
  const meta = el('div', 'article-meta',
    el('span', 'article-date', icon('fa-regular fa-calendar'), ' ', itemDate(item)),
    el('span', 'article-author', icon('fa-regular fa-user'), ' ', item.author));
  const steamLink = renderSteamLink(item.link);
  if (steamLink) meta.append(steamLink);
  return el('header', 'article-header', el('h3', 'article-title', item.title), meta);
}

const fill = (body: HTMLElement, { article, fallback }: Parts, markup: string) => article.show({ body, markup, fallback });

/** Fills the article dialog with `item` under the game's name and shows it, over the update list. */
export function open(item: UpdateItem, gameName: string): void {
  const shown = reader!;
  const isLatest = shown.openings.next();
  byId('update-details-title').textContent = gameName;
  const close = el('button', { class: 'section-button article-close', type: 'button' }, icon('fa-solid fa-times'), ' Close');
  close.addEventListener('click', () => shown.dialog.close());
  const body = el('div', 'article-body');
  const content = byId('update-details-content');
  content.replaceChildren(renderArticleHeader(item), body, el('div', 'article-actions', close));
  if (item.description.length > MAX_ARTICLE_LENGTH) {
    log.warn('Article too long to show:', item.description.length, 'characters');
    body.append(el('p', 'article-empty', TOO_LONG));
  } else if (!item.description.trim()) body.append(el('p', 'article-empty', NO_CONTENT));
  else if (shown.parts) fill(body, shown.parts, item.description);
  else {
    // The parts are still on their way (they are asked for when the update list opens).
    body.append(el('div', 'spin-line', icon('fa-solid fa-spinner fa-spin'), 'Loading...'));
    loadParts(shown).then((parts) => {
      if (isLatest()) fill(body, parts, item.description);
    }, (err: unknown) => {
      log.error('Could not show the article:', err);
      if (isLatest()) body.replaceChildren(el('p', 'article-empty', NO_CONTENT));
    });
  }
  shown.dialog.open();
  // Only a shown dialog has a scroll position to set: a closed one keeps the last article's.
  content.scrollTop = 0;
}
