import { useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useServices } from '../../connection/services';
import type { Match } from '../find';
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

/** Attempts to reach a block the list has not measured yet, each after a rough jump towards it. */
const SEEK_TRIES = 10;

/**
 * One pane of an article: its HTML split into top-level blocks, drawn as the items of a
 * virtualized list, inside a white card that stops clear of the bottom bar.
 */
export function HtmlPane({ document, pane, find, testID }: { document: PaneDocument; pane: PaneKind; find?: PaneFind; testID?: string }) {
  const { urls } = useServices();
  const list = useRef<FlatList<HtmlElement>>(null);
  const onLink = useCallback(
    (href: string) => {
      urls.open(href).catch((error: unknown) => console.log('link could not be opened', href, String(error)));
    },
    [urls],
  );
  const matches = find?.matches;
  const marks = useMemo(() => byBlock(matches ?? []), [matches]);
  const currentMatch = find === undefined ? undefined : find.matches[find.current];
  const current = find?.current ?? -1;
  const renderItem = useCallback(
    ({ item, index }: { item: HtmlElement; index: number }) => {
      const entry = marks.get(index);
      return (
        <View testID="html-block">
          <HtmlBlock
            node={item}
            pane={pane}
            onLink={onLink}
            marks={entry?.marks}
            // Blocks without the current match keep -1, so that moving along redraws only two blocks.
            current={entry !== undefined && currentMatch?.block === index ? current - entry.first : -1}
          />
        </View>
      );
    },
    [pane, onLink, marks, currentMatch, current],
  );

  // A seek that is still retrying gives way to a newer one.
  const seeking = useRef(0);
  const triesLeft = useRef(0);
  const scrollTo = useCallback((block: number, seek: number) => {
    if (seeking.current !== seek) return;
    list.current?.scrollToIndex({ index: block, viewPosition: 0, viewOffset: 8, animated: false });
  }, []);
  const seek = find?.seek ?? 0;
  const seekBlock = currentMatch?.block;
  useEffect(() => {
    if (seek === 0 || seekBlock === undefined) return;
    seeking.current = seek;
    triesLeft.current = SEEK_TRIES;
    scrollTo(seekBlock, seek);
  }, [seek, seekBlock, scrollTo]);
  // A block far down has never been drawn, so the list cannot know where it is: jump to where
  // the blocks drawn so far say it should be, let the list draw around it, and try again.
  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      const seek = seeking.current;
      list.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
      if (triesLeft.current <= 0) return;
      triesLeft.current -= 1;
      setTimeout(() => scrollTo(info.index, seek), 30);
    },
    [scrollTo],
  );

  return (
    <View style={styles.card} testID={testID}>
      <FlatList
        ref={list}
        data={document.blocks}
        renderItem={renderItem}
        extraData={renderItem}
        keyExtractor={keyOf}
        showsVerticalScrollIndicator={false}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={5}
        onScrollToIndexFailed={onScrollToIndexFailed}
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
  content: { padding: 10 },
});
