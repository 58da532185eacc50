import { useCallback, useMemo, useRef, type RefObject } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useServices } from '../../services/services';
import type { Match } from '../../text/find';
import { useTextSize } from '../textSize';
import type { HtmlElement, PaneDocument } from '../../text/blocks';
import { CONTENT_PADDING, useBlockLayout, type BlockLayout, type PanePosition, type StartPosition } from './blockLayout';
import { HtmlBlock, type ArticleLinks, type Mark, type PaneKind } from './HtmlBlock';
import { usePaneRestore, type Restoring } from './usePaneRestore';
import { usePaneSeek } from './usePaneSeek';

export type { PanePosition, PixelPosition, StartPosition } from './blockLayout';

/** What a pane shows of the find: its matches, the one the reader is on, and when to go to it. */
export interface PaneFind {
  matches: readonly Match[];
  /** Index in `matches` of the current match. */
  current: number;
  /** Changes each time the list must bring the current match into view. */
  seek: number;
}

interface BlockMarks {
  /** Index in the pane's matches of the block's first match. */
  first: number;
  marks: Mark[];
}

function byBlock(matches: readonly Match[]): Map<number, BlockMarks> {
  const blocks = new Map<number, BlockMarks>();
  matches.forEach((match, index) => {
    let entry = blocks.get(match.block);
    if (entry === undefined) {
      entry = { first: index, marks: [] };
      blocks.set(match.block, entry);
    }
    entry.marks.push({ start: match.start, end: match.end });
  });
  return blocks;
}

/** Draws a block of the list with the find's marks in it, and tells the layout its height as drawn. */
function useBlockDrawing({
  pane,
  find,
  scale,
  layout,
  restoringRef,
  links,
}: {
  pane: PaneKind;
  find: PaneFind | undefined;
  scale: number;
  layout: BlockLayout;
  restoringRef: RefObject<Restoring | null>;
  links: ArticleLinks | undefined;
}) {
  const { urls } = useServices();
  const onLink = useCallback(
    (href: string) => {
      urls.open(href).catch((error: unknown) => console.log('link could not be opened', href, String(error)));
    },
    [urls],
  );
  const measuredAt = useCallback(
    (index: number, height: number) => {
      if (layout.measured(index, height)) restoringRef.current?.remeasured();
    },
    [layout, restoringRef],
  );
  const matches = find?.matches;
  const marks = useMemo(() => byBlock(matches ?? []), [matches]);
  const currentMatch = find === undefined ? undefined : find.matches[find.current];
  const current = find?.current ?? -1;
  return useCallback(
    ({ item, index }: { item: HtmlElement; index: number }) => {
      const entry = marks.get(index);
      return (
        <View testID="html-block" onLayout={(event) => measuredAt(index, event.nativeEvent.layout.height)}>
          <HtmlBlock
            node={item}
            pane={pane}
            onLink={onLink}
            marks={entry?.marks}
            // Blocks without the current match keep -1, so that moving along redraws only two blocks.
            current={entry !== undefined && currentMatch?.block === index ? current - entry.first : -1}
            scale={scale}
            links={links}
          />
        </View>
      );
    },
    [pane, onLink, marks, currentMatch, current, measuredAt, scale, links],
  );
}

/**
 * One pane of an article: its HTML split into top-level blocks, drawn as the items of a
 * virtualized list, inside a white card that stops clear of the bottom bar.
 */
export function HtmlPane({
  document,
  pane,
  find,
  positionRef,
  testID,
  start,
  onPosition,
  links,
}: {
  document: PaneDocument;
  pane: PaneKind;
  find?: PaneFind;
  /**
   * The reader's position, kept by the view: the pane follows it as the reader scrolls and comes
   * back to it when drawn again (another layout after the device turns, another text size).
   */
  positionRef?: RefObject<PanePosition | undefined>;
  testID?: string;
  /** Where the reader left this pane when last reading the article: where it starts until scrolled. */
  start?: StartPosition;
  /** Told where the pane stands each time the reader scrolls it. */
  onPosition?: (position: PanePosition) => void;
  /** The book's articles that references in the text open. */
  links?: ArticleLinks;
}) {
  const { scale } = useTextSize();
  const listRef = useRef<FlatList<HtmlElement>>(null);
  const layout = useBlockLayout(document, scale);
  const restoringRef = useRef<Restoring | null>(null);
  const listHeightRef = useRef(0);
  const renderItem = useBlockDrawing({ pane, find, scale, layout, restoringRef, links });
  const match = find === undefined ? undefined : find.matches[find.current];
  usePaneSeek({ listRef, layout, document, restoringRef, listHeightRef, seek: find?.seek ?? 0, block: match?.block, start: match?.start });
  const { onListLayout, onScroll, stopRestoring } = usePaneRestore({ listRef, layout, restoringRef, listHeightRef, positionRef, start, onPosition });

  return (
    <View style={styles.card} testID={testID}>
      <FlatList
        ref={listRef}
        testID={testID === undefined ? undefined : `${testID}-list`}
        getItemLayout={layout.getItemLayout}
        data={document.blocks}
        renderItem={renderItem}
        extraData={renderItem}
        keyExtractor={keyOf}
        showsVerticalScrollIndicator={false}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={5}
        onLayout={(event) => onListLayout(event.nativeEvent.layout.width, event.nativeEvent.layout.height)}
        // The reader taking over before the place was reached: their scrolling wins.
        onScrollBeginDrag={stopRestoring}
        onScroll={onScroll}
        scrollEventThrottle={100}
        contentContainerStyle={styles.content}
        style={styles.scroll}
      />
    </View>
  );
}

const keyOf = (_item: HtmlElement, index: number) => String(index);

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: '#fff',
    marginHorizontal: 8,
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  scroll: { marginBottom: 40 },
  content: { padding: CONTENT_PADDING },
});
