// The pager on a phone: the pages side by side in the system's own pager (react-native-pager-view),
// which the reader swipes between or moves by the tabs, the tabs' underline following the swipe.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import PagerView, { type PagerViewOnPageSelectedEvent } from 'react-native-pager-view';
import type { PagerProps } from './Pager.types';
import { PagerTabBar, pagerStyles, ShownPageOnly, useBuiltPages } from './PagerParts';

const AnimatedPagerView = Animated.createAnimatedComponent(PagerView);

export type { PagerPage, PagerProps } from './Pager.types';

export function Pager<Key extends string>({ pages, shown, onShow }: PagerProps<Key>) {
  const index = Math.max(0, pages.findIndex((page) => page.key === shown));
  const built = useBuiltPages(pages, shown);
  const pager = useRef<PagerView>(null);
  // Where the pager stands, as the page and how far it has gone towards the next one.
  const [position] = useState(() => new Animated.Value(index));
  const [offset] = useState(() => new Animated.Value(0));
  const onPageScroll = useMemo(() => Animated.event([{ nativeEvent: { position, offset } }], { useNativeDriver: true }), [position, offset]);
  const at = useRef(index);
  // A page the pager was sent to and has not reached yet: the pages it reports on its way are not
  // the reader's choice (nor the first page it reports, when a tab was pressed before it).
  const sentTo = useRef<number | null>(null);
  useEffect(() => {
    if (at.current === index) return;
    at.current = index;
    sentTo.current = index;
    pager.current?.setPage(index);
  }, [index]);
  const onPageSelected = (event: PagerViewOnPageSelectedEvent) => {
    const selected = event.nativeEvent.position;
    if (sentTo.current !== null) {
      if (selected !== sentTo.current) return;
      sentTo.current = null;
    }
    at.current = selected;
    const page = pages[selected];
    if (page !== undefined && page.key !== shown) onShow(page.key);
  };
  return (
    <View style={pagerStyles.pager}>
      <PagerTabBar
        pages={pages}
        shown={shown}
        onShow={onShow}
        indicator={(tabWidth) => (
          <Animated.View
            style={[
              pagerStyles.indicator,
              { width: tabWidth, transform: [{ translateX: Animated.multiply(Animated.add(position, offset), tabWidth) }] },
            ]}
          />
        )}
      />
      <AnimatedPagerView
        ref={pager}
        style={styles.pages}
        initialPage={index}
        keyboardDismissMode="on-drag"
        onPageScroll={onPageScroll}
        onPageSelected={onPageSelected}
      >
        {pages.map((page) => (
          // A page's own view: on Android one that is not flattened away, or its children would be pages.
          <View key={page.key} collapsable={false} style={styles.page}>
            <ShownPageOnly shown={page.key === shown}>{built.has(page.key) ? page.content : null}</ShownPageOnly>
          </View>
        ))}
      </AnimatedPagerView>
    </View>
  );
}

const styles = StyleSheet.create({
  pages: { flex: 1 },
  page: { flex: 1 },
});
