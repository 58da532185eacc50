import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { createMainTabNavigator } from './navigators/mainTabs';
import { Profile } from '../profile/Profile';
import { Setting } from '../profile/Setting';
import { FontAwesome, type FontAwesomeName } from '../ui/icons';
import { selectedPageOnly } from '../ui/tabStyles';
import { colors } from '../ui/theme';
import { BooksTab } from './BooksTab';
import { CustomHeader } from './CustomHeader';
import { needsServer } from './offline';
import type { MainTabsParamList } from './routes';

const Tabs = createMainTabNavigator<MainTabsParamList>();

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
