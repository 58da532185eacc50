// A stack navigator of our own over React Navigation's stack router, for the web's sign-in
// screens: the top route is shown, the routes under it stay built (a form keeps what was typed)
// out of sight. It has no header and no transition; the screens draw their own.
import {
  createNavigatorFactory,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
} from '@react-navigation/core';
import { StyleSheet, View } from 'react-native';
import { StackedPage } from '../ui/StackedPage';
import type { AuthStackEvents, AuthStackOptions, ContractNavigatorFactory, NavigatorPropsOf } from './navigatorContracts';

type State = StackNavigationState<ParamListBase>;

function LightStackNavigator(options: NavigatorPropsOf<'authStack'>) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    State,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    AuthStackOptions,
    AuthStackEvents
  >(StackRouter, options);
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, index) => (
          <StackedPage key={route.key} shown={index === state.index}>
            {descriptors[route.key]!.render()}
          </StackedPage>
        ))}
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
});

export const createLightStackNavigator: ContractNavigatorFactory<'authStack'> = createNavigatorFactory(LightStackNavigator);
