// One news item shown in full: its header as text, its body sanitised and cleaned up by
// the article script (article-body.ts, loaded on demand), and the dialog around them.
import { byId, el, icon } from '../common/dom';
import { createLogger } from '../common/log';
import { isWebAddress } from '../common/web-address';
import { articleCleanup, articleNavigator, loadArticleCleanup, type CleanArticle } from './article-loader';
import { itemDate } from './date-text';
import { hideDialog, showDialog } from './dialogs';
import type { UpdateItem } from './types';

const MODAL_ID = 'update-details-modal';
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

/** Counts the openings: a body that arrives for an earlier one is dropped. */
let openings = 0;

function renderSteamLink(link: string): HTMLElement | null {
  if (!link) return null;
  if (!isWebAddress(link)) {
    // Not a web address: shown as what it is, and never opened.
    return el('span', 'article-link-text', link);
  }
  const anchor = el('a', 'article-link', icon('fa-solid fa-external-link-alt'), ' View on Steam');
  anchor.href = link;
  anchor.target = '_blank';
  anchor.rel = 'noopener noreferrer';
  return anchor;
}

function renderArticleHeader(item: UpdateItem): HTMLElement {
  const meta = el('div', 'article-meta',
    el('span', 'article-date', icon('fa-regular fa-calendar'), ' ', itemDate(item)),
    el('span', 'article-author', icon('fa-regular fa-user'), ' ', item.author));
  const steamLink = renderSteamLink(item.link);
  if (steamLink) meta.append(steamLink);
  return el('header', 'article-header', el('h3', 'article-title', item.title), meta);
}

const fillBody = (box: HTMLElement, clean: CleanArticle, markup: string) => {
  box.replaceChildren(clean(markup));
  // A long article gets its contents list, and its reading time in the meta line.
  articleNavigator()?.(box);
};

/** Fills the article dialog with `item` under the game's name and shows it, over the update list. */
export function openUpdateDetails(item: UpdateItem, gameName: string): void {
  const opening = ++openings;
  byId('update-details-title').textContent = gameName;
  const close = el('button', 'section-button article-close', icon('fa-solid fa-times'), ' Close');
  close.type = 'button';
  close.addEventListener('click', closeUpdateDetails);
  const body = el('div', 'article-body');
  const content = byId('update-details-content');
  content.replaceChildren(renderArticleHeader(item), body, el('div', 'article-actions', close));
  const clean = articleCleanup();
  if (item.description.length > MAX_ARTICLE_LENGTH) {
    log.warn('Article too long to show:', item.description.length, 'characters');
    body.append(el('p', 'article-empty', TOO_LONG));
  } else if (!item.description.trim()) body.append(el('p', 'article-empty', NO_CONTENT));
  else if (clean) fillBody(body, clean, item.description);
  else {
    // The article script is still on its way (it is asked for when the update list opens).
    body.append(el('div', 'spin-line', icon('fa-solid fa-spinner fa-spin'), 'Loading...'));
    loadArticleCleanup().then((ready) => {
      if (opening === openings) fillBody(body, ready, item.description);
    }, (err: unknown) => {
      log.error('Could not show the article:', err);
      if (opening === openings) body.replaceChildren(el('p', 'article-empty', NO_CONTENT));
    });
  }
  showDialog(MODAL_ID);
  // Only a shown dialog has a scroll position to set: a closed one keeps the last article's.
  content.scrollTop = 0;
}

export function closeUpdateDetails(): void {
  hideDialog(MODAL_ID);
}

/** Wires the article dialog's close button. */
export function wireArticleButtons(): void {
  byId('update-details-close').addEventListener('click', closeUpdateDetails);
}
