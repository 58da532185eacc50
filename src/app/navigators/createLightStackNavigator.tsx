// A stack navigator of our own over React Navigation's stack router, for the web's sign-in
// screens: the top route is shown, the routes under it stay built (a form keeps what was typed)
// out of sight. It has no header and no transition; the screens draw their own.
import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
} from '@react-navigation/native';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { NoEvents } from './ownNavigator';

interface LightStackOptions {
  headerShown?: boolean;
}

type State = StackNavigationState<ParamListBase>;
type Props = DefaultNavigatorOptions<ParamListBase, string | undefined, State, LightStackOptions, NoEvents, NavigationProp<ParamListBase>> &
  StackRouterOptions;

function LightStackNavigator(options: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    State,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    LightStackOptions,
    NoEvents
  >(StackRouter, options);
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, index) => (
          <View key={route.key} style={[StyleSheet.absoluteFill, index !== state.index && styles.hidden]}>
            {descriptors[route.key]!.render()}
          </View>
        ))}
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  // Out of sight but still laid out, so that a page keeps where it was scrolled to; no focus or
  // presses reach it, and screen readers skip it.
  hidden: { visibility: 'hidden', pointerEvents: 'none' } as ViewStyle,
});

export const createLightStackNavigator = createNavigatorFactory(LightStackNavigator);
