// What the two navigators of our own share: neither has screen options or events of its own,
// and both take the props React Navigation gives every navigator, handed on to
// `useNavigationBuilder` as they come.
import type {
  DefaultNavigatorOptions,
  DrawerActionHelpers,
  DrawerNavigationState,
  NavigationProp,
  NavigationState,
  NavigatorTypeBag,
  NavigatorTypeBagBase,
  ParamListBase,
  StaticConfig,
  TabActionHelpers,
  TabNavigationState,
  TypedNavigator,
} from '@react-navigation/native';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type NoScreenOptions = {};
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type NoEvents = {};

/** The props every navigator takes, with the router's own options. */
export type OwnNavigatorProps<State extends NavigationState, RouterOptions> = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  State,
  NoScreenOptions,
  NoEvents,
  NavigationProp<ParamListBase>
> &
  RouterOptions;

/** What each navigator of ours is built on: the router's state and its action helpers. */
interface OwnNavigators<ParamList extends ParamListBase> {
  switch: { state: TabNavigationState<ParamList>; helpers: TabActionHelpers<ParamList> };
  drawer: { state: DrawerNavigationState<ParamList>; helpers: DrawerActionHelpers<ParamList> };
}

export type OwnNavigatorKind = keyof OwnNavigators<ParamListBase>;

/** The navigation object of a screen in one of our navigators. */
export type OwnNavigationProp<
  Kind extends OwnNavigatorKind,
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
  NavigatorID extends string | undefined = undefined,
> = NavigationProp<ParamList, RouteName, NavigatorID, OwnNavigators<ParamList>[Kind]['state'], NoScreenOptions, NoEvents> &
  OwnNavigators<ParamList>[Kind]['helpers'];

/** The types a `TypedNavigator` of ours carries. */
export type OwnTypeBag<
  Kind extends OwnNavigatorKind,
  ParamList extends ParamListBase,
  NavigatorID extends string | undefined,
  Navigator extends NavigatorTypeBagBase['Navigator'],
> = NavigatorTypeBag<
  ParamList,
  NavigatorID,
  OwnNavigators<ParamList>[Kind]['state'],
  NoScreenOptions,
  NoEvents,
  { [RouteName in keyof ParamList]: OwnNavigationProp<Kind, ParamList, RouteName, NavigatorID> },
  Navigator
>;

/** The `create…Navigator` function of one of ours, typed as React Navigation's own are. */
export type OwnNavigatorFactory<Kind extends OwnNavigatorKind, Navigator extends NavigatorTypeBagBase['Navigator']> = <
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = OwnTypeBag<Kind, ParamList, NavigatorID, Navigator>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(
  config?: Config,
) => TypedNavigator<TypeBag, Config>;
