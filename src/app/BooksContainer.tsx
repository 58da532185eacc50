import { useEffect, useState } from 'react';
import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useServices } from '../connection/services';
import { Libro } from '../library/Libro';
import { Intobook } from '../library/Intobook';
import { IntoFolder } from '../library/IntoFolder';
import { ArticlesMenu } from '../library/ArticlesMenu';
import { texts } from '../library/texts';
import { Colaborador } from '../collaboration/Colaborador';
import { Noticias } from '../collaboration/Noticias';
import { Actualizaciones } from '../notifications/Actualizaciones';
import { ArticleScreen, preloadArticle } from './articleScreen';
import { createMenuDrawerNavigator } from './navigators/createMenuDrawerNavigator';
import { createSwitchNavigator } from './navigators/createSwitchNavigator';
import type {
  ArticleDrawerParamList,
  ArticleNavigation,
  BookStackParamList,
  BooksSwitchParamList,
  SectionTabsParamList,
} from './routes';
import { selectedPageOnly, topTabOptions } from '../ui/tabStyles';

const BooksSwitch = createSwitchNavigator<BooksSwitchParamList>();
const SectionTabs = createMaterialTopTabNavigator<SectionTabsParamList>();
const BookStack = createNativeStackNavigator<BookStackParamList>();
const ArticleDrawer = createMenuDrawerNavigator<ArticleDrawerParamList>();

const noHeader = { headerShown: false } as const;

function SectionTabsScreen() {
  return (
    <SectionTabs.Navigator
      initialRouteName="Libros"
      screenOptions={{ ...topTabOptions, tabBarScrollEnabled: true }}
      screenLayout={selectedPageOnly}
    >
      {/* Each section is its one screen: a stack around it would hold nothing else. */}
      <SectionTabs.Screen name="Libros" component={Libro} options={{ title: 'LIBROS' }} />
      <SectionTabs.Screen name="Colaboradores" component={Colaborador} options={{ title: 'COLABORADORES' }} />
      <SectionTabs.Screen
        name="Actualizaciones"
        component={Actualizaciones}
        options={{ title: 'NOTIFICACIONES' }}
      />
      <SectionTabs.Screen name="Noticias" component={Noticias} options={{ title: 'TOP 10' }} />
    </SectionTabs.Navigator>
  );
}

function ArticleDrawerScreen() {
  const { device } = useServices();
  // Measured once: turning the device does not change the drawer's width.
  const [width] = useState(() => device.windowWidth * 0.75);
  return (
    <ArticleDrawer.Navigator
      initialRouteName="drawer"
      drawerWidth={width}
      backdropLabel={texts.closeMenu}
      slideNatively={device.os !== 'web'}
      // The drawer's handle carries the helpers of the navigators above it, as the article's own does.
      drawerContent={(navigation) => <ArticlesMenu navigation={navigation as unknown as ArticleNavigation} />}
    >
      <ArticleDrawer.Screen name="drawer" component={ArticleScreen} />
    </ArticleDrawer.Navigator>
  );
}

function BookStackScreen() {
  return (
    <BookStack.Navigator initialRouteName="Intobook" screenOptions={noHeader}>
      <BookStack.Screen name="Intobook" component={Intobook} />
      <BookStack.Screen name="Intofolder" component={IntoFolder} />
      <BookStack.Screen name="Articulo" component={ArticleDrawerScreen} />
    </BookStack.Navigator>
  );
}

/** The books tab's own navigation container: the section tabs, or the open book in their place. */
export function BooksContainer() {
  // The main screens are drawn: the article's code, where it comes later, can come now.
  useEffect(preloadArticle, []);
  return (
    <NavigationIndependentTree>
      <NavigationContainer documentTitle={{ enabled: false }}>
        <BooksSwitch.Navigator initialRouteName="app" backBehavior="initialRoute">
          <BooksSwitch.Screen name="app" component={SectionTabsScreen} />
          <BooksSwitch.Screen name="bookstack" component={BookStackScreen} />
        </BooksSwitch.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}
