import { useEffect } from 'react';
import { NavigationContainer, NavigationIndependentTree, useNavigationContainerRef, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useServices } from '../services/services';
import { useSession } from '../session/session';
import { Libro } from '../library/Libro';
import { readingStore } from '../shelf/readingStore';
import { texts } from '../library/texts';
import { onNotificationListRequest } from '../notifications/verifyidtoken';
import { createSwitchNavigator } from '../navigation/createSwitchNavigator';
import { afterNextPaint } from '../ui/afterPaint';
import { createTopTabNavigator } from '../navigation/topTabs';
import { Actualizaciones, BookStack, Colaborador, Guardados, Noticias, preloadLaterScreens } from './laterScreens';
import { needsAccount, needsServer } from './offline';
import type { BooksSwitchParamList, SectionTabsParamList } from '../navigation/routes';
import { selectedPageOnly, topTabOptions } from '../navigation/tabStyles';

const BooksSwitch = createSwitchNavigator<BooksSwitchParamList>();
const SectionTabs = createTopTabNavigator<SectionTabsParamList>();

// Reading offline, the tabs that need the server say so instead of loading (the catalogue shows
// the covers of the books downloaded); while the stored sign-in is checked, none is made (the
// catalogue shows its loading overlay).
const LibroChecked = needsAccount(Libro, 'overlay');
const GuardadosChecked = needsAccount(Guardados);
const ColaboradorOnline = needsServer(Colaborador);
const ActualizacionesOnline = needsServer(Actualizaciones);
const NoticiasOnline = needsServer(Noticias);

function SectionTabsScreen() {
  const { offline } = useSession();
  return (
    <SectionTabs.Navigator
      // Drawn while the stored sign-in was checked, then opened for reading offline: GUARDADOS
      // first, as at an offline start.
      key={offline ? 'offline' : 'online'}
      initialRouteName={offline ? 'Guardados' : 'Libros'}
      screenOptions={{ ...topTabOptions, tabBarScrollEnabled: true }}
      screenLayout={selectedPageOnly}
    >
      <SectionTabs.Screen name="Libros" component={LibroChecked} options={{ title: 'LIBROS' }} />
      <SectionTabs.Screen name="Guardados" component={GuardadosChecked} options={{ title: texts.savedTab }} />
      <SectionTabs.Screen name="Colaboradores" component={ColaboradorOnline} options={{ title: 'COLABORADORES' }} />
      <SectionTabs.Screen
        name="Actualizaciones"
        component={ActualizacionesOnline}
        options={{ title: 'NOTIFICACIONES' }}
      />
      <SectionTabs.Screen name="Noticias" component={NoticiasOnline} options={{ title: 'TOP 10' }} />
    </SectionTabs.Navigator>
  );
}

/** The books tab's own navigation container: the section tabs, or the open book in their place. */
export function BooksContainer({
  navigation,
  onReady,
}: {
  /** For whoever opens a screen from outside, as a linked article. */
  navigation?: NavigationContainerRefWithCurrent<BooksSwitchParamList>;
  onReady?: () => void;
} = {}) {
  const services = useServices();
  const { push } = services;
  // The reading lists are read once the main screens are drawn, so that the first article opened
  // does not wait for the device's database to open (in a browser, to be made the first time).
  const { accountId, restoring } = useSession();
  useEffect(() => {
    if (restoring) return;
    return afterNextPaint(() => void readingStore(services, accountId).recentList());
  }, [services, accountId, restoring]);
  useEffect(() => afterNextPaint(preloadLaterScreens), []);
  const own = useNavigationContainerRef<BooksSwitchParamList>();
  const books = navigation ?? own;
  // A tap on a notification shows the list over whatever the books tab shows, the open book too.
  useEffect(
    () =>
      onNotificationListRequest(push, () => {
        if (books.isReady()) books.navigate('app', { screen: 'Actualizaciones' });
      }),
    [push, books],
  );
  return (
    <NavigationIndependentTree>
      <NavigationContainer ref={books} onReady={onReady} documentTitle={{ enabled: false }}>
        <BooksSwitch.Navigator initialRouteName="app" backBehavior="initialRoute">
          <BooksSwitch.Screen name="app" component={SectionTabsScreen} />
          <BooksSwitch.Screen name="bookstack" component={BookStack} />
        </BooksSwitch.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}
