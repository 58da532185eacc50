// Draws one block of an article's HTML as native text: the tags legal texts use, each with its
// style. Text stays selectable so that readers can quote it.
import { Fragment, memo, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { findColors } from '../../ui/theme';
import { isBlock, loadableSrc, openableHref, type HtmlElement, type HtmlNode } from '../../text/blocks';

export type PaneKind = 'ley' | 'interpretacion';

/** A match of the find, as offsets into the block's visible text (see `visibleText`). */
export interface Mark {
  start: number;
  end: number;
}

interface Context {
  pane: PaneKind;
  onLink: (href: string) => void;
  marks: readonly Mark[] | undefined;
  /** Index in `marks` of the match the reader is on, or -1. */
  current: number;
  sized: Sized;
  /** The book's articles the text's references open; none inside a link of the text's own. */
  links: ArticleLinks | undefined;
}

const collapse = (text: string) => text.replace(/\s+/g, ' ');
const asIs = (text: string) => text;

/** The articles of the book a pane links to, by their numbers (see `findReferences`). */
export interface ArticleLinks {
  /** Whether the book has an article of this number. */
  knows: (number: string) => boolean;
  open: (number: string) => void;
  /** What a screen reader names a link: it holds the text the link shows. */
  label: (number: string, shown: string) => string;
  /** The references in a run of text. */
  find: (text: string) => readonly { start: number; end: number; number: string }[];
}

/**
 * Part of a text node (`start` to `end`, offsets in its text), with the parts that matches of the
 * find cover drawn highlighted. A match that runs across inline tags is highlighted piece by
 * piece, in each text node it covers.
 */
function marked(node: Extract<HtmlNode, { type: 'text' }>, ctx: Context, key: string, show: (text: string) => string, start: number, end: number): ReactNode[] {
  const { marks } = ctx;
  const text = node.text;
  if (marks === undefined || node.at === undefined) return [show(text.slice(start, end))];
  const at = node.at;
  const from = at + start;
  const to = at + end;
  const pieces: ReactNode[] = [];
  let position = from;
  marks.forEach((mark, index) => {
    if (mark.end <= from || mark.start >= to) return;
    const markStart = Math.max(mark.start, from);
    const markEnd = Math.min(mark.end, to);
    if (markStart > position) pieces.push(show(text.slice(position - at, markStart - at)));
    const isCurrent = index === ctx.current;
    pieces.push(
      <Text key={`${key}.m${index}`} testID={isCurrent ? 'find-current' : 'find-match'} style={isCurrent ? styles.current : styles.match}>
        {show(text.slice(markStart - at, markEnd - at))}
      </Text>,
    );
    position = markEnd;
  });
  if (pieces.length === 0) return [show(text.slice(start, end))];
  if (position < to) pieces.push(show(text.slice(position - at, end)));
  return pieces;
}

// The references found in each text node, once: a block is drawn again at every move of the find.
const referencesOf = new WeakMap<object, readonly { start: number; end: number; number: string }[]>();

/**
 * A text node, with the find's matches highlighted and, in a pane that links articles, the
 * references to the book's own articles drawn as links to them.
 */
function textNode(node: Extract<HtmlNode, { type: 'text' }>, ctx: Context, key: string, show = collapse): ReactNode {
  const { links } = ctx;
  let references = links === undefined ? undefined : referencesOf.get(node);
  if (links !== undefined && references === undefined) {
    references = links.find(node.text);
    referencesOf.set(node, references);
  }
  const known = references?.filter((reference) => links!.knows(reference.number)) ?? [];
  if (known.length === 0) {
    const pieces = marked(node, ctx, key, show, 0, node.text.length);
    return pieces.length === 1 ? pieces[0] : pieces;
  }
  const out: ReactNode[] = [];
  let position = 0;
  for (const { start, end, number } of known) {
    if (start > position) out.push(...marked(node, ctx, `${key}.${position}`, show, position, start));
    out.push(
      <Text
        key={`${key}.r${start}`}
        accessibilityRole="link"
        accessibilityLabel={links!.label(number, node.text.slice(start, end))}
        testID="article-reference"
        style={styles.link}
        onPress={() => links!.open(number)}
      >
        {marked(node, ctx, `${key}.${start}`, show, start, end)}
      </Text>,
    );
    position = end;
  }
  if (position < node.text.length) out.push(...marked(node, ctx, `${key}.${position}`, show, position, node.text.length));
  return out;
}

function inline(nodes: HtmlNode[], ctx: Context, keyPrefix: string): ReactNode[] {
  return nodes.map((node, index) => {
    const key = `${keyPrefix}.${index}`;
    if (node.type === 'text') return textNode(node, ctx, key);
    // No link inside a link: within one the text's own wins.
    const link = node.name === 'a' ? openableHref(node.attribs.href) : null;
    const children = inline(node.children, link === null ? ctx : { ...ctx, links: undefined }, key);
    switch (node.name) {
      case 'br':
        return '\n';
      case 'strong':
      case 'b':
        return <Text key={key} style={styles.bold}>{children}</Text>;
      case 'em':
      case 'i':
      case 'cite':
        return <Text key={key} style={styles.italic}>{children}</Text>;
      case 'u':
      case 'ins':
        return <Text key={key} style={styles.underline}>{children}</Text>;
      case 's':
      case 'strike':
      case 'del':
        return <Text key={key} style={styles.struck}>{children}</Text>;
      case 'sup':
      case 'sub':
        return <Text key={key} style={ctx.sized.small}>{children}</Text>;
      case 'a': {
        if (link === null) return <Fragment key={key}>{children}</Fragment>;
        return (
          <Text key={key} accessibilityRole="link" style={styles.link} onPress={() => ctx.onLink(link)}>
            {children}
          </Text>
        );
      }
      default:
        return <Fragment key={key}>{children}</Fragment>;
    }
  });
}

/** Blanks at the edges of a paragraph are not shown, as in a browser. */
function trimEdges(parts: ReactNode[]): ReactNode[] {
  return trimEnd(trimStart(parts));
}

// A text node with highlights or links is an array of pieces: the paragraph's first edge is its
// first piece's start, its last edge its last piece's end, and no other blank of theirs.
function trimStart(parts: ReactNode[]): ReactNode[] {
  const out = [...parts];
  if (typeof out[0] === 'string') out[0] = out[0].replace(/^ /, '');
  else if (Array.isArray(out[0])) out[0] = trimStart(out[0] as ReactNode[]);
  return out;
}

function trimEnd(parts: ReactNode[]): ReactNode[] {
  const out = [...parts];
  const last = out.length - 1;
  if (typeof out[last] === 'string') out[last] = (out[last] as string).replace(/ $/, '');
  else if (Array.isArray(out[last])) out[last] = trimEnd(out[last] as ReactNode[]);
  return out;
}

function paragraph(nodes: HtmlNode[], ctx: Context, key: string, style?: TextStyle | TextStyle[]): ReactNode {
  const parts = trimEdges(inline(nodes, ctx, key));
  if (parts.every((part) => typeof part === 'string' && part === '')) return null;
  return (
    <Text key={key} selectable style={[styles.text, ctx.sized.text, style]}>
      {parts}
    </Text>
  );
}

/** Children of a block: runs of inline content become paragraphs, blocks are drawn as blocks. */
function flow(nodes: HtmlNode[], ctx: Context, key: string, textStyle?: TextStyle | TextStyle[]): ReactNode[] {
  const out: ReactNode[] = [];
  let run: HtmlNode[] = [];
  const flush = () => {
    if (run.length > 0) out.push(paragraph(run, ctx, `${key}.t${out.length}`, textStyle));
    run = [];
  };
  nodes.forEach((node, index) => {
    if (isBlock(node)) {
      flush();
      out.push(block(node, ctx, `${key}.${index}`));
    } else run.push(node);
  });
  flush();
  return out;
}

function rows(node: HtmlElement): HtmlElement[] {
  if (node.name === 'tr') return [node];
  return node.children.flatMap((child) => (child.type === 'element' ? rows(child) : []));
}

function table(node: HtmlElement, ctx: Context, key: string): ReactNode {
  return (
    <View key={key} style={styles.table}>
      {rows(node).map((row, r) => {
        const cells = row.children.filter((c): c is HtmlElement => c.type === 'element' && (c.name === 'td' || c.name === 'th'));
        const header = cells.length > 0 && cells.every((c) => c.name === 'th');
        return (
          <Text key={`${key}.${r}`} selectable style={[styles.text, ctx.sized.text, styles.tableRow, header && styles.bold]}>
            {cells.flatMap((cell, c) => {
              const parts = trimEdges(plain(cell.children, ctx, `${key}.${r}.${c}`));
              return c === 0 ? parts : [CELL_SEPARATOR, ...parts];
            })}
          </Text>
        );
      })}
    </View>
  );
}

function list(node: HtmlElement, ctx: Context, key: string): ReactNode {
  const ordered = node.name === 'ol';
  const start = Number(node.attribs.start);
  let number = Number.isInteger(start) ? start : 1;
  return (
    <View key={key} style={styles.list}>
      {node.children.map((child, index) => {
        if (child.type === 'text') return child.text.trim() === '' ? null : paragraph([child], ctx, `${key}.${index}`);
        const itemChildren = child.name === 'li' ? child.children : [child];
        const marker = ordered ? `${number++}.` : '•';
        return (
          <View key={`${key}.${index}`} style={styles.item}>
            <Text style={[styles.text, ctx.sized.text, styles.marker, ctx.sized.marker]}>{marker}</Text>
            <View style={styles.itemBody}>{flow(itemChildren, ctx, `${key}.${index}`)}</View>
          </View>
        );
      })}
    </View>
  );
}

function picture(node: HtmlElement, key: string): ReactNode {
  const uri = loadableSrc(node.attribs.src);
  if (uri === null) return null;
  const width = Number(node.attribs.width);
  const height = Number(node.attribs.height);
  const aspectRatio = width > 0 && height > 0 ? width / height : 4 / 3;
  return (
    <Image
      key={key}
      source={{ uri }}
      accessibilityLabel={node.attribs.alt ?? ''}
      resizeMode="contain"
      style={[styles.picture, { aspectRatio }, width > 0 ? { maxWidth: width } : null]}
    />
  );
}

const CELL_SEPARATOR = '  |  ';

/** A cell's text alone, without the formatting of its tags, as one run of pieces. */
function plain(nodes: HtmlNode[], ctx: Context, key: string): ReactNode[] {
  return nodes.flatMap((node, index): ReactNode[] => {
    if (node.type === 'text') return [textNode(node, ctx, `${key}.${index}`)];
    return plain(node.children, ctx, `${key}.${index}`);
  });
}

/** Preformatted text keeps its blanks and line breaks; only its text is drawn. */
function preformatted(nodes: HtmlNode[], ctx: Context, key: string): ReactNode[] {
  return nodes.map((node, index) =>
    node.type === 'text' ? textNode(node, ctx, `${key}.${index}`, asIs) : node.name === 'br' ? '\n' : preformatted(node.children, ctx, `${key}.${index}`),
  );
}

/** Heading sizes at the normal text size. */
const HEADING_SIZES: Record<string, number> = { h1: 22, h2: 20, h3: 18, h4: 16, h5: 15, h6: 14 };

/** The sizes of a pane's texts at one text size: every size grows in proportion. */
function sizedStyles(scale: number) {
  return StyleSheet.create({
    text: { fontSize: 15 * scale, lineHeight: 22 * scale },
    small: { fontSize: 11 * scale },
    marker: { width: 24 * scale },
    ...Object.fromEntries(Object.entries(HEADING_SIZES).map(([tag, size]) => [tag, { fontSize: size * scale }])),
  }) as Record<'text' | 'small' | 'marker', TextStyle> & Record<string, TextStyle>;
}
type Sized = ReturnType<typeof sizedStyles>;

// One set per step, made once: blocks drawn at the same size share it.
const sizedByScale = new Map<number, Sized>();
function sizedFor(scale: number): Sized {
  let sized = sizedByScale.get(scale);
  if (sized === undefined) {
    sized = sizedStyles(scale);
    sizedByScale.set(scale, sized);
  }
  return sized;
}

function block(node: HtmlElement, ctx: Context, key: string): ReactNode {
  switch (node.name) {
    case '#text':
    case 'p':
      return paragraph(node.children, ctx, key, [styles.paragraph, ctx.pane === 'ley' ? styles.leyParagraph : styles.jurisParagraph]);
    case 'h1':
    case 'h2':
    case 'h3':
    case 'h4':
    case 'h5':
    case 'h6':
      return paragraph(node.children, ctx, key, [styles.bold, styles.heading, ctx.sized[node.name]!]);
    case 'blockquote':
      return (
        <View key={key} style={styles.quote}>
          {flow(node.children, ctx, key)}
        </View>
      );
    case 'ul':
    case 'ol':
      return list(node, ctx, key);
    case 'li':
      return list({ ...node, name: 'ul', children: [node] }, ctx, key);
    case 'table':
    case 'thead':
    case 'tbody':
    case 'tfoot':
    case 'tr':
      return table(node, ctx, key);
    case 'hr':
      return <View key={key} style={styles.rule} />;
    case 'img':
      return picture(node, key);
    case 'pre':
      return (
        <Text key={key} selectable style={[styles.text, ctx.sized.text, styles.pre]}>
          {preformatted(node.children, ctx, key)}
        </Text>
      );
    default:
      return (
        <View key={key}>
          {flow(node.children, ctx, key)}
        </View>
      );
  }
}

export const HtmlBlock = memo(function HtmlBlock(props: {
  node: HtmlElement;
  pane: PaneKind;
  onLink: (href: string) => void;
  /** The find's matches in this block, in order; none when the find is closed. */
  marks?: readonly Mark[];
  current?: number;
  /** The text size chosen, as a factor of the normal one. */
  scale?: number;
  /** The book's articles its references open; none: references stay text. */
  links?: ArticleLinks;
}) {
  const ctx: Context = {
    pane: props.pane,
    onLink: props.onLink,
    marks: props.marks,
    current: props.current ?? -1,
    sized: sizedFor(props.scale ?? 1),
    links: props.links,
  };
  return <>{block(props.node, ctx, 'b')}</>;
});

const styles = StyleSheet.create({
  text: { color: '#1f2330' },
  paragraph: { textAlign: 'justify' },
  leyParagraph: { marginBottom: 5, marginStart: 0 },
  jurisParagraph: { marginTop: 0, marginBottom: 0 },
  heading: { marginTop: 6, marginBottom: 4 },
  bold: { fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
  underline: { textDecorationLine: 'underline' },
  struck: { textDecorationLine: 'line-through' },
  link: { color: '#2a5db0', textDecorationLine: 'underline' },
  quote: { backgroundColor: '#f1f1f1', padding: 0, marginTop: 0, marginBottom: 5 },
  list: { marginBottom: 5 },
  item: { flexDirection: 'row' },
  marker: { textAlign: 'right', paddingRight: 6 },
  itemBody: { flex: 1 },
  table: { marginBottom: 5 },
  tableRow: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#ccc', paddingVertical: 2 },
  rule: { height: 1, backgroundColor: '#ccc', marginVertical: 6 },
  picture: { width: '100%', marginVertical: 4 },
  pre: { fontFamily: 'monospace' },
  match: { backgroundColor: findColors.match },
  current: { backgroundColor: findColors.current },
});
