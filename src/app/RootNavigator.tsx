import { createAuthStackNavigator } from '../navigation/authStack';
import { useEffect } from 'react';
import { Login } from '../accounts/Login';
import { MainScreens, preloadMainScreens } from './mainScreens';
import { preloadRegister, Register } from './registerScreen';
import { createSwitchNavigator } from '../navigation/createSwitchNavigator';
import type { AuthStackParamList, RootSwitchParamList } from '../navigation/routes';

const RootSwitch = createSwitchNavigator<RootSwitchParamList>();
const AuthStack = createAuthStackNavigator<AuthStackParamList>();

const noHeader = { headerShown: false } as const;

function AuthScreens() {
  // Whoever sees the sign-in form may sign in next, or register: their code comes ahead.
  useEffect(() => {
    preloadMainScreens();
    preloadRegister();
  }, []);
  return (
    <AuthStack.Navigator initialRouteName="Login" screenOptions={noHeader}>
      <AuthStack.Screen name="Login" component={Login} />
      <AuthStack.Screen name="Register" component={Register} />
    </AuthStack.Navigator>
  );
}

/**
 * The sign-in or the main screens, never both: opening the session discards the gate, and
 * signing out starts a new one.
 */
export function RootNavigator({ initialRouteName = 'auth' }: { initialRouteName?: keyof RootSwitchParamList }) {
  return (
    // Back on the main screens leaves the app rather than returning to the sign-in.
    <RootSwitch.Navigator initialRouteName={initialRouteName} backBehavior="none">
      <RootSwitch.Screen name="auth" component={AuthScreens} />
      <RootSwitch.Screen name="app" component={MainScreens} />
    </RootSwitch.Navigator>
  );
}
