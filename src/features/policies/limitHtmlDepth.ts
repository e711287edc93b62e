import { isDomElement, isDomText, TRenderEngine, type Node } from '@native-html/render';

/**
 * Deepest nesting of elements a policy page keeps. Real pages stay far below; a page nested a
 * thousand levels would exhaust the renderer's stack and blank the screen.
 */
export const MAX_HTML_DEPTH = 32;

// Parsed by the renderer's own parser, so the depth counted here is the depth it will build.
let engine: TRenderEngine | undefined;
const parse = (html: string) => (engine ??= new TRenderEngine()).parseDocument(html);

const voidElements = new Set([
  'area',
  'base',
  'basefont',
  'br',
  'col',
  'command',
  'embed',
  'frame',
  'hr',
  'img',
  'input',
  'isindex',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

/** Dropping one of these does not part the words either side. */
const inlineElements = new Set([
  'a',
  'abbr',
  'b',
  'bdi',
  'bdo',
  'big',
  'cite',
  'code',
  'data',
  'del',
  'dfn',
  'em',
  'font',
  'i',
  'ins',
  'kbd',
  'label',
  'mark',
  'q',
  's',
  'samp',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'time',
  'tt',
  'u',
  'var',
]);

const validAttributeName = /^[a-zA-Z_:][-a-zA-Z0-9_:.]*$/;

const escapeText = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttribute = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

function openTag(name: string, attribs: Record<string, string>): string {
  let tag = `<${name}`;
  for (const [key, value] of Object.entries(attribs)) {
    if (validAttributeName.test(key)) tag += ` ${key}="${escapeAttribute(value)}"`;
  }
  return `${tag}>`;
}

/** How deep the renderer would nest the elements of `html`. */
export function htmlDepth(html: string): number {
  return deepestElement(parse(html).children);
}

/** Depth of the deepest element, walked without recursion. */
function deepestElement(nodes: readonly Node[]): number {
  let deepest = 0;
  const stack: [Node, number][] = nodes.map((n) => [n, 1]);
  while (stack.length) {
    const [node, depth] = stack.pop()!;
    if (!isDomElement(node)) continue;
    if (depth > deepest) deepest = depth;
    for (const child of node.children) stack.push([child, depth + 1]);
  }
  return deepest;
}

type Step = { node: Node; depth: number } | { write: string } | { part: true };

/**
 * The page's HTML nested at most `maxDepth` elements deep. Elements below the limit give up
 * their tags and keep their text; a dropped block leaves a space so neighbouring words stay apart.
 * `hidden` elements (scripts, styles) go with their content wherever they are. A page within
 * the limit comes back unchanged.
 */
export function limitHtmlDepth(
  html: string,
  hidden: readonly string[] = [],
  maxDepth = MAX_HTML_DEPTH,
): string {
  const roots = parse(html).children;
  if (deepestElement(roots) <= maxDepth) return html;

  const skip = new Set(hidden);
  const out: string[] = [];
  let lastChar = ' ';
  const emit = (s: string) => {
    if (!s) return;
    out.push(s);
    lastChar = s[s.length - 1];
  };
  const part = () => {
    if (!/\s/.test(lastChar)) emit(' ');
  };

  const steps: Step[] = roots.map((node) => ({ node, depth: 0 })).reverse();
  while (steps.length) {
    const step = steps.pop()!;
    if ('write' in step) {
      emit(step.write);
      continue;
    }
    if ('part' in step) {
      part();
      continue;
    }
    const { node, depth } = step;
    if (isDomText(node)) {
      emit(escapeText(node.data));
      continue;
    }
    // Comments, declarations and the like show nothing.
    if (!isDomElement(node) || skip.has(node.name)) continue;

    const kept = depth < maxDepth;
    const block = !inlineElements.has(node.name);
    if (kept) {
      emit(openTag(node.name, node.attribs));
      if (!voidElements.has(node.name)) steps.push({ write: `</${node.name}>` });
    } else if (block) {
      part();
      steps.push({ part: true });
    }
    const childDepth = kept ? depth + 1 : depth;
    for (let i = node.children.length - 1; i >= 0; i--) {
      steps.push({ node: node.children[i], depth: childDepth });
    }
  }
  return out.join('');
}
