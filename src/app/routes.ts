// Route names and parameters of the three navigation containers. A screen asks for a route by
// name and the name is looked up in the container that holds the screen, so `app` is the main
// screens from the sign-in and the section tabs from inside the books tab.

export type RootSwitchParamList = {
  auth: undefined;
  app: undefined;
};

export type AuthStackParamList = {
  Login: undefined;
  Register: undefined;
};

export type MainStackParamList = {
  Home: undefined;
};

export type MainTabsParamList = {
  Libros: undefined;
  Profile: undefined;
  Setting: undefined;
};

export type BooksSwitchParamList = {
  app: undefined;
  bookstack: undefined;
};

export type SectionTabsParamList = {
  Libros: undefined;
  Colaboradores: undefined;
  Actualizaciones: undefined;
  Noticias: undefined;
};

export type IntofolderParams = { itemId: string; titulo: string };

export type BookStackParamList = {
  Intobook: undefined;
  // Absent when a level is opened without them: it then says so in its title.
  Intofolder: IntofolderParams | undefined;
  Articulo: undefined;
};

export type ArticleDrawerParamList = {
  drawer: undefined;
};

export type ArticleTabsParamList = {
  ley: undefined;
  interpretacion: undefined;
};
