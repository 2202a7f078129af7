// What an article's markup carries that the page's policy refuses, taken out of the text
// before the markup is parsed: event handler attributes ("on…"), style attributes, style
// elements with their rules and base elements. The browser checks those against the
// page's Content-Security-Policy as soon as it parses them, in whatever document it
// parses them into (DOMParser's included), and reports each refusal as a violation and a
// red console line, although the sanitiser drops every one of them a moment later.
//
// This is no sanitiser and nothing relies on it for safety: DOMPurify still parses and
// cleans what comes out, and the page's policy still refuses whatever passes here. It
// reads the text as the browser's tokenizer does (tags, attribute values, comments, and
// the elements whose content is text), so that it removes exactly what the browser would
// read as such a handler, style or base, and leaves text that merely looks like one.

const isLetter = (c: string | undefined) => c !== undefined && ((c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z'));
/** Names are compared as the tokenizer does: ASCII upper case is lower case. */
const asciiLower = (name: string) => (/[A-Z]/.test(name) ? name.replace(/[A-Z]/g, (c) => c.toLowerCase()) : name);

/** Elements whose content the tokenizer reads as text up to their end tag (in HTML content). */
const TEXT_CONTENT = new Set(['script', 'style', 'title', 'textarea', 'xmp', 'iframe', 'noembed', 'noframes']);
/** Start tags that end foreign (SVG or MathML) content and return to HTML. */
const FOREIGN_BREAKOUT = new Set([
  'b', 'big', 'blockquote', 'body', 'br', 'center', 'code', 'dd', 'div', 'dl', 'dt', 'em', 'embed',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'head', 'hr', 'i', 'img', 'li', 'listing', 'menu', 'meta', 'nobr',
  'ol', 'p', 'pre', 'ruby', 's', 'small', 'span', 'strong', 'strike', 'sub', 'sup', 'table', 'tt', 'u', 'ul', 'var',
]);

/** Whether the policy refuses an attribute of this name: an event handler or an inline style. */
const isRefusedAttribute = (name: string) => {
  const lower = asciiLower(name);
  return lower.startsWith('on') || lower === 'style';
};

interface Attribute { start: number; end: number; name: string }
interface Tag { name: string; attributes: Attribute[]; end: number; selfClosing: boolean }

const SPACES = /[\t\n\f\r ]*/y;
const TAG_NAME = /[^\t\n\f\r />]*/y;
const ATTRIBUTE_NAME = /[^\t\n\f\r />=]*/y;
const UNQUOTED_VALUE = /[^\t\n\f\r >]*/y;

/** The index after the run of `pattern` (a sticky expression that may match nothing) at `from`. */
function skip(pattern: RegExp, text: string, from: number): number {
  pattern.lastIndex = from;
  pattern.test(text);
  return pattern.lastIndex;
}

/**
 * Reads a tag from just after its name at `from`: its attributes and the index after its
 * ">". Undefined when the text ends inside the tag (the browser then drops the tag).
 */
function readTagRest(text: string, from: number, name: string): Tag | undefined {
  const attributes: Attribute[] = [];
  let i = from;
  for (;;) {
    i = skip(SPACES, text, i);
    const c = text[i];
    if (c === undefined) return undefined;
    if (c === '/') {
      if (text[i + 1] === '>') return { name, attributes, end: i + 2, selfClosing: true };
      i += 1;
      continue;
    }
    if (c === '>') return { name, attributes, end: i + 1, selfClosing: false };
    // An attribute's name runs to white space, "/", ">" or "=" (an "=" may begin it).
    const start = i;
    i = skip(ATTRIBUTE_NAME, text, i + 1);
    const attributeName = text.slice(start, i);
    let j = skip(SPACES, text, i);
    if (text[j] === '=') {
      j = skip(SPACES, text, j + 1);
      const quote = text[j];
      if (quote === undefined) return undefined;
      if (quote === '"' || quote === "'") {
        const close = text.indexOf(quote, j + 1);
        if (close < 0) return undefined;
        i = close + 1;
      } else if (quote === '>') {
        i = j;
      } else {
        i = skip(UNQUOTED_VALUE, text, j);
        if (i >= text.length) return undefined;
      }
    }
    attributes.push({ start, end: i, name: attributeName });
  }
}

/** Reads the tag whose name begins at `from` (just after "<" or "</"). */
function readTag(text: string, from: number): Tag | undefined {
  const i = skip(TAG_NAME, text, from);
  return readTagRest(text, i, asciiLower(text.slice(from, i)));
}

/** The index just after a comment that starts at `from` (after "<!--"). */
function commentEnd(text: string, from: number): number {
  if (text.startsWith('>', from)) return from + 1;
  if (text.startsWith('->', from)) return from + 2;
  const end = /--!?>/g;
  end.lastIndex = from;
  const found = end.exec(text);
  return found ? found.index + found[0].length : text.length;
}

const endTags = new Map<string, RegExp>();

/** The index of the end tag `</name` that closes an element whose content is text, or -1. */
function endTagIndex(text: string, from: number, name: string): number {
  let end = endTags.get(name);
  if (!end) {
    end = new RegExp(`</${name}[\\t\\n\\f\\r />]`, 'gi');
    endTags.set(name, end);
  }
  end.lastIndex = from;
  return end.exec(text)?.index ?? -1;
}

/** The index just after the end tag at `at` ("</name…>"), or the text's length. */
function afterEndTag(text: string, at: number): number {
  return readTag(text, at + 2)?.end ?? text.length;
}

/**
 * What the browser's own sanitiser needs to learn from the same reading (sanitize-native.ts):
 * the names of the elements and of the ARIA attributes written in the markup, and, under
 * another name, the frames, which its safe method would drop whatever it is told.
 */
export interface MarkupReading {
  /** Each start tag's name, in lower case (those inside SVG and MathML too). */
  tagNames: Set<string>;
  /** Each "aria-…" attribute's name, in lower case. */
  ariaNames: Set<string>;
  /**
   * The name every HTML frame start tag is given instead of "iframe", its attributes kept;
   * the frame's content (text that is never shown) goes, and its end tag is given the name
   * too, so that the element parses as an empty element of that name. A frame whose text
   * holds what reads as a tag goes whole.
   */
  frameTag: string;
}

const ARIA_NAME = /^aria-[-\w]+$/;
const MARKUP_LIKE = /<[/\w!]/;

/**
 * `markup` without event handler attributes, style attributes, style elements (with their
 * rules) and base elements; everything else is left exactly as it was (but for the frames,
 * when `reading` names them otherwise).
 */
export function withoutRefusedMarkup(markup: string, reading?: MarkupReading): string {
  const kept: string[] = [];
  /** Start of the text not yet copied to `kept`. */
  let copied = 0;
  /** The SVG or MathML element whose content is being read, and how deep. */
  let foreign: string | undefined;
  let depth = 0;
  const drop = (from: number, to: number, replacement = '') => {
    kept.push(markup.slice(copied, from), replacement);
    copied = to;
  };
  let i = 0;
  while (i < markup.length) {
    const lt = markup.indexOf('<', i);
    if (lt < 0) break;
    const next = markup[lt + 1];
    if (markup.startsWith('!--', lt + 1)) {
      i = commentEnd(markup, lt + 4);
    } else if (foreign && markup.startsWith('![CDATA[', lt + 1)) {
      const end = markup.indexOf(']]>', lt + 9);
      i = end < 0 ? markup.length : end + 3;
    } else if (next === '!' || next === '?') {
      const end = markup.indexOf('>', lt + 2);
      i = end < 0 ? markup.length : end + 1;
    } else if (next === '/') {
      if (isLetter(markup[lt + 2])) {
        const tag = readTag(markup, lt + 2);
        if (!tag) break;
        i = tag.end;
        if (foreign && tag.name === foreign && --depth === 0) foreign = undefined;
        else if (foreign && (tag.name === 'p' || tag.name === 'br')) foreign = undefined;
      } else {
        const end = markup.indexOf('>', lt + 2);
        i = end < 0 ? markup.length : end + 1;
      }
    } else if (isLetter(next)) {
      const tag = readTag(markup, lt + 1);
      if (!tag) break;
      i = tag.end;
      if (foreign && (FOREIGN_BREAKOUT.has(tag.name)
        || (tag.name === 'font' && tag.attributes.some((a) => ['color', 'face', 'size'].includes(asciiLower(a.name)))))) {
        foreign = undefined;
      }
      if (reading) {
        reading.tagNames.add(tag.name);
        for (const attribute of tag.attributes) {
          const name = asciiLower(attribute.name);
          if (ARIA_NAME.test(name)) reading.ariaNames.add(name);
        }
      }
      if (tag.name === 'base') {
        drop(lt, tag.end);
        continue;
      }
      if (tag.name === 'style') {
        // The element goes with its rules, up to and with its end tag.
        const end = tag.selfClosing && foreign ? -1 : endTagIndex(markup, tag.end, 'style');
        i = tag.selfClosing && foreign ? tag.end : end < 0 ? markup.length : afterEndTag(markup, end);
        drop(lt, i);
        continue;
      }
      const frameTag = reading && !foreign && tag.name === 'iframe' ? reading.frameTag : undefined;
      if (frameTag) {
        const end = endTagIndex(markup, tag.end, 'iframe');
        i = end < 0 ? markup.length : afterEndTag(markup, end);
        // A frame whose text reads as markup goes whole, as DOMPurify takes such an element out.
        if (MARKUP_LIKE.test(markup.slice(tag.end, end < 0 ? markup.length : end))) {
          drop(lt, i);
          continue;
        }
        drop(lt + 1, lt + 1 + tag.name.length, frameTag);
      }
      for (const attribute of tag.attributes) {
        if (isRefusedAttribute(attribute.name)) drop(attribute.start, attribute.end, ' ');
      }
      if (foreign) {
        if (tag.name === foreign && !tag.selfClosing) depth += 1;
      } else if ((tag.name === 'svg' || tag.name === 'math') && !tag.selfClosing) {
        foreign = tag.name;
        depth = 1;
      } else if (tag.name === 'plaintext') {
        break;
      } else if (frameTag) {
        // Its text content and end tag become "</frameTag>".
        drop(tag.end, i, `</${frameTag}>`);
      } else if (TEXT_CONTENT.has(tag.name)) {
        const end = endTagIndex(markup, tag.end, tag.name);
        i = end < 0 ? markup.length : end;
      }
    } else {
      i = lt + 1;
    }
  }
  if (copied === 0) return markup;
  kept.push(markup.slice(copied));
  return kept.join('');
}
