import { useEffect, useRef, useState, type ReactNode } from 'react';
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
import { AccessibilityInfo, Animated, Easing, Keyboard, Pressable, StyleSheet, View, type HostInstance } from 'react-native';
import type { NoEvents, NoScreenOptions, OwnNavigatorFactory, OwnNavigatorProps } from './ownNavigator';

/**
 * A drawer that slides a menu in over its screen from the right, with a dimmed backdrop that
 * closes it. Built on React Native's own Animated, so phones need neither Reanimated nor
 * Gesture Handler for it; the system back action closes it through the drawer router.
 * A closed menu stays mounted (it loads its list with its screen) but out of sight, out of
 * reach of touches, the keyboard and screen readers. An open one is modal: the screen behind
 * it is hidden from screen readers (and inert on the web), the focus moves into the menu, the
 * keyboard goes away, and the escape gesture closes it, as the backdrop and back do. Its width
 * is the caller's, who follows the window's size.
 */

type State = DrawerNavigationState<ParamListBase>;
export type MenuDrawerNavigation = NavigationHelpers<ParamListBase, NoEvents> & DrawerActionHelpers<ParamListBase>;

export type MenuDrawerNavigatorProps = OwnNavigatorProps<State, DrawerRouterOptions> & {
  /** The menu, given the drawer's own navigation handle. */
  drawerContent: (navigation: MenuDrawerNavigation) => ReactNode;
  drawerWidth: number;
  /** Names the backdrop for screen readers: pressing it closes the menu. */
  backdropLabel: string;
  /** Names the open menu for screen readers. */
  menuLabel: string;
  /** Whether the slide runs on the native side (not on the web, which has none). */
  slideNatively: boolean;
};

const SLIDE_MS = 250;

/** The menu's slide: in sight as soon as it opens, out of sight only once the closing slide has ended. */
function useSlide(open: boolean, slideNatively: boolean) {
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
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
  return { progress, shown };
}

/**
 * An open menu is modal: the screen behind it is hidden (inert on the web), the focus moves into
 * the menu and the keyboard goes away.
 */
function useModalMenu(open: boolean, shown: boolean) {
  const scene = useRef<HostInstance>(null);
  const panel = useRef<HostInstance>(null);
  useEffect(() => {
    // On the web the views are the page's elements: `inert` takes the screen behind out of the
    // Tab order, and the menu takes the focus itself. A phone's screen reader is sent there.
    const behind = scene.current as unknown as { inert?: boolean } | null;
    if (behind !== null && 'inert' in behind) behind.inert = shown;
    if (!open) return;
    Keyboard.dismiss();
    const menu = panel.current;
    if (menu === null) return;
    const element = menu as unknown as { focus?: () => void; tabIndex?: unknown };
    if ('tabIndex' in element && typeof element.focus === 'function') element.focus();
    else AccessibilityInfo.sendAccessibilityEvent(menu, 'focus');
  }, [open, shown]);
  return { scene, panel };
}

function MenuDrawerNavigator({
  defaultStatus = 'closed',
  drawerContent,
  drawerWidth,
  backdropLabel,
  menuLabel,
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
  const { progress, shown } = useSlide(open, slideNatively);
  const { scene, panel } = useModalMenu(open, shown);

  const active = state.routes[state.index]!;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [drawerWidth, 0] });
  const dim = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.5] });
  return (
    <NavigationContent>
      <View style={styles.root}>
        <View
          ref={scene}
          style={styles.scene}
          importantForAccessibility={shown ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={shown}
          aria-hidden={shown}
        >
          {descriptors[active.key]!.render()}
        </View>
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
          ref={panel}
          testID="menu-panel"
          style={[styles.panel, { width: drawerWidth, transform: [{ translateX }] }, shown ? null : styles.hidden]}
          pointerEvents={shown ? 'auto' : 'none'}
          role="dialog"
          aria-label={menuLabel}
          accessibilityViewIsModal={shown}
          aria-modal={shown}
          onAccessibilityEscape={() => navigation.closeDrawer()}
          tabIndex={-1}
        >
          {drawerContent(navigation)}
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
