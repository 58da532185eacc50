import { createMainTabNavigator } from '../navigation/mainTabs';
import { useSession } from '../session/session';
import type { FocusEvents } from '../profile/Profile';
import { OfflineProfile, Profile, Setting } from './laterScreens';
import { FontAwesome, type FontAwesomeName } from '../ui/icons';
import { selectedPageOnly } from '../navigation/tabStyles';
import { colors } from '../ui/theme';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { TextSizeProvider } from '../library/textSize';
import { BooksTab } from './BooksTab';
import { CustomHeader } from './CustomHeader';
import type { MainTabsParamList } from '../navigation/routes';
import type { MainTabOptions } from '../navigation/navigatorContracts';

const Tabs = createMainTabNavigator<MainTabsParamList>();

const noHeader = { headerShown: false } as const;

/** The profile, or while reading offline its sign-out alone: who is signed in needs the server. */
function ProfileTab({ navigation }: { navigation: FocusEvents }) {
  const { offline, restoring } = useSession();
  // Who is signed in is asked once the stored sign-in has been checked.
  if (restoring) return <LoadingOverlay />;
  return offline ? <OfflineProfile header={<CustomHeader />} /> : <Profile navigation={navigation} header={<CustomHeader />} />;
}

function tab(icon: FontAwesomeName, label: string): MainTabOptions {
  return {
    tabBarAccessibilityLabel: label,
    tabBarIcon: ({ color }) => <FontAwesome name={icon} size={25} color={color} />,
  };
}

export function MainTabs() {
  return (
    // The articles' text size is read with the main screens: the sign-in screens draw no article.
    <TextSizeProvider>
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
          {({ navigation }) => <ProfileTab navigation={navigation} />}
        </Tabs.Screen>
        <Tabs.Screen name="Setting" options={tab('cogs', 'Ajustes')}>
          {() => <Setting header={<CustomHeader />} />}
        </Tabs.Screen>
      </Tabs.Navigator>
    </TextSizeProvider>
  );
}
