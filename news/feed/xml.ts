// A small, strict XML reader for news feeds: it checks that a text is a well-formed,
// namespace-well-formed XML 1.0 document and yields its element tree. It makes no DOM
// node (so nothing of a feed, not even an error report, meets the page's policies), reads
// no document type definition and expands no entity: a DOCTYPE with an internal subset is
// refused before anything in it is read, and a reference to any entity but the five of
// XML itself is an error.

export interface XmlAttribute {
  /** The qualified name as written ("rdf:about"). */
  name: string;
  local: string;
  /** The namespace name; empty for none (unprefixed attributes have none). */
  ns: string;
  value: string;
}

export interface XmlElement {
  /** The qualified name as written ("dc:creator"). */
  name: string;
  local: string;
  /** The namespace name; empty for none. */
  ns: string;
  attributes: XmlAttribute[];
  /** Child elements and runs of character data (text and CDATA sections), in document order. */
  children: XmlNode[];
}

export type XmlNode = XmlElement | string;

/** Thrown for a text that is not a well-formed XML document. */
export const XML_PARSE_ERROR = 'XML parse error';
/** Thrown for a document that declares entities, attribute defaults or notations of its own. */
export const INTERNAL_SUBSET_REFUSED = 'DOCTYPE with an internal subset';

/** Elements nested deeper than this are refused, as Chromium's own XML parser refuses them. */
export const MAX_XML_DEPTH = 5000;

const XML_NS = 'http://www.w3.org/XML/1998/namespace';
const XMLNS_NS = 'http://www.w3.org/2000/xmlns/';

// Names as XML 1.0 (fifth edition) defines them.
const NAME_START = ':A-Z_a-z\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u02FF\\u0370-\\u037D\\u037F-\\u1FFF\\u200C\\u200D'
  + '\\u2070-\\u218F\\u2C00-\\u2FEF\\u3001-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFFD\\u{10000}-\\u{EFFFF}';
const NAME_CHAR = `${NAME_START}\\-.0-9\\u00B7\\u0300-\\u036F\\u203F\\u2040`;
// eslint-disable-next-line no-misleading-character-class -- ranges of code points, written as escapes: no glyph joins another
const NAME = new RegExp(`[${NAME_START}][${NAME_CHAR}]*`, 'uy');
/** Any character XML does not allow anywhere: controls, U+FFFE, U+FFFF and unpaired surrogates. */
const NOT_XML_CHAR = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/u;
const SPACE = /[ \t\n]*/y;
// The encoding named is not checked: the text is decoded already. Literals of the DOCTYPE
// are read as loosely as the browsers' parser reads them, since nothing in them is used.
const XML_DECLARATION = /<\?xml[ \t\n]+version[ \t\n]*=[ \t\n]*(["'])1\.[0-9]+\1(?:[ \t\n]+encoding[ \t\n]*=[ \t\n]*(?:"[^"<]*"|'[^'<]*'))?(?:[ \t\n]+standalone[ \t\n]*=[ \t\n]*(["'])(?:yes|no)\2)?[ \t\n]*\?>/y;
const DOCTYPE_HEAD = /<!DOCTYPE[ \t\n]*/y;
const EXTERNAL_ID = /[ \t\n]+(?:SYSTEM[ \t\n]*(?:"[^"]*"|'[^']*')|PUBLIC[ \t\n]*(?:"[^"]*"|'[^']*')[ \t\n]*(?:"[^"]*"|'[^']*'))/y;
// A URI reference as RFC 3986 writes one, the inside of an IP literal read loosely: every
// namespace name must be one.
const UNRESERVED_OR_SUB_DELIM = "-A-Za-z0-9._~!$&'()*+,;=";
const uriChar = (extra: string) => `(?:[${UNRESERVED_OR_SUB_DELIM}${extra}]|%[0-9A-Fa-f]{2})`;
const PCHAR = uriChar(':@');
const SEGMENTS = `(?:/${PCHAR}*)*`;
const AUTHORITY = `//(?:${uriChar(':')}*@)?(?:\\[[${UNRESERVED_OR_SUB_DELIM}:]+\\]|${uriChar('')}*)(?::[0-9]*)?${SEGMENTS}`;
/** After a scheme: an absolute, a rootless or an empty path. */
const SCHEME_PATH = `/?(?:${PCHAR}+${SEGMENTS})?`;
/** Without a scheme: an absolute path, one whose first segment has no colon, or none. */
const RELATIVE_PATH = `/(?:${PCHAR}+${SEGMENTS})?|${uriChar('@')}+${SEGMENTS}|`;
const URI_REFERENCE = new RegExp(`^(?:[A-Za-z][-A-Za-z0-9+.]*:(?:${AUTHORITY}|${SCHEME_PATH})|${AUTHORITY}|${RELATIVE_PATH})`
  + `(?:\\?(?:${PCHAR}|[/?])*)?(?:#(?:${PCHAR}|[/?])*)?$`);
/** An "&" that begins no reference XML knows without a DTD. */
const BAD_REFERENCE = /&(?!(?:lt|gt|amp|apos|quot|#[0-9]+|#x[0-9a-fA-F]+);)/;
const AMP_OR_CHARACTER = /&(?:amp|#([0-9]+)|#x([0-9a-fA-F]+));/g;

const fail = (): never => { throw new Error(XML_PARSE_ERROR); };

function referencedCharacter(decimal: string | undefined, hex: string | undefined): string {
  if (decimal === undefined && hex === undefined) return '&';
  const code = decimal !== undefined ? Number(decimal) : parseInt(hex!, 16);
  if (!(code <= 0x10ffff)) fail();
  const char = String.fromCodePoint(code);
  return NOT_XML_CHAR.test(char) ? fail() : char;
}

/**
 * Text with its character and entity references replaced; any other "&" is an error. The
 * four entities that cannot make a reference of what follows them go first, in passes of
 * their own (escaped markup is full of them); "&amp;" and character references, which can,
 * go together in one pass, so that nothing is read twice.
 */
function decodeReferences(text: string): string {
  if (!text.includes('&')) return text;
  if (BAD_REFERENCE.test(text)) fail();
  const named = text.replaceAll('&lt;', '<').replaceAll('&gt;', '>').replaceAll('&apos;', "'").replaceAll('&quot;', '"');
  if (!named.includes('&#')) return named.replaceAll('&amp;', '&');
  return named.replace(AMP_OR_CHARACTER, (_, decimal: string | undefined, hex: string | undefined) => referencedCharacter(decimal, hex));
}

interface RawAttribute { name: string; value: string }

/** One namespace scope: the prefixes an element declares, over its parent's. */
type Scope = ReadonlyMap<string, string>;

const BASE_SCOPE: Scope = new Map([['xml', XML_NS], ['xmlns', XMLNS_NS]]);

function splitName(name: string): [prefix: string, local: string] {
  const at = name.indexOf(':');
  if (at < 0) return ['', name];
  const prefix = name.slice(0, at);
  const local = name.slice(at + 1);
  if (!prefix || !local || local.includes(':')) fail();
  return [prefix, local];
}

/** The element's own scope: its parent's with the prefixes its attributes declare. */
function declare(parent: Scope, raw: readonly RawAttribute[]): Scope {
  let scope: Map<string, string> | undefined;
  for (const { name, value } of raw) {
    if (name !== 'xmlns' && !name.startsWith('xmlns:')) continue;
    const prefix = name === 'xmlns' ? '' : splitName(name)[1];
    // "xmlns:p" may not undeclare a prefix; "xml" and "xmlns" keep their fixed namespaces.
    if (prefix === 'xmlns' || value === XMLNS_NS) fail();
    if ((prefix === 'xml') !== (value === XML_NS)) fail();
    if (prefix && !value) fail();
    if (!URI_REFERENCE.test(value)) fail();
    scope ??= new Map(parent);
    scope.set(prefix, value);
  }
  return scope ?? parent;
}

/** Reads `text` as an XML document and yields its root element; throws for anything else. */
export function readXml(source: string): XmlElement {
  const text = source.includes('\r') ? source.replace(/\r\n?/g, '\n') : source;
  if (NOT_XML_CHAR.test(text)) fail();
  let pos = text.startsWith('\uFEFF') ? 1 : 0;

  const at = (literal: string) => text.startsWith(literal, pos);
  const match = (pattern: RegExp): RegExpExecArray | null => {
    pattern.lastIndex = pos;
    const found = pattern.exec(text);
    if (found) pos = pattern.lastIndex;
    return found;
  };
  const skipSpace = (): boolean => {
    const start = pos;
    match(SPACE);
    return pos > start;
  };
  const readName = (): string => match(NAME)?.[0] ?? fail();
  const readUntil = (end: string): string => {
    const stop = text.indexOf(end, pos);
    if (stop < 0) fail();
    const body = text.slice(pos, stop);
    pos = stop + end.length;
    return body;
  };

  const readComment = () => {
    pos += 4;
    readUntil('--');
    if (text[pos] !== '>') fail();
    pos += 1;
  };
  const readProcessingInstruction = () => {
    pos += 2;
    const target = readName();
    // A target is a name without a colon, and none is "xml" in any case.
    if (target.includes(':') || target.toLowerCase() === 'xml') fail();
    if (!at('?>') && !skipSpace()) fail();
    readUntil('?>');
  };
  /** Comments, processing instructions and white space, as before and after the root. */
  const readMisc = () => {
    for (;;) {
      skipSpace();
      if (at('<!--')) readComment();
      else if (at('<?')) readProcessingInstruction();
      else return;
    }
  };
  const readDoctype = () => {
    match(DOCTYPE_HEAD);
    // The name of the root element it declares: a qualified name.
    splitName(readName());
    match(EXTERNAL_ID);
    skipSpace();
    // Declarations of its own would have the reader expand or add text: never read.
    if (text[pos] === '[') throw new Error(INTERNAL_SUBSET_REFUSED);
    if (text[pos] !== '>') fail();
    pos += 1;
  };

  const readAttributes = (): { raw: RawAttribute[]; empty: boolean } => {
    const raw: RawAttribute[] = [];
    for (;;) {
      const spaced = skipSpace();
      if (at('/>')) { pos += 2; return { raw, empty: true }; }
      if (at('>')) { pos += 1; return { raw, empty: false }; }
      if (!spaced) fail();
      const name = readName();
      skipSpace();
      if (text[pos] !== '=') fail();
      pos += 1;
      skipSpace();
      const quote = text[pos];
      if (quote !== '"' && quote !== "'") fail();
      pos += 1;
      const value = readUntil(quote!);
      if (value.includes('<')) fail();
      if (raw.some((a) => a.name === name)) fail();
      // White space in a value reads as a blank; referenced characters stay as they are.
      raw.push({ name, value: decodeReferences(value.replace(/[\t\n]/g, ' ')) });
    }
  };

  const makeElement = (name: string, raw: readonly RawAttribute[], scope: Scope): XmlElement => {
    const [prefix, local] = splitName(name);
    // "xmlns" names no element; "xml" may, bound as it always is.
    if (prefix === 'xmlns') fail();
    const ns = scope.get(prefix) ?? (prefix ? fail() : '');
    const attributes = raw.map(({ name: attrName, value }): XmlAttribute => {
      const [attrPrefix, attrLocal] = splitName(attrName);
      if (attrName === 'xmlns' || attrPrefix === 'xmlns') return { name: attrName, local: attrLocal, ns: XMLNS_NS, value };
      return { name: attrName, local: attrLocal, ns: attrPrefix ? scope.get(attrPrefix) ?? fail() : '', value };
    });
    for (let i = 0; i < attributes.length; i += 1) {
      const a = attributes[i]!;
      for (let j = i + 1; j < attributes.length; j += 1) {
        if (attributes[j]!.ns === a.ns && attributes[j]!.local === a.local) fail();
      }
    }
    return { name, local, ns, attributes, children: [] };
  };

  // The prolog: declaration, then comments, processing instructions and one DOCTYPE.
  if (at('<?xml') && !match(XML_DECLARATION)) {
    if (/^<\?xml[ \t\n?]/.test(text.slice(pos, pos + 6))) fail();
  }
  readMisc();
  if (at('<!DOCTYPE')) {
    readDoctype();
    readMisc();
  }
  NAME.lastIndex = pos + 1;
  if (text[pos] !== '<' || !NAME.test(text)) fail();

  // The root element and everything in it.
  const open: { element: XmlElement; scope: Scope }[] = [];
  let root: XmlElement | undefined;
  do {
    if (at('</')) {
      pos += 2;
      const name = readName();
      skipSpace();
      if (text[pos] !== '>' || open.at(-1)?.element.name !== name) fail();
      pos += 1;
      open.pop();
    } else if (at('<!--')) {
      readComment();
    } else if (at('<![CDATA[')) {
      pos += 9;
      open.at(-1)!.element.children.push(readUntil(']]>'));
    } else if (at('<?')) {
      readProcessingInstruction();
    } else if (at('<')) {
      if (open.length >= MAX_XML_DEPTH) fail();
      pos += 1;
      const name = readName();
      const { raw, empty } = readAttributes();
      const parent = open.at(-1);
      const scope = declare(parent?.scope ?? BASE_SCOPE, raw);
      const element = makeElement(name, raw, scope);
      if (parent) parent.element.children.push(element);
      else root = element;
      if (!empty) open.push({ element, scope });
    } else {
      const next = text.indexOf('<', pos);
      const run = text.slice(pos, next < 0 ? text.length : next);
      if (next < 0 || run.includes(']]>')) fail();
      pos = next;
      open.at(-1)!.element.children.push(decodeReferences(run));
    }
  } while (open.length > 0);

  readMisc();
  if (pos !== text.length) fail();
  return root!;
}
