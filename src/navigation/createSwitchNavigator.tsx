import {
  type CommonNavigationAction,
  createNavigatorFactory,
  type ParamListBase,
  type PartialState,
  type Router,
  type TabActionHelpers,
  type TabActionType,
  type TabNavigationState,
  TabRouter,
  type TabRouterOptions,
  useNavigationBuilder,
} from '@react-navigation/core';
import { StyleSheet, View } from 'react-native';
import type { NoEvents, NoScreenOptions, OwnNavigatorFactory, OwnNavigatorProps } from './ownNavigator';

/**
 * A switch shows one route at a time. Only the active route is mounted, and a route that is
 * left loses its nested state, so coming back to it starts it afresh (a new sign-in gate, a
 * book stack that starts again at its first level).
 */

type SwitchState = TabNavigationState<ParamListBase>;

export type SwitchNavigatorProps = OwnNavigatorProps<SwitchState, TabRouterOptions>;

function forgetLeftRoute<S extends SwitchState>(
  before: S,
  after: S | PartialState<S> | null,
): S | PartialState<S> | null {
  if (after === null || after.index === undefined || after.index === before.index) return after;
  const left = before.routes[before.index];
  if (left === undefined) return after;
  // The route entered starts afresh too: a navigator still closing inside the route left (an
  // open drawer, say) can hand its old state back to it after it was dropped.
  const entered = after.routes[after.index]?.key;
  return {
    ...after,
    routes: after.routes.map((route) => {
      if ((route.key !== left.key && route.key !== entered) || !('state' in route)) return route;
      const { state: _dropped, ...rest } = route;
      return rest;
    }),
  } as S | PartialState<S>;
}

export function SwitchRouter(
  options: TabRouterOptions,
): Router<SwitchState, TabActionType | CommonNavigationAction> {
  const tabs = TabRouter(options);
  return {
    ...tabs,
    getStateForAction(state, action, config) {
      return forgetLeftRoute(state, tabs.getStateForAction(state, action, config));
    },
    getStateForRouteFocus(state, key) {
      return forgetLeftRoute(state, tabs.getStateForRouteFocus(state, key)) as SwitchState;
    },
  };
}

function SwitchNavigator({ backBehavior = 'initialRoute', ...options }: SwitchNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    SwitchState,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    NoScreenOptions,
    NoEvents
  >(SwitchRouter, { ...options, backBehavior });
  const active = state.routes[state.index];
  return (
    <NavigationContent>
      <View key={active.key} style={styles.scene}>
        {descriptors[active.key].render()}
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
});

export const createSwitchNavigator: OwnNavigatorFactory<'switch', typeof SwitchNavigator> = createNavigatorFactory(SwitchNavigator);
