import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Login } from '../connection/Login';
import { Register } from '../accounts/Register';
import { Profile } from '../profile/Profile';
import { Setting } from '../profile/Setting';
import { FontAwesome, type FontAwesomeName } from '../ui/icons';
import { selectedPageOnly } from '../ui/tabStyles';
import { colors } from '../ui/theme';
import { BooksTab } from './BooksTab';
import { CustomHeader } from './CustomHeader';
import { createSwitchNavigator } from './navigators/createSwitchNavigator';
import { needsServer } from './offline';
import type { AuthStackParamList, MainTabsParamList, RootSwitchParamList } from './routes';

const RootSwitch = createSwitchNavigator<RootSwitchParamList>();
const AuthStack = createNativeStackNavigator<AuthStackParamList>();
const Tabs = createBottomTabNavigator<MainTabsParamList>();

const noHeader = { headerShown: false } as const;

const ProfileOnline = needsServer(Profile);

function tab(icon: FontAwesomeName, label: string): BottomTabNavigationOptions {
  return {
    tabBarAccessibilityLabel: label,
    tabBarIcon: ({ color }) => <FontAwesome name={icon} size={25} color={color} />,
  };
}

export function MainTabs() {
  return (
    <Tabs.Navigator
      initialRouteName="Libros"
      // A tab left stays in the page behind the shown one: out of the Tab order and screen readers.
      screenLayout={selectedPageOnly}
      screenOptions={{
        ...noHeader,
        tabBarShowLabel: false,
        tabBarActiveTintColor: colors.tabActive,
        tabBarInactiveTintColor: colors.tabInactive,
      }}
    >
      <Tabs.Screen name="Libros" component={BooksTab} options={tab('home', 'Libros')} />
      <Tabs.Screen name="Profile" options={tab('user-circle', 'Perfil')}>
        {({ navigation }) => <ProfileOnline navigation={navigation} header={<CustomHeader />} />}
      </Tabs.Screen>
      <Tabs.Screen name="Setting" options={tab('cogs', 'Ajustes')}>
        {() => <Setting header={<CustomHeader />} />}
      </Tabs.Screen>
    </Tabs.Navigator>
  );
}

function AuthScreens() {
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
      {/* The main tabs directly: a stack around them would hold nothing else. */}
      <RootSwitch.Screen name="app" component={MainTabs} />
    </RootSwitch.Navigator>
  );
}
