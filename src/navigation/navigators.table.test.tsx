// One table of what the app asks of its navigators, run on both platforms: under the phone
// project it drives React Navigation's own (bottom tabs, material top tabs, native stack), under
// the web project the light ones of ours that stand in for them there. A row that passes on one
// and fails on the other is a difference a reader of that platform would meet.
import {
  createNavigationContainerRef,
  NavigationContainer,
  NavigationIndependentTree,
  type EventArg,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { Text, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { during, longPressTab, pressTab, reaches, reachesTestId, settle, show, tabs, typeInto, valueOf } from '../../testing/navigatorDriver';
import { createAuthStackNavigator } from './authStack';
import { createMenuDrawerNavigator } from './createMenuDrawerNavigator';
import { createSwitchNavigator } from './createSwitchNavigator';
import { createMainTabNavigator } from './mainTabs';
import type { ContractNavigationProp, MainTabOptions, TopTabOptions } from './navigatorContracts';
import { selectedPageOnly, topTabOptions } from './tabStyles';
import { createTopTabNavigator } from './topTabs';

type Tabs = { uno: undefined; dos: undefined; tres: undefined };
type TabsNavigation = ContractNavigationProp<'mainTabs', Tabs> | ContractNavigationProp<'topTabs', Tabs>;
type TabPress = EventArg<'tabPress', true, { behavior: { scrollToTop: boolean; popToTop: boolean } } | undefined>;

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const log: string[] = [];
/** The pages built, as they are now. */
const built = new Set<string>();
const tabsRef = createNavigationContainerRef<Tabs>();

function Container<ParamList extends ParamListBase>({ children, reference }: { children: ReactNode; reference: NavigationContainerRefWithCurrent<ParamList> }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationIndependentTree>
        <NavigationContainer ref={reference} documentTitle={{ enabled: false }}>
          {children}
        </NavigationContainer>
      </NavigationIndependentTree>
    </SafeAreaProvider>
  );
}

/** A page that says which it is and logs what its navigator tells it. */
function Page({ name, navigation }: { name: string; navigation: TabsNavigation }) {
  useEffect(() => {
    const offs = [
      navigation.addListener('focus', () => log.push(`focus ${name}`)),
      navigation.addListener('blur', () => log.push(`blur ${name}`)),
    ];
    return () => offs.forEach((off) => off());
  }, [name, navigation]);
  useEffect(() => {
    built.add(name);
    return () => void built.delete(name);
  }, [name]);
  return <Text>{`página ${name}`}</Text>;
}

function onTabPress(name: string, prevent: boolean) {
  return (event: TabPress) => {
    const behavior = event.data?.behavior;
    log.push(`tabPress ${name}${behavior ? ` scrollToTop=${behavior.scrollToTop} popToTop=${behavior.popToTop}` : ''}`);
    if (prevent) event.preventDefault();
  };
}

interface TabsCase {
  kind: string;
  /** The pages built once the first frame is out: the bottom tabs' when first shown, the top tabs' all (they are swiped to). */
  builtAtStart: string[];
  /** The tabs' names as a reader hears them, in order. */
  names: [string, string, string];
  render(props: { backBehavior?: 'firstRoute' | 'history'; prevent?: string; options?: Partial<Record<keyof Tabs, MainTabOptions & TopTabOptions>> }): ReactNode;
}

const MainTabs = createMainTabNavigator<Tabs>();
const TopTabs = createTopTabNavigator<Tabs>();

const tabCases: TabsCase[] = [
  {
    kind: 'main tabs',
    builtAtStart: ['uno'],
    names: ['Libros', 'Perfil', 'Ajustes'],
    render: ({ backBehavior, prevent, options = {} }) => (
      <MainTabs.Navigator
        backBehavior={backBehavior}
        screenLayout={selectedPageOnly}
        screenOptions={{ headerShown: false, tabBarShowLabel: false }}
        screenListeners={({ route }) => ({
          tabPress: onTabPress(route.name, route.name === prevent),
          tabLongPress: () => log.push(`tabLongPress ${route.name}`),
        })}
      >
        {(['uno', 'dos', 'tres'] as const).map((name, index) => (
          <MainTabs.Screen
            key={name}
            name={name}
            options={{
              tabBarAccessibilityLabel: ['Libros', 'Perfil', 'Ajustes'][index],
              tabBarButtonTestID: `tab-${name}`,
              tabBarIcon: ({ color }) => <View style={{ width: 25, height: 25, backgroundColor: color }} />,
              ...options[name],
            }}
          >
            {({ navigation }) => <Page name={name} navigation={navigation} />}
          </MainTabs.Screen>
        ))}
      </MainTabs.Navigator>
    ),
  },
  {
    kind: 'top tabs',
    builtAtStart: ['uno', 'dos', 'tres'],
    names: ['LIBROS', 'GUARDADOS', 'TOP 10'],
    render: ({ backBehavior, prevent, options = {} }) => (
      <TopTabs.Navigator
        backBehavior={backBehavior}
        screenLayout={selectedPageOnly}
        screenOptions={topTabOptions}
        screenListeners={({ route }) => ({
          tabPress: onTabPress(route.name, route.name === prevent),
          tabLongPress: () => log.push(`tabLongPress ${route.name}`),
        })}
      >
        {(['uno', 'dos', 'tres'] as const).map((name, index) => (
          <TopTabs.Screen
            key={name}
            name={name}
            options={{ title: ['LIBROS', 'GUARDADOS', 'TOP 10'][index], tabBarButtonTestID: `tab-${name}`, ...options[name] }}
          >
            {({ navigation }) => <Page name={name} navigation={navigation} />}
          </TopTabs.Screen>
        ))}
      </TopTabs.Navigator>
    ),
  },
];

beforeEach(() => {
  log.length = 0;
  built.clear();
});

describe.each(tabCases)('$kind', ({ names: [first, second, third], builtAtStart, render }) => {
  const showTabs = (props: Parameters<TabsCase['render']>[0] = {}) => show(<Container reference={tabsRef}>{render(props)}</Container>);

  it('open on the first route: each tab named and reached in order, the first selected, its page alone reached', async () => {
    await showTabs();
    expect(tabs()).toEqual([
      { name: first, selected: true },
      { name: second, selected: false },
      { name: third, selected: false },
    ]);
    expect(reaches('página uno')).toBe(true);
    expect(reaches('página dos')).toBe(false);
    expect(reachesTestId('tab-tres')).toBe(true);
    expect(log).toEqual(['focus uno']);
  });

  it('build their pages as the phones do, and keep a page built when it is left', async () => {
    await showTabs();
    await settle();
    expect([...built].sort()).toEqual([...builtAtStart].sort());
    await pressTab(third);
    await pressTab(first);
    expect([...built].sort()).toEqual([...new Set([...builtAtStart, 'tres'])].sort());
  });

  it('a press on another tab sends tabPress, then moves the focus and shows that page alone', async () => {
    await showTabs();
    await pressTab(second);
    expect(log).toEqual(['focus uno', 'tabPress dos scrollToTop=false popToTop=false', 'blur uno', 'focus dos']);
    expect(tabs().map((seen) => seen.selected)).toEqual([false, true, false]);
    expect(reaches('página dos')).toBe(true);
    expect(reaches('página uno')).toBe(false);
  });

  it.each([
    ['by default', undefined, 'scrollToTop=true popToTop=true'],
    ['not to the top when its options say not to', { scrollToTop: false }, 'scrollToTop=false popToTop=true'],
    ['keeping the stack when its options say so', { popToTop: false }, 'scrollToTop=true popToTop=false'],
  ])('a press on the selected tab asks to go back to the start of its page, %s', async (_, repeated, behavior) => {
    await showTabs({ options: { uno: { tabBarRepeatedPressBehavior: repeated } } });
    await pressTab(first);
    expect(log).toEqual(['focus uno', `tabPress uno ${behavior}`]);
  });

  it('a tabPress prevented keeps the selected tab', async () => {
    await showTabs({ prevent: 'dos' });
    await pressTab(second);
    expect(log).toEqual(['focus uno', 'tabPress dos scrollToTop=false popToTop=false']);
    expect(tabs().map((seen) => seen.selected)).toEqual([true, false, false]);
  });

  it('a long press sends tabLongPress and selects nothing', async () => {
    await showTabs();
    await longPressTab(third);
    expect(log).toContain('tabLongPress tres');
    expect(tabs().map((seen) => seen.selected)).toEqual([true, false, false]);
  });

  it.each([
    ['firstRoute', 'uno'],
    ['history', 'dos'],
  ] as const)('back with %s behaviour returns to %s', async (backBehavior, shown) => {
    await showTabs({ backBehavior });
    expect(tabsRef.canGoBack()).toBe(false);
    await pressTab(second);
    await pressTab(third);
    await during(() => tabsRef.goBack());
    expect(reaches(`página ${shown}`)).toBe(true);
    expect(tabsRef.getCurrentRoute()?.name).toBe(shown);
  });

  it('a route asked for by name is selected as by a press', async () => {
    await showTabs();
    await during(() => tabsRef.navigate('tres'));
    expect(tabs().map((seen) => seen.selected)).toEqual([false, false, true]);
    expect(reaches('página tres')).toBe(true);
    expect(log).toEqual(['focus uno', 'blur uno', 'focus tres']);
  });
});

type Auth = { Login: undefined; Register: undefined };
const AuthStack = createAuthStackNavigator<Auth>();
const authRef = createNavigationContainerRef<Auth>();

function Form({ name }: { name: string }) {
  const [text, setText] = useState('');
  return (
    <View>
      <Text>{`formulario ${name}`}</Text>
      <TextInput aria-label={`campo ${name}`} value={text} onChangeText={setText} />
    </View>
  );
}

describe('sign-in stack', () => {
  const showStack = () =>
    show(
      <Container reference={authRef}>
        <AuthStack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
          <AuthStack.Screen name="Login">{() => <Form name="Login" />}</AuthStack.Screen>
          <AuthStack.Screen name="Register">{() => <Form name="Register" />}</AuthStack.Screen>
        </AuthStack.Navigator>
      </Container>,
    );

  it('shows the route on top alone; back returns to the one under it as it was left', async () => {
    await showStack();
    expect(authRef.canGoBack()).toBe(false);
    await typeInto('campo Login', 'ana');
    await during(() => authRef.navigate('Register'));
    expect(reaches('formulario Register')).toBe(true);
    expect(reaches('formulario Login')).toBe(false);
    expect(authRef.canGoBack()).toBe(true);
    await during(() => authRef.goBack());
    expect(reaches('formulario Login')).toBe(true);
    expect(reaches('formulario Register')).toBe(false);
    expect(valueOf('campo Login')).toBe('ana');
    expect(authRef.canGoBack()).toBe(false);
  });
});

function Blank() {
  return null;
}

type Switch = { auth: undefined; app: undefined };
const RootSwitch = createSwitchNavigator<Switch>();
const switchRef = createNavigationContainerRef<Switch>();

describe('switch', () => {
  it('builds the shown route alone; the route left is dropped and starts afresh, and back leaves nothing to return to', async () => {
    await show(
      <Container reference={switchRef}>
        <RootSwitch.Navigator initialRouteName="auth" backBehavior="none">
          <RootSwitch.Screen name="auth">{() => <Form name="auth" />}</RootSwitch.Screen>
          <RootSwitch.Screen name="app">{() => <Form name="app" />}</RootSwitch.Screen>
        </RootSwitch.Navigator>
      </Container>,
    );
    await typeInto('campo auth', 'ana');
    await during(() => switchRef.navigate('app'));
    expect(reaches('formulario app')).toBe(true);
    expect(reaches('formulario auth')).toBe(false);
    expect(switchRef.canGoBack()).toBe(false);
    await during(() => switchRef.navigate('auth'));
    expect(valueOf('campo auth')).toBe('');
  });
});

type Drawer = { drawer: undefined };
const MenuDrawer = createMenuDrawerNavigator<Drawer>();
const drawerRef = createNavigationContainerRef<Drawer>();

describe('articles menu drawer', () => {
  it('a reader reaches the screen or, while open, the menu alone; back closes it', async () => {
    await show(
      <Container reference={drawerRef}>
        <MenuDrawer.Navigator
          initialRouteName="drawer"
          drawerWidth={300}
          backdropLabel="Cerrar menú"
          menuLabel="Menú de artículos"
          slideNatively={false}
          drawerContent={() => <Text>lista de artículos</Text>}
        >
          <MenuDrawer.Screen name="drawer">{() => <Text>artículo</Text>}</MenuDrawer.Screen>
        </MenuDrawer.Navigator>
      </Container>,
    );
    expect(reaches('artículo')).toBe(true);
    expect(reaches('lista de artículos')).toBe(false);
    await during(() => drawerRef.current?.dispatch({ type: 'OPEN_DRAWER' }));
    expect(reaches('lista de artículos')).toBe(true);
    expect(reaches('artículo')).toBe(false);
    expect(drawerRef.canGoBack()).toBe(true);
    await during(() => drawerRef.goBack());
    await settle(400);
    expect(reaches('artículo')).toBe(true);
    expect(reaches('lista de artículos')).toBe(false);
  });
});

// What the contracts refuse: each line below compiles only while its option or event is refused.
export function Refused() {
  return (
    <>
      {/* @ts-expect-error: the light bar builds its pages as the phones' do by default */}
      <MainTabs.Screen name="uno" component={Blank} options={{ lazy: true }} />
      {/* @ts-expect-error: no badges */}
      <MainTabs.Screen name="uno" component={Blank} options={{ tabBarBadge: 3 }} />
      {/* @ts-expect-error: no headers */}
      <MainTabs.Screen name="uno" component={Blank} options={{ headerShown: true }} />
      {/* @ts-expect-error: no icons on top tabs */}
      <TopTabs.Screen name="uno" component={Blank} options={{ tabBarIcon: () => null }} />
      {/* @ts-expect-error: no swipes on the web */}
      <TopTabs.Screen name="uno" component={Blank} listeners={{ swipeStart: () => undefined }} />
      {/* @ts-expect-error: no transitions on the web */}
      <MainTabs.Screen name="uno" component={Blank} listeners={{ transitionStart: () => undefined }} />
      {/* @ts-expect-error: a tab bar of the phones' own */}
      <MainTabs.Navigator tabBar={() => null}>{null}</MainTabs.Navigator>
    </>
  );
}
