import { useEffect, useState, type ReactNode } from 'react';
import {
  createNavigatorFactory,
  type DrawerActionHelpers,
  type DrawerNavigationState,
  DrawerRouter,
  type DrawerRouterOptions,
  type NavigationHelpers,
  type ParamListBase,
  useNavigationBuilder,
} from '@react-navigation/native';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import type { NoEvents, NoScreenOptions, OwnNavigatorFactory, OwnNavigatorProps } from './ownNavigator';

/**
 * A drawer that slides a menu in over its screen from the right, with a dimmed backdrop that
 * closes it. Built on React Native's own Animated, so phones need neither Reanimated nor
 * Gesture Handler for it; the system back action closes it through the drawer router.
 * A closed menu stays mounted (it loads its list with its screen) but out of sight, out of
 * reach of touches, the keyboard and screen readers. An open one leaves its screen readable
 * (the strip beside it stays in view) and the backdrop is a button that screen readers reach.
 */

type State = DrawerNavigationState<ParamListBase>;
export type MenuDrawerNavigation = NavigationHelpers<ParamListBase, NoEvents> & DrawerActionHelpers<ParamListBase>;

export type MenuDrawerNavigatorProps = OwnNavigatorProps<State, DrawerRouterOptions> & {
  /** The menu, given the drawer's own navigation handle. */
  drawerContent: (navigation: MenuDrawerNavigation) => ReactNode;
  drawerWidth: number;
  /** Names the backdrop for screen readers: pressing it closes the menu. */
  backdropLabel: string;
  /** Whether the slide runs on the native side (not on the web, which has none). */
  slideNatively: boolean;
};

const SLIDE_MS = 250;

function MenuDrawerNavigator({
  defaultStatus = 'closed',
  drawerContent,
  drawerWidth,
  backdropLabel,
  slideNatively,
  ...options
}: MenuDrawerNavigatorProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    State,
    DrawerRouterOptions,
    DrawerActionHelpers<ParamListBase>,
    NoScreenOptions,
    NoEvents
  >(DrawerRouter, { ...options, defaultStatus });
  const toggled = state.history.some((entry) => entry.type === 'drawer');
  const open = defaultStatus === 'open' ? !toggled : toggled;

  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  // Out of sight only once the closing slide has ended; in sight as soon as it opens.
  const [hidden, setHidden] = useState(!open);
  if (open && hidden) setHidden(false);
  const shown = !hidden;
  useEffect(() => {
    const slide = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: slideNatively,
    });
    slide.start(({ finished }) => {
      if (finished && !open) setHidden(true);
    });
    return () => slide.stop();
  }, [open, progress, slideNatively]);

  const active = state.routes[state.index]!;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [drawerWidth, 0] });
  const dim = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.5] });
  return (
    <NavigationContent>
      <View style={styles.root}>
        <View style={styles.scene}>{descriptors[active.key]!.render()}</View>
        {shown ? (
          <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: dim }]}>
            <Pressable
              style={StyleSheet.absoluteFill}
              accessibilityRole="button"
              accessibilityLabel={backdropLabel}
              onPress={() => navigation.closeDrawer()}
            />
          </Animated.View>
        ) : null}
        <Animated.View
          style={[styles.panel, { width: drawerWidth, transform: [{ translateX }] }, shown ? null : styles.hidden]}
          pointerEvents={shown ? 'auto' : 'none'}
        >
          {drawerContent(navigation as MenuDrawerNavigation)}
        </Animated.View>
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  scene: { flex: 1 },
  backdrop: { backgroundColor: '#000' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    backgroundColor: '#fff',
    elevation: 16,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
  },
  hidden: { display: 'none' },
});

export const createMenuDrawerNavigator: OwnNavigatorFactory<'drawer', typeof MenuDrawerNavigator> = createNavigatorFactory(MenuDrawerNavigator);
