import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View, type HostInstance } from 'react-native';
import { colors } from '../ui/theme';
import type { TopTabOptions } from './navigatorContracts';

/**
 * A tab's title. The tab bar paints every title twice, once in each tint, to cross-fade them,
 * and its fades never quite reach zero: only the copy in the tab's own tint is seen and read,
 * so a screen reader names the tab by its title once. The other copy stays in the layout, whose
 * size it may give, but fully transparent and hidden from assistive technology.
 */
function TabLabel({ focused, color, children }: { focused: boolean; color: string; children: string }) {
  const own = color === (focused ? colors.sectionActive : colors.sectionInactive);
  return (
    <Text
      style={[styles.label, own ? { color } : styles.hidden]}
      aria-hidden={!own}
      importantForAccessibility={own ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </Text>
  );
}

/** The look of the section tabs, which the article's two panes share. */
export const topTabOptions: TopTabOptions = {
  tabBarStyle: {
    backgroundColor: colors.white,
    elevation: 1,
    borderBottomWidth: 1,
    borderBottomColor: colors.sectionBorder,
  },
  tabBarActiveTintColor: colors.sectionActive,
  tabBarInactiveTintColor: colors.sectionInactive,
  tabBarLabel: (props) => <TabLabel {...props} />,
  tabBarIndicatorStyle: {
    height: 2,
    backgroundColor: colors.sectionIndicator,
    marginBottom: 1,
  },
};

const styles = StyleSheet.create({
  page: { flex: 1 },
  // The tab bar's own label style: what the titles looked like before.
  label: { textAlign: 'center', fontSize: 14, margin: 4, backgroundColor: 'transparent' },
  hidden: { color: 'transparent', opacity: 0 },
});

/**
 * A page of a top-tab navigator, out of reach while another tab is selected. The pager keeps
 * every page it has shown in the layout beside the selected one; without this, Tab would walk
 * into the controls of pages off the screen, and screen readers would read them.
 */
function SelectedPageOnly({ children }: { children: ReactNode }) {
  const selected = useIsFocused();
  const page = useRef<HostInstance>(null);
  useEffect(() => {
    // On the web the view is the page's element itself, and `inert` takes its controls out of
    // the Tab order; a phone's view has no such member.
    const element = page.current as unknown as { inert?: boolean } | null;
    if (element !== null && 'inert' in element) element.inert = !selected;
  }, [selected]);
  return (
    <View
      ref={page}
      style={styles.page}
      importantForAccessibility={selected ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!selected}
    >
      {children}
    </View>
  );
}

/** For a top-tab navigator's `screenLayout`. */
export const selectedPageOnly = ({ children }: { children: ReactNode }) => <SelectedPageOnly>{children}</SelectedPageOnly>;
