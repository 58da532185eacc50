// Restoring a pane: back to the reader's position whenever its blocks are laid out anew, and
// the reader's position read as they scroll.
import { useCallback, useEffect, useState, type RefObject } from 'react';
import type { FlatList } from 'react-native';
import type { HtmlElement } from '../../text/blocks';
import { atTop, type BlockLayout, type PanePosition, type StartPosition } from './blockLayout';

/** Time for the blocks drawn around a jump to be laid out. */
export const SETTLE_MS = 120;
/**
 * How long a pane may keep going back to a position while the blocks drawn there are measured:
 * a list draws the blocks around a jump in batches, each of which moves the ones below it.
 */
const RESTORE_MAX_MS = 1500;

/** A way back to a position under way: placed again as the blocks drawn there are measured. */
export interface Restoring {
  /** A block has a new height: place the position again once the batch is measured. */
  remeasured(): void;
  stop(): void;
}

type ScrollEvent = { nativeEvent: { contentOffset: { y: number }; layoutMeasurement?: { height: number } } };

/** Goes back to `target` on `go`, again as blocks are measured, and once more when they have been still. */
function startRestoring(go: () => void, restoringRef: RefObject<Restoring | null>): Restoring {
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
      if (restoringRef.current === current) restoringRef.current = null;
    },
  };
  restoringRef.current = current;
  go();
  settleLater();
  return current;
}

/**
 * Back to the reader's position whenever the blocks are laid out anew: a new mount (another
 * layout of the view, or the article opened again), a new text size, another width, the whole
 * of a long text after its head. The position is the one scrolled to in this view, else the one
 * kept from the last reading. Placed again as the blocks drawn there are measured, and once more
 * when they have been still for a moment. Answers the list's layout and scroll handlers.
 */
export function usePaneRestore({
  listRef,
  layout,
  restoringRef,
  listHeightRef,
  positionRef,
  start,
  onPosition,
}: {
  listRef: RefObject<FlatList<HtmlElement> | null>;
  layout: BlockLayout;
  restoringRef: RefObject<Restoring | null>;
  listHeightRef: RefObject<number>;
  positionRef?: RefObject<PanePosition | undefined>;
  start?: StartPosition;
  onPosition?: (position: PanePosition) => void;
}) {
  const [shownHeight, setShownHeight] = useState(0);
  const [shownWidth, setShownWidth] = useState(0);
  const stopRestoring = useCallback(() => restoringRef.current?.stop(), [restoringRef]);
  useEffect(() => {
    const target = positionRef?.current ?? start;
    if (shownHeight === 0 || target === undefined || atTop(target)) return;
    return startRestoring(() => listRef.current?.scrollToOffset({ offset: layout.offsetOf(target), animated: false }), restoringRef).stop;
    // Not on each scroll: only when the layout itself changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [layout, shownHeight > 0, shownWidth]);
  const onScroll = useCallback(
    (event: ScrollEvent) => {
      // While the pane goes back to a position, the offsets it passes on the way are not the reader's;
      // nor is the top that a pane taken off the screen reports on its way out.
      if (restoringRef.current !== null || event.nativeEvent.layoutMeasurement?.height === 0) return;
      const position = layout.positionAt(event.nativeEvent.contentOffset.y);
      if (position === undefined) return;
      if (positionRef !== undefined) positionRef.current = position;
      onPosition?.(position);
    },
    [restoringRef, positionRef, layout, onPosition],
  );
  const onListLayout = useCallback(
    (width: number, height: number) => {
      listHeightRef.current = height;
      setShownHeight(height);
      setShownWidth(width);
    },
    [listHeightRef],
  );
  return { onListLayout, onScroll, stopRestoring };
}
