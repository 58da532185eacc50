import type { ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { Pager } from '../ui/Pager';
import { colors } from '../ui/theme';
import { PANES, type ArticlePane } from './panes';
import { texts } from './texts';

/** From this window width on, the two panes stand side by side instead of in two tabs. */
export const SIDE_BY_SIDE_MIN_WIDTH = 900;

/** Whether the panes stand side by side in the window as it is now: turning the device or resizing the browser lays the view out again. */
export function useSideBySide(): boolean {
  return useWindowDimensions().width >= SIDE_BY_SIDE_MIN_WIDTH;
}

/** A pane's title above it when both stand side by side, in the look of the tabs it replaces. */
function PaneTitle({ title }: { title: string }) {
  return (
    <View style={styles.paneTitle}>
      <Text accessibilityRole="header" style={styles.paneTitleText}>
        {title}
      </Text>
    </View>
  );
}

/**
 * The article's panes as the window allows: side by side in a wide one, else in two tabs, the
 * pane shown being the view's; until the article is ready, the loading overlay, and for an
 * article neither the server nor the device could give, a line that says so.
 */
export function ArticlePanes({
  state,
  pane,
  onShow,
  paneOf,
}: {
  state: 'loading' | 'no-copy' | 'ready';
  pane: ArticlePane;
  onShow: (pane: ArticlePane) => void;
  paneOf: (pane: ArticlePane) => ReactNode;
}) {
  const sideBySide = useSideBySide();
  if (state === 'loading') return <LoadingOverlay />;
  if (state === 'no-copy') {
    return (
      <Text style={styles.noCopy} testID="no-copy">
        {texts.noCopy}
      </Text>
    );
  }
  if (!sideBySide) return <Pager pages={PANES.map(({ pane: key, title }) => ({ key, title, content: paneOf(key) }))} shown={pane} onShow={onShow} />;
  return (
    <View style={styles.sideBySide} testID="panes-side-by-side">
      {PANES.map(({ pane: key, title }) => (
        <View key={key} style={styles.column}>
          <PaneTitle title={title} />
          {paneOf(key)}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  sideBySide: { flex: 1, flexDirection: 'row' },
  column: { flex: 1 },
  paneTitle: {
    height: 48,
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.sectionBorder,
    marginBottom: 4,
  },
  paneTitleText: { textAlign: 'center', fontSize: 14, color: colors.sectionActive },
  noCopy: { fontSize: 16, color: colors.navy, textAlign: 'center', padding: 24 },
});
