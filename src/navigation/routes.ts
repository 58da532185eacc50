// Route names and parameters of the three navigation containers. A screen asks for a route by
// name and the name is looked up in the container that holds the screen, so `app` is the main
// screens from the sign-in and the section tabs from inside the books tab. The navigation
// objects of the screens that leave their own navigator are typed here too, through every
// navigator above them: a route renamed here fails at each call that names it.
import type { MaterialTopTabNavigationProp } from '@react-navigation/material-top-tabs';
import type { CompositeNavigationProp, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { OwnNavigationProp } from './ownNavigator';

export type RootSwitchParamList = {
  auth: undefined;
  app: undefined;
};

export type AuthStackParamList = {
  Login: undefined;
  Register: undefined;
};

export type MainTabsParamList = {
  Libros: undefined;
  Profile: undefined;
  Setting: undefined;
};

export type BooksSwitchParamList = {
  app: NavigatorScreenParams<SectionTabsParamList> | undefined;
  bookstack: NavigatorScreenParams<BookStackParamList> | undefined;
};

export type SectionTabsParamList = {
  Libros: undefined;
  Guardados: undefined;
  Colaboradores: undefined;
  Actualizaciones: undefined;
  Noticias: undefined;
};

// `itemId` as the server gave the folder's id, number or text: the level sends it back so.
export type IntofolderParams = { itemId: string | number; titulo: string };

export type BookStackParamList = {
  Intobook: undefined;
  // Absent when a level is opened without them: it then says so in its title.
  Intofolder: IntofolderParams | undefined;
  Articulo: NavigatorScreenParams<ArticleDrawerParamList> | undefined;
};

export type ArticleDrawerParamList = {
  drawer: ArticleViewParams | undefined;
};

export type ArticleViewParams = {
  // Opened from GUARDADOS, the view's back button returns there.
  from?: 'Guardados';
  // Opened by a link: the article's own answer names its folder, and the view names its book only
  // when the link's book was chosen.
  linked?: { withBook: boolean };
  // The folder that answer named, set by the view for its menu.
  folder?: string;
  // Opened from the words of a book's search: the find bar holds them, on their first match in that pane.
  find?: { words: string; pane: 'ley' | 'interpretacion' };
};

/** The catalogue, in the books section of the section tabs. */
export type LibroNavigation = CompositeNavigationProp<
  MaterialTopTabNavigationProp<SectionTabsParamList, 'Libros'>,
  OwnNavigationProp<'switch', BooksSwitchParamList, 'app'>
>;

/** The saved and recent articles, beside the catalogue. */
export type GuardadosNavigation = CompositeNavigationProp<
  MaterialTopTabNavigationProp<SectionTabsParamList, 'Guardados'>,
  OwnNavigationProp<'switch', BooksSwitchParamList, 'app'>
>;

/** A screen of the open book's stack. */
export type BookStackNavigation<RouteName extends keyof BookStackParamList> = CompositeNavigationProp<
  NativeStackNavigationProp<BookStackParamList, RouteName>,
  OwnNavigationProp<'switch', BooksSwitchParamList, 'bookstack'>
>;

/** The article view, and its menu, which is handed the drawer's own navigation. */
export type ArticleNavigation = CompositeNavigationProp<
  OwnNavigationProp<'drawer', ArticleDrawerParamList, 'drawer'>,
  BookStackNavigation<'Articulo'>
>;
