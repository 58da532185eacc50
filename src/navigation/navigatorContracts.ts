// What the app's screens may ask of the navigators that are React Navigation's own on a phone
// and light ones of ours on the web (the main tabs, the top tabs, the sign-in stack). Each
// contract is a part of the phone navigator's own options and events, picked from its types,
// and the light navigator reads exactly that part: an option or event left out does not
// compile on either platform, so none is taken on a phone and dropped on the web.
//
// Left out, because the light navigators do not do them: badges, icons on top tabs (the phones
// show them only with `tabBarShowIcon`), `lazy` and `freezeOnBlur` (the light bars build as the
// phones' do by default: the bottom tabs' pages when first shown, the top tabs' all after the
// first frame), headers (`headerShown` may only say false), swipes and transitions with their
// events.
import type { BottomTabNavigationEventMap, BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { MaterialTopTabNavigationEventMap, MaterialTopTabNavigationOptions } from '@react-navigation/material-top-tabs';
import type {
  DefaultNavigatorOptions,
  EventMapBase,
  NavigationProp,
  NavigationState,
  NavigatorTypeBag,
  NavigatorTypeBagBase,
  ParamListBase,
  StackActionHelpers,
  StackNavigationState,
  StackRouterOptions,
  StaticConfig,
  TabActionHelpers,
  TabNavigationState,
  TabRouterOptions,
  TypedNavigator,
} from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** No header: the screens draw their own title bars. */
type NoHeader = { headerShown?: false };

/** The options taken from a navigator's own; every other one of them is refused, even from a value typed as the whole. */
type Contract<Whole, Taken extends object> = Taken & { [Name in Exclude<keyof Whole, keyof Taken>]?: never };

/** The options of a main tab (the bar at the bottom). */
export type MainTabOptions = Contract<
  BottomTabNavigationOptions,
  NoHeader &
    Pick<
      BottomTabNavigationOptions,
      | 'title'
      | 'tabBarAccessibilityLabel'
      | 'tabBarButtonTestID'
      | 'tabBarIcon'
      | 'tabBarShowLabel'
      | 'tabBarActiveTintColor'
      | 'tabBarInactiveTintColor'
      | 'tabBarRepeatedPressBehavior'
    > & {
      /** A text only: the phones' label function is also told where the label sits. */
      tabBarLabel?: string;
      /** A plain style: the phones' may also be animated. */
      tabBarStyle?: StyleProp<ViewStyle>;
    }
>;

export type MainTabEvents = Pick<BottomTabNavigationEventMap, 'tabPress' | 'tabLongPress'>;

/** The options of a top tab (the sections, the article's panes). */
export type TopTabOptions = Contract<
  MaterialTopTabNavigationOptions,
  Pick<
    MaterialTopTabNavigationOptions,
    | 'title'
    | 'tabBarLabel'
    | 'tabBarAccessibilityLabel'
    | 'tabBarButtonTestID'
    | 'tabBarShowLabel'
    | 'tabBarActiveTintColor'
    | 'tabBarInactiveTintColor'
    | 'tabBarStyle'
    | 'tabBarIndicatorStyle'
    | 'tabBarScrollEnabled'
    | 'tabBarRepeatedPressBehavior'
  >
>;

export type TopTabEvents = Pick<MaterialTopTabNavigationEventMap, 'tabPress' | 'tabLongPress'>;

/** The sign-in screens' stack: no options but the header's absence, and no events of its own. */
export type AuthStackOptions = Contract<NativeStackNavigationOptions, NoHeader>;
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type AuthStackEvents = {};

/** The props of a navigator's component: React Navigation's own for every navigator, with the router's. */
export type ContractNavigatorProps<State extends NavigationState, Options extends object, Events extends EventMapBase, RouterOptions> = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  State,
  Options,
  Events,
  NavigationProp<ParamListBase>
> &
  RouterOptions;

interface Kinds<ParamList extends ParamListBase> {
  mainTabs: { state: TabNavigationState<ParamList>; helpers: TabActionHelpers<ParamList>; options: MainTabOptions; events: MainTabEvents; router: TabRouterOptions };
  topTabs: { state: TabNavigationState<ParamList>; helpers: TabActionHelpers<ParamList>; options: TopTabOptions; events: TopTabEvents; router: TabRouterOptions };
  authStack: { state: StackNavigationState<ParamList>; helpers: StackActionHelpers<ParamList>; options: AuthStackOptions; events: AuthStackEvents; router: StackRouterOptions };
}

export type ContractKind = keyof Kinds<ParamListBase>;

type Kind<K extends ContractKind, ParamList extends ParamListBase = ParamListBase> = Kinds<ParamList>[K];

/** The props of the navigator of one contract, on either platform. */
export type NavigatorPropsOf<K extends ContractKind> = ContractNavigatorProps<Kind<K>['state'], Kind<K>['options'], Kind<K>['events'], Kind<K>['router']>;

/** The navigation object of a screen in one contract's navigator. */
export type ContractNavigationProp<
  K extends ContractKind,
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
  NavigatorID extends string | undefined = undefined,
> = NavigationProp<ParamList, RouteName, NavigatorID, Kind<K, ParamList>['state'], Kind<K>['options'], Kind<K>['events']> & Kind<K, ParamList>['helpers'];

type ContractTypeBag<K extends ContractKind, ParamList extends ParamListBase, NavigatorID extends string | undefined> = NavigatorTypeBag<
  ParamList,
  NavigatorID,
  Kind<K, ParamList>['state'],
  Kind<K>['options'],
  Kind<K>['events'],
  { [RouteName in keyof ParamList]: ContractNavigationProp<K, ParamList, RouteName, NavigatorID> },
  ComponentType<NavigatorPropsOf<K>>
>;

/** The `create…Navigator` of one contract, typed as React Navigation's own are. */
export type ContractNavigatorFactory<K extends ContractKind> = <
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = ContractTypeBag<K, ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(
  config?: Config,
) => TypedNavigator<TypeBag, Config>;
