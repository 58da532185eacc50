// The pager on the web: the pages stacked in one place, the shown one on top, moved by the tabs
// alone. The phones' pager, its animations and its page measuring would be built and run before
// the first frame.
import { StyleSheet, View } from 'react-native';
import type { PagerProps } from './Pager.types';
import { PagerTabBar, pagerStyles, ShownPageOnly, useBuiltPages } from './PagerParts';
import { StackedPage } from './StackedPage';

export type { PagerPage, PagerProps } from './Pager.types';

export function Pager<Key extends string>({ pages, shown, onShow }: PagerProps<Key>) {
  const index = Math.max(0, pages.findIndex((page) => page.key === shown));
  const built = useBuiltPages(pages, shown);
  return (
    <View style={pagerStyles.pager}>
      <PagerTabBar
        pages={pages}
        shown={shown}
        onShow={onShow}
        indicator={(tabWidth) => <View style={[pagerStyles.indicator, { width: tabWidth, left: tabWidth * index }]} />}
      />
      <View style={styles.pages}>
        {pages.map((page) =>
          built.has(page.key) ? (
            <StackedPage key={page.key} shown={page.key === shown}>
              <ShownPageOnly shown={page.key === shown}>{page.content}</ShownPageOnly>
            </StackedPage>
          ) : null,
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pages: { flex: 1, overflow: 'hidden' },
});
