// What an article keeps of its markup, written once for both sanitisers: the browser's own
// (sanitize-native.ts) and DOMPurify where the browser has none (sanitize-fallback.ts).
// The elements and attributes are DOMPurify's HTML defaults, less what the page refuses
// (scripts, styles, plug-ins, forms and their controls, SVG and MathML), plus frames, which
// the clean-up keeps only as YouTube videos, and link targets, which it decides on.

/**
 * Elements dropped with everything inside them: DOMPurify's list, and the plug-ins and
 * frames that the browser's sanitiser drops so, whatever it is told.
 */
export const DROPPED_WITH_CONTENT: readonly string[] = [
  'annotation-xml', 'audio', 'colgroup', 'desc', 'foreignobject', 'head', 'iframe', 'math', 'mi', 'mn', 'mo', 'ms', 'mtext',
  'noembed', 'noframes', 'noscript', 'plaintext', 'script', 'selectedcontent', 'style', 'svg', 'template', 'thead', 'title',
  'video', 'xmp',
  'object', 'embed', 'frame', 'frameset',
];

/**
 * Elements that are never kept; those not in DROPPED_WITH_CONTENT leave their content (a
 * form's text, a label's words) in their place, as every element outside the list does.
 */
export const FORBIDDEN_ELEMENTS: readonly string[] = [
  'script', 'style', 'link', 'base', 'meta', 'noscript', 'template',
  'object', 'embed',
  'svg', 'math',
  'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'output',
  'fieldset', 'legend', 'label',
];

const HTML_ELEMENTS = [
  'a', 'abbr', 'acronym', 'address', 'area', 'article', 'aside', 'audio', 'b', 'bdi', 'bdo', 'big', 'blink', 'blockquote',
  'body', 'br', 'canvas', 'caption', 'center', 'cite', 'code', 'col', 'colgroup', 'content', 'data', 'dd', 'decorator',
  'del', 'details', 'dfn', 'dialog', 'dir', 'div', 'dl', 'dt', 'element', 'em', 'figcaption', 'figure', 'font', 'footer',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'head', 'header', 'hgroup', 'hr', 'html', 'i', 'img', 'ins', 'kbd', 'li', 'main',
  'map', 'mark', 'marquee', 'menu', 'menuitem', 'meter', 'nav', 'nobr', 'ol', 'p', 'picture', 'pre', 'progress', 'q', 'rp',
  'rt', 'ruby', 's', 'samp', 'search', 'section', 'shadow', 'slot', 'small', 'source', 'spacer', 'span', 'strike', 'strong',
  'sub', 'summary', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'time', 'tr', 'track', 'tt', 'u', 'ul', 'var',
  'video', 'wbr',
];

/** The elements an article keeps. */
export const ARTICLE_ELEMENTS: readonly string[] = [...HTML_ELEMENTS.filter((name) => !FORBIDDEN_ELEMENTS.includes(name)), 'iframe'];

/** The attributes an article keeps, on any element kept, besides every "data-…" and "aria-…" attribute. */
export const ARTICLE_ATTRIBUTES: readonly string[] = [
  'accept', 'action', 'align', 'alt', 'autocapitalize', 'autocomplete', 'autopictureinpicture', 'autoplay', 'background',
  'bgcolor', 'border', 'capture', 'cellpadding', 'cellspacing', 'checked', 'cite', 'class', 'clear', 'color', 'cols',
  'colspan', 'command', 'commandfor', 'controls', 'controlslist', 'coords', 'crossorigin', 'datetime', 'decoding',
  'default', 'dir', 'disabled', 'disablepictureinpicture', 'disableremoteplayback', 'download', 'draggable', 'enctype',
  'enterkeyhint', 'exportparts', 'face', 'for', 'headers', 'height', 'hidden', 'high', 'href', 'hreflang', 'id', 'inert',
  'inputmode', 'integrity', 'ismap', 'kind', 'label', 'lang', 'list', 'loading', 'loop', 'low', 'max', 'maxlength', 'media',
  'method', 'min', 'minlength', 'multiple', 'muted', 'name', 'nonce', 'noshade', 'novalidate', 'nowrap', 'open', 'optimum',
  'part', 'pattern', 'placeholder', 'playsinline', 'popover', 'popovertarget', 'popovertargetaction', 'poster', 'preload',
  'pubdate', 'radiogroup', 'readonly', 'rel', 'required', 'rev', 'reversed', 'role', 'rows', 'rowspan', 'spellcheck',
  'scope', 'selected', 'shape', 'size', 'sizes', 'slot', 'span', 'srclang', 'start', 'src', 'srcset', 'step', 'summary',
  'tabindex', 'title', 'translate', 'type', 'usemap', 'valign', 'value', 'width', 'wrap', 'xmlns',
  // Links may name their window; the clean-up decides which targets stay.
  'target',
];

/**
 * Attributes never kept, whatever else lists them: inline styles could cover or hide the
 * page (and the page's policy refuses them); srcdoc would give a frame a document of its own.
 */
export const FORBIDDEN_ATTRIBUTES: readonly string[] = ['style', 'srcdoc'];

/**
 * Every id and name of an article begins with this, so that no element of an article can
 * stand for a global (window.OrvikBridge, window.openInNewTab) or for one of the page's own
 * elements. In-article "#anchor" links and the contents list are served by the clean-up.
 */
export const ARTICLE_NAME_PREFIX = 'user-content-';

/** `name` with the article prefix, unless it has it already. */
export const prefixedName = (name: string): string => (name.startsWith(ARTICLE_NAME_PREFIX) ? name : ARTICLE_NAME_PREFIX + name);

/**
 * Attributes whose value is an address, and the addresses they may keep: a web, mail,
 * telephone or messaging address, or a relative one (whose value does not start with a
 * scheme). An image, picture source, video, audio or track may name a data: address as its
 * source. Any other address (javascript:, vbscript:, data: on a link) loses its attribute.
 */
export const ADDRESS_ATTRIBUTES: readonly string[] = ['href', 'src', 'srcset', 'cite', 'action', 'poster', 'background', 'usemap'];
const KEPT_ADDRESS = /^(?:(?:(?:f|ht)tps?|mailto|tel|callto|sms|cid|xmpp|matrix):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
// eslint-disable-next-line no-control-regex
const ADDRESS_SPACE = /[\u0000-\u0020\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000]/g;
const DATA_ADDRESS_ELEMENTS = new Set(['audio', 'video', 'img', 'source', 'image', 'track']);

/** Whether `element` (lower-case name) may keep `value` in its address attribute `attribute`. */
export function keepsAddress(element: string, attribute: string, value: string): boolean {
  if (!value || KEPT_ADDRESS.test(value.replace(ADDRESS_SPACE, ''))) return true;
  return (attribute === 'src' || attribute === 'href') && value.startsWith('data:') && DATA_ADDRESS_ELEMENTS.has(element);
}
