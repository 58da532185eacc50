// The find in a pane: its list brought to the current match each time the find asks.
import { useEffect, type RefObject } from 'react';
import type { FlatList } from 'react-native';
import type { HtmlElement, PaneDocument } from '../../text/blocks';
import type { BlockLayout } from './blockLayout';
import { SETTLE_MS, type Restoring } from './usePaneRestore';

/**
 * Brings the match at `start` in `block` into view each time `seek` changes (0: not yet). The
 * find takes the reader elsewhere: no way back to where they were must bring them back.
 */
export function usePaneSeek({
  listRef,
  layout,
  document,
  restoringRef,
  listHeightRef,
  seek,
  block,
  start,
}: {
  listRef: RefObject<FlatList<HtmlElement> | null>;
  layout: BlockLayout;
  document: PaneDocument;
  restoringRef: RefObject<Restoring | null>;
  listHeightRef: RefObject<number>;
  seek: number;
  block: number | undefined;
  start: number | undefined;
}) {
  useEffect(() => {
    if (seek === 0 || block === undefined || start === undefined) return;
    restoringRef.current?.stop();
    const go = () => {
      const { offset, length } = layout.getItemLayout(null, block);
      const shown = listHeightRef.current;
      if (shown > 0 && length > shown) {
        // A block taller than the pane: go to about where in it the match lies, by its text.
        const within = (start / Math.max(document.lengths[block]!, 1)) * length;
        listRef.current?.scrollToOffset({ offset: Math.max(offset, offset + within - shown * 0.3), animated: false });
      } else {
        listRef.current?.scrollToIndex({ index: block, viewPosition: 0, animated: false });
      }
    };
    go();
    // The blocks drawn around it are measured only now: place it again with their real heights.
    const again = setTimeout(go, SETTLE_MS);
    return () => clearTimeout(again);
  }, [seek, block, start, layout, document, listRef, listHeightRef, restoringRef]);
}
