// What the two navigators of our own share: neither has screen options or events of its own,
// and both take the props React Navigation gives every navigator, handed on to
// `useNavigationBuilder` as they come.
import type {
  DefaultNavigatorOptions,
  NavigationProp,
  NavigationListBase,
  NavigationState,
  NavigatorTypeBag,
  NavigatorTypeBagBase,
  ParamListBase,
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

/** The types a `TypedNavigator` of ours carries, its screens' navigation objects given. */
export type OwnTypeBag<
  ParamList extends ParamListBase,
  NavigatorID extends string | undefined,
  State extends NavigationState,
  NavigationList extends NavigationListBase<ParamList>,
  Navigator extends NavigatorTypeBagBase['Navigator'],
> = NavigatorTypeBag<ParamList, NavigatorID, State, NoScreenOptions, NoEvents, NavigationList, Navigator>;
