// Splits an article's HTML into its top-level blocks, so that a pane can draw them as the
// items of a virtualized list: a text of hundreds of kilobytes then costs what one screen costs.
// Only the parser: the package's index also brings its DOM builder, DOM utilities and serializer.
import { Parser } from 'htmlparser2/dist/commonjs/Parser.js';
import { toSearchText, type SearchText } from './find';

export type HtmlNode =
  // `at`: where the text starts in its block's visible text, set once the blocks are split.
  | { type: 'text'; text: string; at?: number }
  | { type: 'element'; name: string; attribs: Record<string, string>; children: HtmlNode[] };

export type HtmlElement = Extract<HtmlNode, { type: 'element' }>;

/** Tags whose content is never shown: nothing in a pane runs or embeds anything. */
const SKIPPED = new Set([
  'script',
  'style',
  'noscript',
  'template',
  'iframe',
  'object',
  'embed',
  'head',
  'title',
  'svg',
  'math',
  'canvas',
  'video',
  'audio',
  'form',
  'button',
  'input',
  'select',
  'textarea',
]);

export const BLOCK_TAGS = new Set([
  'html',
  'body',
  'p',
  'div',
  'blockquote',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'hr',
  'pre',
  'section',
  'article',
  'header',
  'footer',
  'main',
  'aside',
  'nav',
  'figure',
  'figcaption',
  'dl',
  'dt',
  'dd',
  'address',
  'center',
  'img',
]);

/** Wrappers that are looked through when they hold the whole text. */
const WRAPPERS = new Set(['html', 'body', 'div', 'section', 'article', 'main']);

/**
 * How deep elements nest in the tree. Every step that walks the tree or draws it recurses, so a
 * text nested thousands of levels deep would overflow the stack: tags deeper than this are
 * dropped and their content joins the deepest element kept. Real texts nest a few dozen deep.
 */
export const MAX_DEPTH = 100;

/** Elements without content, which the parser closes as soon as it opens them. */
const VOID_TAGS = new Set(['area', 'base', 'basefont', 'br', 'col', 'command', 'embed', 'frame', 'hr', 'img', 'input', 'isindex', 'keygen', 'link', 'meta', 'param', 'source', 'track', 'wbr']);

/** The document as a small tree, without the parts a pane never shows. */
export function parseHtml(html: string): HtmlNode[] {
  const root: HtmlElement = { type: 'element', name: '#root', attribs: {}, children: [] };
  const stack: HtmlElement[] = [root];
  let skipping = 0;
  // Tags opened below the deepest level kept, whose closing tags are still to come.
  let flattened = 0;
  const parser = new Parser(
    {
      onopentag(name, attribs) {
        if (skipping > 0 || SKIPPED.has(name)) {
          skipping += 1;
          return;
        }
        if (stack.length > MAX_DEPTH && !VOID_TAGS.has(name)) {
          flattened += 1;
          return;
        }
        const element: HtmlElement = { type: 'element', name, attribs, children: [] };
        stack[stack.length - 1]!.children.push(element);
        stack.push(element);
      },
      ontext(text) {
        if (skipping > 0) return;
        const children = stack[stack.length - 1]!.children;
        const last = children[children.length - 1];
        if (last?.type === 'text') last.text += text;
        else children.push({ type: 'text', text });
      },
      onclosetag(name) {
        if (skipping > 0) {
          skipping -= 1;
          return;
        }
        const top = stack[stack.length - 1]!;
        // The parser closes tags in the reverse order it opened them: while dropped tags are
        // open, a closing tag is one of theirs, but for an empty element just kept.
        if (flattened > 0 && !(VOID_TAGS.has(name) && top.name === name)) {
          flattened -= 1;
          return;
        }
        // The parser closes unclosed tags itself, so the top of the stack is the one closing.
        if (stack.length > 1 && top.name === name) stack.pop();
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.write(html);
  parser.end();
  return root.children;
}

export const isBlock = (node: HtmlNode): node is HtmlElement => node.type === 'element' && BLOCK_TAGS.has(node.name);
const isBlank = (node: HtmlNode) => node.type === 'text' && node.text.trim() === '';

/**
 * The top-level blocks of a document. Inline content between blocks becomes a block of its
 * own (`#text`); blank text between blocks is dropped.
 */
export function splitBlocks(html: string): HtmlElement[] {
  let nodes = parseHtml(html);
  // A document wrapped whole in one element would otherwise be one single huge block.
  for (;;) {
    const content = nodes.filter((node) => !isBlank(node));
    const only = content[0];
    if (content.length === 1 && only?.type === 'element' && WRAPPERS.has(only.name) && only.children.some(isBlock)) {
      nodes = only.children;
    } else break;
  }
  const blocks: HtmlElement[] = [];
  let run: HtmlNode[] = [];
  const flush = () => {
    if (run.some((node) => !isBlank(node))) blocks.push({ type: 'element', name: '#text', attribs: {}, children: run });
    run = [];
  };
  for (const node of nodes) {
    if (isBlock(node)) {
      flush();
      blocks.push(node);
    } else {
      run.push(node);
    }
  }
  flush();
  return blocks;
}

/** A pane's blocks with the visible text of each, as the find searches it. */
export interface PaneDocument {
  blocks: HtmlElement[];
  /** The length of each block's visible text. */
  lengths: number[];
  /**
   * Each block's visible text folded for the find. Folding a long text takes tens of
   * milliseconds, so it is done the first time the find asks, once per pane, and not before
   * the pane's first paragraph is on screen.
   */
  texts(): SearchText[];
}

/** Elements whose edges separate words, though no blank is written between them. */
const CELLS = new Set(['td', 'th']);

/**
 * A block's visible text: its text nodes in reading order, entities decoded by the parser, with
 * a line break wherever the block draws one (a `br`, the edges of an inner block or a cell), so
 * that words of different lines never run together. Each text node learns its offset in it.
 */
export function visibleText(block: HtmlElement): string {
  const parts: string[] = [];
  walkVisibleText(block, (text) => parts.push(text));
  return parts.join('');
}

/** The length of a block's visible text, without writing the text out. */
export const visibleLength = (block: HtmlElement): number => walkVisibleText(block);

/**
 * Goes through a block's visible text in reading order, handing each piece to `write`; with a
 * writer, each text node also learns its offset. Answers the text's length.
 */
function walkVisibleText(block: HtmlElement, write?: (text: string) => void): number {
  let length = 0;
  const push = (text: string) => {
    write?.(text);
    length += text.length;
  };
  const walk = (node: HtmlNode) => {
    if (node.type === 'text') {
      if (write) node.at = length;
      push(node.text);
      return;
    }
    if (node.name === 'br') return push('\n');
    const separate = BLOCK_TAGS.has(node.name) || CELLS.has(node.name);
    if (separate && length > 0) push('\n');
    node.children.forEach(walk);
    if (separate) push('\n');
  };
  block.children.forEach(walk);
  return length;
}

/**
 * Splits a pane's HTML and measures each block's visible text. The text itself is written out
 * and folded only when the find first asks: before that, only the lengths are needed, to guess
 * the heights of the blocks not yet drawn.
 */
export function paneDocument(html: string): PaneDocument {
  const blocks = splitBlocks(html);
  let folded: SearchText[] | null = null;
  return {
    blocks,
    lengths: blocks.map(visibleLength),
    texts: () => (folded ??= blocks.map((block) => toSearchText(visibleText(block)))),
  };
}

// The same rule as a notification's link.
export { openableHref } from '../platform/linkRule';

/** A picture's address, only over http(s). */
export function loadableSrc(src: string | undefined): string | null {
  if (src === undefined) return null;
  const trimmed = src.trim();
  if (/[\u0000-\u0020\u007f]/.test(trimmed)) return null;
  return /^https?:\/\//i.test(trimmed) ? trimmed : null;
}
