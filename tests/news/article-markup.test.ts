// What an article's markup loses before it is parsed: what the page's policy would refuse
// and report, read as the browser's tokenizer reads it, and nothing else.
import { describe, expect, it } from 'vitest';
import { withoutRefusedMarkup } from '../../news/article-markup';

describe('withoutRefusedMarkup', () => {
  // Each removed attribute leaves one space behind, which is why the first result has three spaces
  // in a row: the two around the handler and the one in its place. The space keeps neighbours
  // apart, as in title="t" href="h". It also stops "<img/" and ">" from joining into "/>", which
  // would close an SVG element. Style elements go with their text, up to the end tag or the end of
  // the markup, while a base element goes as a tag alone.
  it.each([
    ['a quoted handler', '<img src="a.png" onerror="alert(1)" alt="x">', '<img src="a.png"   alt="x">'],
    ['an unquoted handler, its value up to ">"', '<img src=a.png onerror=alert(1)//>', '<img src=a.png  >'],
    ['a handler in upper case, in single quotes', "<P ONMOUSEOVER='x()'>hi</P>", '<P  >hi</P>'],
    ['a handler without a value', '<details open ontoggle>x</details>', '<details open  >x</details>'],
    ['a handler after a slash', '<img/onerror=x>', '<img/ >'],
    ['a handler right after a quoted value', '<a title="t"onclick="x"href="h">l</a>', '<a title="t" href="h">l</a>'],
    ['a handler with white space around its "="', '<p onclick = "x" id=a>', '<p   id=a>'],
    ['a style attribute', '<p style="position: fixed">cover</p>', '<p  >cover</p>'],
    ['a style element with its rules', 'a<style>body { display: none }</style>b', 'ab'],
    ['a style element whose rules hold markup', 'a<STYLE media="x">p::after { content: "</p>" }</style >b', 'ab'],
    ['a style element never closed', 'a<style>body {', 'a'],
    ['a style element inside SVG', '<svg><style>rect{}</style><rect/></svg>', '<svg><rect/></svg>'],
    ['a base element', '<base href="https://evil.example/">x', 'x'],
    ['a handler on an SVG element', '<svg onload="x()"><a onclick="y()">l</a></svg>', '<svg  ><a  >l</a></svg>'],
    ['a handler inside a comment-like attribute value', '<p title="<!--" onclick="x">', '<p title="<!--"  >'],
  ])('removes %s', (_, markup, kept) => {
    expect(withoutRefusedMarkup(markup)).toBe(kept);
  });

  // In these cases the words look refused but create no attribute or element, so cutting them
  // would damage the article's text. "<!-->" and "<!--->" are complete comments, and "--!>" closes
  // one too. Script, textarea, title and iframe hold text in HTML, plaintext never ends, and a tag
  // cut off by the end of input yields no element.
  it.each([
    ['text that reads like a handler', '<p>Turn on=1 the lamp; style="bold" is text</p>'],
    ['a handler written inside an attribute value', '<p title=\'a onclick="x" style="y"\' data-on="z">t</p>'],
    ['a comment', '<!-- <img onerror="x"> <style>p{}</style> --><p>after</p>'],
    ['a comment that ends at once', '<!--><p>a</p><!---><p>b</p>'],
    ['a comment closed by "--!>"', '<!-- <b onclick=x> --!><p>c</p>'],
    ['a doctype and a processing instruction', '<!DOCTYPE html><?xml onclick="x"?><p>d</p>'],
    ['a script element\'s text', '<script>if (a <b onclick=1) x = "<style>";</script><p>e</p>'],
    ['a text area\'s text', '<textarea><p onclick="x" style="y"></textarea>'],
    ['a title\'s and a frame\'s text', '<title><b onclick=x></title><iframe><b style=y></iframe>'],
    ['a "<" that opens no tag', '<p>1 < 2 and 3 <= 4, <-></p>'],
    ['an end tag whose quoted attribute holds ">"', '</p title=">" onclick="x"><p>f</p>'],
    ['CDATA in SVG', '<svg><![CDATA[ <b onclick=x> ]]></svg>'],
    ['a tag cut off by the end of the text', '<p>g</p><img src="x" onerror="y'],
    ['everything after plaintext', '<plaintext><b onclick=x><style>'],
    ['attributes whose names only contain the words', '<td colspan="2" data-style="a" aria-owns="b">h</td>'],
  ])('leaves %s as it is', (_, markup) => {
    expect(withoutRefusedMarkup(markup)).toBe(markup);
  });

  // A title holds plain text in HTML but ordinary markup inside SVG or MathML, so the scan has to
  // track which of the two it is in. In the second case the <p> is not allowed in MathML and ends
  // it without </math>; the handler in the next title is therefore text and stays.
  it.each([
    ['its end tag', '<svg><title><a onclick=x>t</a></title></svg><title><a onclick=x></title>', '<svg><title><a  >t</a></title></svg><title><a onclick=x></title>'],
    ['a tag that breaks out of it', '<math><title><a onclick=x></a></title><p><title><a onclick=x></title>', '<math><title><a  ></a></title><p><title><a onclick=x></title>'],
  ])('reads a title inside SVG or MathML as markup, and as text again after %s', (_, markup, kept) => {
    expect(withoutRefusedMarkup(markup)).toBe(kept);
  });

  it('leaves markup without anything to remove unchanged, and large bodies in one pass', () => {
    // Each copy is 60 characters long, so the body has 1.2 million. No time is measured; a scan
    // that starts over at each tag would show up only as a very slow test or a timeout.
    const body = '<p>Patch notes: <a href="https://example.com/">link</a></p>\n'.repeat(20_000);
    expect(withoutRefusedMarkup(body)).toBe(body);
    // The style sits at the very end, which proves that the scan reaches it and does not give up
    // on long input.
    expect(withoutRefusedMarkup(`${body}<p style="x">y</p>`)).toBe(`${body}<p  >y</p>`);
  });
});

describe('withoutRefusedMarkup, read for the browser\'s sanitiser', () => {
  // The second argument is filled in by the call: the scan adds the names it meets to the two sets
  // and uses frameTag as the new name for frames. Both sets are created per call, so no names
  // carry over between cases.
  const read = (markup: string) => {
    const reading = { tagNames: new Set<string>(), ariaNames: new Set<string>(), frameTag: 'x-frame-k1' };
    const kept = withoutRefusedMarkup(markup, reading);
    return { kept, tags: [...reading.tagNames], aria: [...reading.ariaNames] };
  };

  // An HTML frame keeps its attributes under the new tag name, loses its text and gets its own end
  // tag, even if the markup never closed it. HTML ignores the slash in <iframe/>, so the x after
  // it is still frame text. When that text contains markup, the frame itself goes too. A frame in
  // SVG, a comment or a text area is not renamed.
  it.each([
    ['a frame with its text', '<p><iframe src="https://y" width=640>old text</iframe>after</p>', '<p><x-frame-k1 src="https://y" width=640></x-frame-k1>after</p>'],
    ['a frame whose text reads as markup: all of it', '<p><iframe src="https://y">old <b>text</b></iframe>after</p>', '<p>after</p>'],
    ['a frame in upper case, its handler gone', '<IFRAME SRC=a onload="x()"></IFRAME >b', '<x-frame-k1 SRC=a  ></x-frame-k1>b'],
    ['a frame never closed: the rest is its text', '<iframe src=a>lost', '<x-frame-k1 src=a></x-frame-k1>'],
    ['a frame that is not self-closed', '<iframe src=a/>x</iframe>y', '<x-frame-k1 src=a/></x-frame-k1>y'],
    ['a frame in SVG, which is no HTML frame', '<svg><iframe src=a></iframe></svg>', '<svg><iframe src=a></iframe></svg>'],
    ['a frame in a comment or a text area', '<!-- <iframe> --><textarea><iframe></textarea>', '<!-- <iframe> --><textarea><iframe></textarea>'],
    ['"iframe" in text and attribute values', '<p title="<iframe>">an &lt;iframe&gt;</p>', '<p title="<iframe>">an &lt;iframe&gt;</p>'],
  ])('renames %s', (_, markup, kept) => {
    expect(read(markup).kept).toBe(kept);
  });

  it('names the elements and ARIA attributes it reads, in lower case, and no others', () => {
    // The order of both lists is checked as well: a set keeps names in the order they were first
    // read. data-aria-x does not start with aria-, and the names in the comment and the text area
    // are only text, so none of them is collected.
    expect(read('<P aria-Label="a" ARIA-describedby=b data-aria-x=1><Foo-Bar>x</Foo-Bar><!-- <hidden> --><textarea><inside></textarea><svg><circle/></svg></P>'))
      .toEqual({
        kept: '<P aria-Label="a" ARIA-describedby=b data-aria-x=1><Foo-Bar>x</Foo-Bar><!-- <hidden> --><textarea><inside></textarea><svg><circle/></svg></P>',
        tags: ['p', 'foo-bar', 'textarea', 'svg', 'circle'],
        aria: ['aria-label', 'aria-describedby'],
      });
  });
});
