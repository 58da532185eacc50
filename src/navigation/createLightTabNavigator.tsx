// Tab navigators of our own over React Navigation's tab router, for the web: a bar of tabs
// above the pages (the sections, the article's panes) or below them (the main tabs). Each reads
// the whole of its contract (navigatorContracts.ts) and sends its events as the phones' do.
import {
  CommonActions,
  createNavigatorFactory,
  type NavigationHelpers,
  type ParamListBase,
  type TabActionHelpers,
  type TabNavigationState,
  TabRouter,
  type TabRouterOptions,
  useNavigationBuilder,
} from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions, type ScrollViewInstance, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { afterNextPaint } from '../ui/afterPaint';
import { StackedPage } from '../ui/StackedPage';
import type {
  ContractNavigatorFactory,
  MainTabEvents,
  MainTabOptions,
  NavigatorPropsOf,
  TopTabEvents,
  TopTabOptions,
} from './navigatorContracts';

type State = TabNavigationState<ParamListBase>;
/** The two contracts send the same events. */
type Events = MainTabEvents & TopTabEvents;
type Navigation = Pick<NavigationHelpers<ParamListBase, Events>, 'emit' | 'dispatch'>;
type TabOptions = MainTabOptions | TopTabOptions;

const ACTIVE = '#000000';
const INACTIVE = 'rgba(0, 0, 0, 0.5)';
/** The bottom bar's height above the safe area, as on the phones. */
const BOTTOM_BAR_HEIGHT = 49;
/** With scrolling tabs each takes two fifths of the bar, as the material top tabs do. */
const SCROLLING_TAB_SHARE = 0.4;

/** As the phones' bars: a press on the selected tab asks to scroll its page to the top and a stack in it to go back to its first screen, unless its options say not to. */
function press(navigation: Navigation, state: State, index: number, { tabBarRepeatedPressBehavior: repeated }: TabOptions) {
  const route = state.routes[index]!;
  const again = index === state.index;
  const event = navigation.emit({
    type: 'tabPress',
    target: route.key,
    canPreventDefault: true,
    data: { behavior: { scrollToTop: again && repeated?.scrollToTop !== false, popToTop: again && repeated?.popToTop !== false } },
  });
  if (!again && !event.defaultPrevented) {
    navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: state.key });
  }
}

function Tab({
  focused,
  options,
  name,
  style,
  onPress,
  onLongPress,
}: {
  focused: boolean;
  options: TabOptions;
  name: string;
  style: StyleProp<ViewStyle>;
  onPress: () => void;
  onLongPress: () => void;
}) {
  const color = focused ? (options.tabBarActiveTintColor ?? ACTIVE) : (options.tabBarInactiveTintColor ?? INACTIVE);
  const title = options.title ?? name;
  const label = options.tabBarLabel ?? title;
  return (
    <Pressable
      role="tab"
      aria-selected={focused}
      aria-label={options.tabBarAccessibilityLabel}
      testID={options.tabBarButtonTestID}
      onPress={onPress}
      onLongPress={onLongPress}
      style={style}
    >
      {options.tabBarIcon?.({ focused, color, size: 25 })}
      {options.tabBarShowLabel === false ? null : typeof label === 'function' ? label({ focused, color, children: title }) : <Text style={{ color }}>{label}</Text>}
    </Pressable>
  );
}

/** One tab per route, each with the same style. */
function tabsOf({ state, descriptors, navigation }: BarProps<TabOptions>, style: StyleProp<ViewStyle>) {
  return state.routes.map((route, index) => {
    const options = descriptors[route.key]!.options;
    return (
      <Tab
        key={route.key}
        name={route.name}
        focused={index === state.index}
        options={options}
        style={style}
        onPress={() => press(navigation, state, index, options)}
        onLongPress={() => navigation.emit({ type: 'tabLongPress', target: route.key })}
      />
    );
  });
}

function TopBar({ state, descriptors, navigation }: BarProps<TopTabOptions>) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const options = descriptors[state.routes[state.index]!.key]!.options;
  const scrolling = options.tabBarScrollEnabled === true;
  const tabWidth = scrolling ? width * SCROLLING_TAB_SHARE : width / state.routes.length;
  const scroller = useRef<ScrollViewInstance>(null);
  useEffect(() => {
    // The selected tab comes to the middle of the bar, as far as the bar goes.
    if (scrolling) scroller.current?.scrollTo({ x: Math.max(0, tabWidth * (state.index + 0.5) - width / 2), animated: true });
  }, [scrolling, state.index, tabWidth, width]);
  const tabs = (
    <View role="tablist" style={[styles.topTabs, { width: tabWidth * state.routes.length }]}>
      {tabsOf({ state, descriptors, navigation }, [styles.topTab, { width: tabWidth }])}
      <View style={[styles.indicator, options.tabBarIndicatorStyle, { width: tabWidth, left: tabWidth * state.index }]} />
    </View>
  );
  return (
    <View style={[styles.topBar, options.tabBarStyle]} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {scrolling ? (
        <ScrollView ref={scroller} horizontal showsHorizontalScrollIndicator={false}>
          {tabs}
        </ScrollView>
      ) : (
        tabs
      )}
    </View>
  );
}

function BottomBar({ state, descriptors, navigation }: BarProps<MainTabOptions>) {
  const insets = useSafeAreaInsets();
  const options = descriptors[state.routes[state.index]!.key]!.options;
  return (
    <View role="tablist" style={[styles.bottomBar, { height: BOTTOM_BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom }, options.tabBarStyle]}>
      {tabsOf({ state, descriptors, navigation }, styles.bottomTab)}
    </View>
  );
}

interface BarProps<Options extends TabOptions> {
  state: State;
  descriptors: Record<string, { options: Options; render(): ReactNode }>;
  navigation: Navigation;
}

/**
 * The pages: the selected one is drawn first. The top bar's sections are all built once the
 * first frame is out (each loads what it shows when it is made, as the phones' pager does); the
 * bottom bar's pages when first selected. A page built stays, out of sight while not selected.
 */
function Pages({ state, descriptors, buildAll }: Omit<BarProps<TabOptions>, 'navigation'> & { buildAll: boolean }) {
  const [built, setBuilt] = useState<ReadonlySet<string>>(() => new Set([state.routes[state.index]!.key]));
  const selected = state.routes[state.index]!.key;
  useEffect(() => {
    if (!buildAll) return;
    // After the frame is drawn, not only committed: the selected page is on screen first.
    return afterNextPaint(() =>
      setBuilt((keys) => (state.routes.every((route) => keys.has(route.key)) ? keys : new Set([...keys, ...state.routes.map((route) => route.key)]))),
    );
  }, [buildAll, state.routes]);
  // A page selected is built from then on.
  if (!built.has(selected)) setBuilt(new Set([...built, selected]));
  return (
    <View style={styles.pages}>
      {state.routes.map((route) =>
        built.has(route.key) || route.key === selected ? (
          <StackedPage key={route.key} shown={route.key === selected}>
            {descriptors[route.key]!.render()}
          </StackedPage>
        ) : null,
      )}
    </View>
  );
}

function LightTopTabNavigator({ backBehavior, ...options }: NavigatorPropsOf<'topTabs'>) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    State,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    TopTabOptions,
    TopTabEvents
  >(TabRouter, { ...options, backBehavior });
  return (
    <NavigationContent>
      <View style={styles.navigator}>
        <TopBar state={state} descriptors={descriptors} navigation={navigation} />
        <Pages state={state} descriptors={descriptors} buildAll />
      </View>
    </NavigationContent>
  );
}

function LightBottomTabNavigator({ backBehavior, ...options }: NavigatorPropsOf<'mainTabs'>) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    State,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    MainTabOptions,
    MainTabEvents
  >(TabRouter, { ...options, backBehavior });
  return (
    <NavigationContent>
      <View style={styles.navigator}>
        <Pages state={state} descriptors={descriptors} buildAll={false} />
        <BottomBar state={state} descriptors={descriptors} navigation={navigation} />
      </View>
    </NavigationContent>
  );
}

export const createLightTopTabNavigator: ContractNavigatorFactory<'topTabs'> = createNavigatorFactory(LightTopTabNavigator);
export const createLightBottomTabNavigator: ContractNavigatorFactory<'mainTabs'> = createNavigatorFactory(LightBottomTabNavigator);

const styles = StyleSheet.create({
  navigator: { flex: 1 },
  pages: { flex: 1, overflow: 'hidden' },
  topBar: { backgroundColor: '#ffffff', zIndex: 1 },
  topTabs: { flexDirection: 'row' },
  topTab: { minHeight: 48, padding: 10, alignItems: 'center', justifyContent: 'center' },
  indicator: { position: 'absolute', bottom: 0, height: 2, backgroundColor: '#ffeb3b' },
  bottomBar: {
    flexDirection: 'row',
    backgroundColor: '#ffffff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgb(216, 216, 216)',
  },
  bottomTab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
