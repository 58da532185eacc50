// What the phone's pager and the web's share: the row of tabs, when each page is built, and a
// page out of reach while another is shown.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, useWindowDimensions, type HostInstance } from 'react-native';
import { afterNextPaint } from './afterPaint';
import type { PagerPage } from './Pager.types';
import { colors } from './theme';

/**
 * The pages built so far: the shown one at once, the others once the first frame is out (each
 * loads what it shows when it is made), and any page shown. A page built stays built.
 */
export function useBuiltPages<Key extends string>(pages: readonly PagerPage<Key>[], shown: Key): ReadonlySet<Key> {
  const [built, setBuilt] = useState<ReadonlySet<Key>>(() => new Set([shown]));
  const keys = pages.map((page) => page.key);
  const allKeys = keys.join('\n');
  const latestKeys = useRef(keys);
  useEffect(() => {
    latestKeys.current = keys;
  });
  useEffect(
    // After the frame is drawn, not only committed: the shown page is on the screen first.
    () => afterNextPaint(() => setBuilt((done) => (latestKeys.current.every((key) => done.has(key)) ? done : new Set([...done, ...latestKeys.current])))),
    [allKeys],
  );
  const now = built.has(shown) ? built : new Set([...built, shown]);
  if (now !== built) setBuilt(now);
  return now;
}

/**
 * A page while another is shown: still laid out, so that it keeps where it was scrolled to,
 * but out of the Tab order (on the web) and skipped by screen readers.
 */
export function ShownPageOnly({ shown, children }: { shown: boolean; children: ReactNode }) {
  const page = useRef<HostInstance>(null);
  useEffect(() => {
    // On the web the view is the page's element itself, and `inert` takes its controls out of
    // the Tab order; a phone's view has no such member.
    const element = page.current as unknown as { inert?: boolean } | null;
    if (element !== null && 'inert' in element) element.inert = !shown;
  }, [shown]);
  return (
    <View
      ref={page}
      style={styles.page}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!shown}
      aria-hidden={!shown}
    >
      {children}
    </View>
  );
}

/** The row of tabs above the pages, each as wide as the others; `indicator` underlines the shown one. */
export function PagerTabBar<Key extends string>({
  pages,
  shown,
  onShow,
  indicator,
}: {
  pages: readonly PagerPage<Key>[];
  shown: Key;
  onShow: (key: Key) => void;
  indicator: (tabWidth: number) => ReactNode;
}) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const tabWidth = width / Math.max(pages.length, 1);
  return (
    <View style={styles.bar} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <View role="tablist" style={styles.tabs}>
        {pages.map((page) => {
          const selected = page.key === shown;
          return (
            <Pressable
              key={page.key}
              role="tab"
              aria-label={page.title}
              aria-selected={selected}
              onPress={() => {
                if (!selected) onShow(page.key);
              }}
              style={[styles.tab, { width: tabWidth }]}
            >
              <Text style={[styles.label, { color: selected ? colors.sectionActive : colors.sectionInactive }]}>{page.title}</Text>
            </Pressable>
          );
        })}
        {indicator(tabWidth)}
      </View>
    </View>
  );
}

export const pagerStyles = StyleSheet.create({
  pager: { flex: 1 },
  indicator: { position: 'absolute', left: 0, bottom: 0, height: 2, marginBottom: 1, backgroundColor: colors.sectionIndicator },
});

const styles = StyleSheet.create({
  // The look of the section tabs above it.
  bar: {
    backgroundColor: colors.white,
    elevation: 1,
    borderBottomWidth: 1,
    borderBottomColor: colors.sectionBorder,
    zIndex: 1,
    // The phones' tab bars cast a faint shadow on the page; the web's light one casts none.
    ...Platform.select({
      web: {},
      default: { shadowColor: 'black', shadowOpacity: 0.1, shadowRadius: StyleSheet.hairlineWidth, shadowOffset: { width: 0, height: StyleSheet.hairlineWidth } },
    }),
  },
  tabs: { flexDirection: 'row' },
  tab: { minHeight: 48, padding: 10, alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center', fontSize: 14, margin: 4, backgroundColor: 'transparent' },
  page: { flex: 1 },
});
