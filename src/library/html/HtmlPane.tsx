import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useServices } from '../../connection/services';
import type { Match } from '../find';
import { useTextSize } from '../textSize';
import type { HtmlElement, PaneDocument } from './blocks';
import { HtmlBlock, type Mark, type PaneKind } from './HtmlBlock';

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

/**
 * Where the reader is in a pane: the block at the top of the pane, and how far into it, as a
 * share of its height. Kept by block, not by pixels, so that it still holds once the pane is
 * drawn at another width or text size, where every block has another height.
 */
export interface PanePosition {
  block: number;
  within: number;
}

const CONTENT_PADDING = 10;
/**
 * A block's height before it is drawn, from the length of its text and the text size. It must
 * not change as other blocks are measured: the list's spacers were drawn with it.
 */
const guessHeight = (textLength: number, scale: number) => (27 + textLength * 0.4) * scale;
/** Time for the blocks drawn around a jump to be laid out. */
const SETTLE_MS = 120;

/**
 * Where each block lies in the list: measured once drawn, guessed from its text until then.
 * A list that only knew the drawn blocks could not scroll to one far below them, and the find
 * must reach any block at once.
 */
class BlockLayout {
  private readonly heights: Float64Array;
  private readonly offsets: Float64Array;
  private stale = true;

  constructor(textLengths: readonly number[], scale: number) {
    this.heights = Float64Array.from(textLengths, (length) => guessHeight(length, scale));
    this.offsets = new Float64Array(textLengths.length + 1);
  }

  measured(index: number, height: number): void {
    if (this.heights[index] === height) return;
    this.heights[index] = height;
    this.stale = true;
  }

  getItemLayout = (_data: ArrayLike<HtmlElement> | null | undefined, index: number) => {
    if (this.stale) {
      for (let i = 0; i < this.heights.length; i++) this.offsets[i + 1] = this.offsets[i]! + this.heights[i]!;
      this.stale = false;
    }
    return { length: this.heights[index]!, offset: CONTENT_PADDING + this.offsets[index]!, index };
  };

  /** The position of a scroll offset: the block there and how far into it. */
  positionAt(offset: number): PanePosition | undefined {
    const count = this.heights.length;
    if (count === 0) return undefined;
    this.getItemLayout(null, 0);
    const y = offset - CONTENT_PADDING;
    let low = 0;
    let high = count - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.offsets[middle]! <= y) low = middle;
      else high = middle - 1;
    }
    const height = this.heights[low]!;
    return { block: low, within: height > 0 ? Math.min(Math.max((y - this.offsets[low]!) / height, 0), 1) : 0 };
  }

  /** The scroll offset of a position. */
  offsetOf(position: PanePosition): number {
    const index = Math.min(position.block, this.heights.length - 1);
    if (index < 0) return 0;
    const { offset, length } = this.getItemLayout(null, index);
    return offset + (index === position.block ? position.within : 1) * length;
  }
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
  startOffset = 0,
  onOffset,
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
  /** Where the reader left this pane when last reading it: brought back there once laid out. */
  startOffset?: number;
  /** Told where the pane stands each time the reader scrolls it. */
  onOffset?: (offset: number) => void;
}) {
  const { urls } = useServices();
  const { scale } = useTextSize();
  const list = useRef<FlatList<HtmlElement>>(null);
  const onLink = useCallback(
    (href: string) => {
      urls.open(href).catch((error: unknown) => console.log('link could not be opened', href, String(error)));
    },
    [urls],
  );
  const layout = useMemo(() => new BlockLayout(document.lengths, scale), [document, scale]);
  const matches = find?.matches;
  const marks = useMemo(() => byBlock(matches ?? []), [matches]);
  const currentMatch = find === undefined ? undefined : find.matches[find.current];
  const current = find?.current ?? -1;
  const renderItem = useCallback(
    ({ item, index }: { item: HtmlElement; index: number }) => {
      const entry = marks.get(index);
      return (
        <View testID="html-block" onLayout={(event) => layout.measured(index, event.nativeEvent.layout.height)}>
          <HtmlBlock
            node={item}
            pane={pane}
            onLink={onLink}
            marks={entry?.marks}
            // Blocks without the current match keep -1, so that moving along redraws only two blocks.
            current={entry !== undefined && currentMatch?.block === index ? current - entry.first : -1}
            scale={scale}
          />
        </View>
      );
    },
    [pane, onLink, marks, currentMatch, current, layout, scale],
  );

  const seek = find?.seek ?? 0;
  const seekBlock = currentMatch?.block;
  const seekStart = currentMatch?.start;
  const listHeight = useRef(0);
  useEffect(() => {
    if (seek === 0 || seekBlock === undefined || seekStart === undefined) return;
    const go = () => {
      const { offset, length } = layout.getItemLayout(null, seekBlock);
      const shown = listHeight.current;
      if (shown > 0 && length > shown) {
        // A block taller than the pane: go to about where in it the match lies, by its text.
        const within = (seekStart / Math.max(document.lengths[seekBlock]!, 1)) * length;
        list.current?.scrollToOffset({ offset: Math.max(offset, offset + within - shown * 0.3), animated: false });
      } else {
        list.current?.scrollToIndex({ index: seekBlock, viewPosition: 0, animated: false });
      }
    };
    go();
    // The blocks drawn around it are measured only now: place it again with their real heights.
    const again = setTimeout(go, SETTLE_MS);
    return () => clearTimeout(again);
  }, [seek, seekBlock, seekStart, layout, document]);

  // The offset is only reached once the list's length (guessed from the text until drawn) holds it;
  // a long text comes in two steps, its head first.
  const restored = useRef(!(startOffset > 0));
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      if (restored.current || height <= startOffset) return;
      restored.current = true;
      list.current?.scrollToOffset({ offset: startOffset, animated: false });
    },
    [startOffset],
  );

  // Back to the reader's position whenever the blocks are laid out anew: a new mount, a new text
  // size, the whole of a long text after its head. Once more after a moment, with the heights
  // of the blocks drawn there measured.
  const restoring = useRef<PanePosition | undefined>(undefined);
  const [shownHeight, setShownHeight] = useState(0);
  useEffect(() => {
    const target = positionRef?.current;
    if (shownHeight === 0 || target === undefined || (target.block === 0 && target.within === 0)) return;
    restoring.current = target;
    const go = () => list.current?.scrollToOffset({ offset: layout.offsetOf(target), animated: false });
    go();
    const again = setTimeout(() => {
      go();
      restoring.current = undefined;
    }, SETTLE_MS);
    return () => clearTimeout(again);
    // Not on each scroll: only when the layout itself changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [layout, shownHeight > 0]);
  const onScroll = useCallback(
    (event: { nativeEvent: { contentOffset: { y: number } } }) => {
      // While the pane goes back to a position, the offsets it passes on the way are not the reader's.
      if (positionRef === undefined || restoring.current !== undefined) return;
      positionRef.current = layout.positionAt(event.nativeEvent.contentOffset.y);
    },
    [positionRef, layout],
  );

  return (
    <View style={styles.card} testID={testID}>
      <FlatList
        ref={list}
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
        onLayout={(event) => {
          listHeight.current = event.nativeEvent.layout.height;
          setShownHeight(event.nativeEvent.layout.height);
        }}
        onContentSizeChange={onContentSizeChange}
        // The reader taking over before the place was reached: their scrolling wins.
        onScrollBeginDrag={() => {
          restored.current = true;
        }}
        onScroll={(event) => {
          onScroll(event);
          if (restored.current) onOffset?.(event.nativeEvent.contentOffset.y);
        }}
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
