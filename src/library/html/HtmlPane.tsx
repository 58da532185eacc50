import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useServices } from '../../services/services';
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

/**
 * A place kept in pixels by an earlier version of the app: brought back as it was, true at the
 * size and width it was read at, until the reader scrolls the pane again.
 */
export interface PixelPosition {
  offset: number;
}

/** Where a pane starts: a position by block, or one kept in pixels before. */
export type StartPosition = PanePosition | PixelPosition;

const atTop = (position: StartPosition) => ('offset' in position ? position.offset <= 0 : position.block === 0 && position.within === 0);

const CONTENT_PADDING = 10;
/**
 * A block's height before it is drawn, from the length of its text and the text size. It must
 * not change as other blocks are measured: the list's spacers were drawn with it.
 */
const guessHeight = (textLength: number, scale: number) => (27 + textLength * 0.4) * scale;
/** Time for the blocks drawn around a jump to be laid out. */
const SETTLE_MS = 120;
/**
 * How long a pane may keep going back to a position while the blocks drawn there are measured:
 * a list draws the blocks around a jump in batches, each of which moves the ones below it.
 */
const RESTORE_MAX_MS = 1500;

/** A way back to a position under way: placed again as the blocks drawn there are measured. */
interface Restoring {
  /** A block has a new height: place the position again once the batch is measured. */
  remeasured(): void;
  stop(): void;
}

/**
 * Where each block lies in the list: measured once drawn, guessed from its text until then.
 * A list that only knew the drawn blocks could not scroll to one far below them, and the find
 * must reach any block at once.
 */
class BlockLayout {
  private readonly heights: Float64Array;
  /** 1 where the height is one measured, not guessed. */
  private readonly drawn: Uint8Array;
  private readonly offsets: Float64Array;
  private stale = true;

  /**
   * `earlier`: the layout of the same pane before, whose measured blocks this one keeps where
   * they are the same blocks at the same size (the head of a long text, then the whole of it):
   * a block already drawn is not measured again, and a guess in its place would put every block
   * below it elsewhere than the list shows it.
   */
  constructor(
    private readonly textLengths: readonly number[],
    private readonly scale: number,
    earlier?: BlockLayout | null,
  ) {
    this.heights = Float64Array.from(textLengths, (length) => guessHeight(length, scale));
    this.drawn = new Uint8Array(textLengths.length);
    this.offsets = new Float64Array(textLengths.length + 1);
    if (earlier && earlier.scale === scale) {
      const count = Math.min(earlier.textLengths.length, textLengths.length);
      for (let i = 0; i < count; i++) {
        if (earlier.drawn[i] && earlier.textLengths[i] === textLengths[i]) {
          this.heights[i] = earlier.heights[i]!;
          this.drawn[i] = 1;
        }
      }
    }
  }

  /** Takes a block's height as drawn; true when it was not the one known. */
  measured(index: number, height: number): boolean {
    this.drawn[index] = 1;
    if (this.heights[index] === height) return false;
    this.heights[index] = height;
    this.stale = true;
    return true;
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
  offsetOf(position: StartPosition): number {
    if ('offset' in position) return position.offset;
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
  start,
  onPosition,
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
  // A new layout for another text or size, keeping what the one before it measured.
  const [laidOut, setLaidOut] = useState(() => ({ document, scale, layout: new BlockLayout(document.lengths, scale) }));
  let layout = laidOut.layout;
  if (laidOut.document !== document || laidOut.scale !== scale) {
    layout = new BlockLayout(document.lengths, scale, laidOut.layout);
    setLaidOut({ document, scale, layout });
  }
  const restoring = useRef<Restoring | null>(null);
  const measuredAt = useCallback(
    (index: number, height: number) => {
      if (layout.measured(index, height)) restoring.current?.remeasured();
    },
    [layout],
  );
  const matches = find?.matches;
  const marks = useMemo(() => byBlock(matches ?? []), [matches]);
  const currentMatch = find === undefined ? undefined : find.matches[find.current];
  const current = find?.current ?? -1;
  const renderItem = useCallback(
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
          />
        </View>
      );
    },
    [pane, onLink, marks, currentMatch, current, measuredAt, scale],
  );

  const seek = find?.seek ?? 0;
  const seekBlock = currentMatch?.block;
  const seekStart = currentMatch?.start;
  const listHeight = useRef(0);
  useEffect(() => {
    if (seek === 0 || seekBlock === undefined || seekStart === undefined) return;
    // The find takes the reader elsewhere: no way back to where they were must bring them back.
    restoring.current?.stop();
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

  // Back to the reader's position whenever the blocks are laid out anew: a new mount (another
  // layout of the view, or the article opened again), a new text size, another width, the whole
  // of a long text after its head. The position is the one scrolled to in this view, else the one
  // kept from the last reading. Placed again as the blocks drawn there are measured, and once more
  // when they have been still for a moment.
  const [shownHeight, setShownHeight] = useState(0);
  const [shownWidth, setShownWidth] = useState(0);
  const stopRestoring = useCallback(() => restoring.current?.stop(), []);
  useEffect(() => {
    const target = positionRef?.current ?? start;
    if (shownHeight === 0 || target === undefined || atTop(target)) return;
    const go = () => list.current?.scrollToOffset({ offset: layout.offsetOf(target), animated: false });
    const until = Date.now() + RESTORE_MAX_MS;
    let again: ReturnType<typeof setTimeout> | undefined;
    let settled: ReturnType<typeof setTimeout> | undefined;
    const settleLater = () => {
      clearTimeout(settled);
      settled = setTimeout(() => {
        go();
        current.stop();
      }, SETTLE_MS);
    };
    const current: Restoring = {
      remeasured() {
        if (Date.now() > until) return;
        if (again === undefined) {
          again = setTimeout(() => {
            again = undefined;
            go();
          }, 0);
        }
        settleLater();
      },
      stop() {
        clearTimeout(again);
        clearTimeout(settled);
        if (restoring.current === current) restoring.current = null;
      },
    };
    restoring.current = current;
    go();
    settleLater();
    return current.stop;
    // Not on each scroll: only when the layout itself changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [layout, shownHeight > 0, shownWidth]);
  const onScroll = useCallback(
    (event: { nativeEvent: { contentOffset: { y: number }; layoutMeasurement?: { height: number } } }) => {
      // While the pane goes back to a position, the offsets it passes on the way are not the reader's;
      // nor is the top that a pane taken off the screen reports on its way out.
      if (restoring.current !== null || event.nativeEvent.layoutMeasurement?.height === 0) return;
      const position = layout.positionAt(event.nativeEvent.contentOffset.y);
      if (position === undefined) return;
      if (positionRef !== undefined) positionRef.current = position;
      onPosition?.(position);
    },
    [positionRef, layout, onPosition],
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
          setShownWidth(event.nativeEvent.layout.width);
        }}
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
