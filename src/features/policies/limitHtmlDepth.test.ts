import { isDomElement, isDomText, TRenderEngine, type Node } from '@native-html/render';

import { htmlDepth, limitHtmlDepth, MAX_HTML_DEPTH } from './limitHtmlDepth';

const engine = new TRenderEngine();

/** The words a reader would see, as the renderer's parser finds them. */
function textOf(html: string, hidden: readonly string[] = []): string {
  const words: string[] = [];
  const stack: Node[] = [...engine.parseDocument(html).children].reverse();
  while (stack.length) {
    const node = stack.pop()!;
    if (isDomText(node)) words.push(node.data);
    else if (isDomElement(node) && !hidden.includes(node.name))
      stack.push(...[...node.children].reverse());
  }
  return words.join('').replace(/\s+/g, ' ').trim();
}

const nest = (tag: string, n: number, inner: string) =>
  `<${tag}>`.repeat(n) + inner + `</${tag}>`.repeat(n);

describe('limitHtmlDepth', () => {
  it.each([
    ['a plain page', '<h3>Refund rules</h3><p>Within <b>14</b> days &amp; no fees.</p>'],
    // The renderer adds a body around a fragment: that counts too.
    ['a page exactly at the limit', nest('div', MAX_HTML_DEPTH - 1, 'deep but fine')],
  ])('leaves %s as it is', (_, html) => {
    expect(htmlDepth(html)).toBeLessThanOrEqual(MAX_HTML_DEPTH);
    expect(limitHtmlDepth(html)).toBe(html);
  });

  it.each([
    ['one level too deep', nest('div', MAX_HTML_DEPTH, 'just too deep')],
    ['1,000 nested div', nest('div', 1000, 'the last word')],
    ['2,000 nested b (14 KB)', nest('b', 2000, 'bold to the end')],
    ['1,000 unclosed div', '<div>'.repeat(1000) + 'never closed'],
    // The parser closes each p at the next div, so the divs nest though every p is closed.
    ['divs nested through closed paragraphs', '<p><div></p>'.repeat(1000) + 'inside them all'],
  ])('keeps %s within the limit with its text', (_, html) => {
    expect(htmlDepth(html)).toBeGreaterThan(MAX_HTML_DEPTH);
    const limited = limitHtmlDepth(html);
    expect(htmlDepth(limited)).toBeLessThanOrEqual(MAX_HTML_DEPTH);
    expect(textOf(limited)).toBe(textOf(html));
  });

  it('keeps neighbouring blocks apart, words split by inline tags whole, links and entities', () => {
    const deep = nest(
      'div',
      40,
      '<p>first</p><p>second</p>he<b>ll</b>o <a href="https://x.test/?a=1&amp;b=2">Tom &amp; Jerry</a>',
    );
    const limited = limitHtmlDepth(deep);
    expect(textOf(limited)).toBe('first second hello Tom & Jerry');
    // Within the limit the tags stay, with their attributes.
    const shallow = limitHtmlDepth(
      nest('div', 40, '') +
        '<p class="note">Read <a href="https://x.test/?a=1&amp;b=2">Tom &amp; Jerry</a></p>',
    );
    expect(shallow).toContain(
      '<p class="note">Read <a href="https://x.test/?a=1&amp;b=2">Tom &amp; Jerry</a></p>',
    );
  });

  it('drops hidden elements with their content at any depth', () => {
    const html = nest('div', 40, '<p>shown</p><script>steal()</script>') + '<style>p{}</style>';
    const limited = limitHtmlDepth(html, ['script', 'style']);
    expect(limited).not.toMatch(/steal|p\{\}|<script|<style/);
    expect(textOf(limited)).toBe('shown');
  });
});
