/*
 * Compares the trees that `readXml` builds with expected outlines, and the errors it throws with
 * its two exported messages. Most documents come from the shared case lists; those written here
 * cover namespaces, nesting depth, length and the refusal of an internal DTD subset. `read` serves
 * the accepted documents and `failure` the refused ones.
 */
import { describe, expect, it } from 'vitest';
import { INTERNAL_SUBSET_REFUSED, MAX_XML_DEPTH, readXml, XML_PARSE_ERROR, type XmlElement, type XmlNode } from '../../../news/feed/xml';
import { NOT_WELL_FORMED, WELL_FORMED } from './xml-cases';

/**
 * The namespace that the XML standard gives to `xmlns` declarations, which stay in the tree as
 * ordinary attributes.
 */
const XMLNS = 'http://www.w3.org/2000/xmlns/';

/** The tree as a compact outline: elements as [name, ns, attributes, ...children], text as itself. */
function outline(node: XmlNode): unknown {
  if (typeof node === 'string') return node;
  const attributes = Object.fromEntries(node.attributes.map((a) => [`${a.ns ? `{${a.ns}}` : ''}${a.local}`, a.value]));
  return [node.name, node.ns, attributes, ...node.children.map(outline)];
}
const read = (text: string) => outline(readXml(text));
const failure = (text: string) => {
  try {
    readXml(text);
    return 'read';
  } catch (err) {
    return (err as Error).message;
  }
};

describe('well-formed documents', () => {
  it.each(WELL_FORMED)('%s', (_, text, tree) => {
    expect(read(text)).toEqual(tree);
  });

  it('resolves namespaces: defaults, prefixes, undeclaring the default; an attribute without a prefix is in none', () => {
    // `xmlns=""` takes `e` and its child `g` out of any namespace, and `h`, after it, is back in
    // "urn:atom". The inner `xmlns:dc` holds only within `h`, so `dc:i` and the earlier `dc:c`
    // differ in namespace despite the same prefix.
    expect(read(`<f xmlns="urn:atom" xmlns:dc="urn:dc" a="1" dc:b="2" xml:lang="en">
<dc:c/><e xmlns=""><g/></e><h xmlns:dc="urn:other"><dc:i/></h></f>`)).toEqual(
      ['f', 'urn:atom', { [`{${XMLNS}}xmlns`]: 'urn:atom', [`{${XMLNS}}dc`]: 'urn:dc', a: '1', '{urn:dc}b': '2', '{http://www.w3.org/XML/1998/namespace}lang': 'en' },
        '\n', ['dc:c', 'urn:dc', {}],
        ['e', '', { [`{${XMLNS}}xmlns`]: '' }, ['g', '', {}]],
        ['h', 'urn:atom', { [`{${XMLNS}}dc`]: 'urn:other' }, ['dc:i', 'urn:other', {}]]]);
  });

  it(`reads ${MAX_XML_DEPTH} levels of elements and refuses one more`, () => {
    const nested = (depth: number) => `${'<a>'.repeat(depth)}${'</a>'.repeat(depth)}`;
    let element = readXml(nested(MAX_XML_DEPTH));
    // The root counts as the first level, so the walk down the first children starts at 1.
    let depth = 1;
    while (element.children[0]) { element = element.children[0] as XmlElement; depth += 1; }
    expect(depth).toBe(MAX_XML_DEPTH);
    expect(failure(nested(MAX_XML_DEPTH + 1))).toBe(XML_PARSE_ERROR);
    // A self-closing element counts as a level too, though it is never left open.
    expect(failure(`${'<a>'.repeat(MAX_XML_DEPTH)}<b/>${'</a>'.repeat(MAX_XML_DEPTH)}`)).toBe(XML_PARSE_ERROR);
  });

  it('reads a long document in one pass without recursion', () => {
    // Fifty thousand siblings make the document long but not deep, so the depth limit plays no
    // part.
    const items = '<item><title>t &amp; u</title></item>'.repeat(50_000);
    expect(readXml(`<rss><channel>${items}</channel></rss>`).children[0]).toMatchObject({ name: 'channel' });
  });
});

describe('documents that are not well-formed', () => {
  it.each([...NOT_WELL_FORMED, ['an unpaired surrogate', '<a>\uD800</a>']])('%s is refused', (_, text) => {
    expect(failure(text)).toBe(XML_PARSE_ERROR);
  });
});

describe('declarations of its own', () => {
  // The first row would expand to 100 million characters. The empty and the unfinished subset show
  // that its mere presence is enough: the latter gives this message, not `XML_PARSE_ERROR`.
  it.each([
    ['one large entity used many times', `<!DOCTYPE rss [<!ENTITY big "${'x'.repeat(100_000)}">]><rss><t>${'&big;'.repeat(1000)}</t></rss>`],
    ['nested entities', '<!DOCTYPE a [<!ENTITY a "&b;&b;"><!ENTITY b "bb">]><a>&a;</a>'],
    ['an external entity', '<!DOCTYPE a [<!ENTITY e SYSTEM "file:///etc/passwd">]><a>&e;</a>'],
    ['a parameter entity', '<!DOCTYPE a [<!ENTITY % p "x"> %p;]><a/>'],
    ['attribute defaults alone', '<!DOCTYPE a SYSTEM "a.dtd" [<!ATTLIST a x CDATA "1">]><a/>'],
    ['an empty internal subset', '<!DOCTYPE a []><a/>'],
    ['an internal subset that is itself broken', '<!DOCTYPE a [<!ENTITY'],
  ])('%s: refused before anything in it is read', (_, text) => {
    expect(failure(text)).toBe(INTERNAL_SUBSET_REFUSED);
  });
});
