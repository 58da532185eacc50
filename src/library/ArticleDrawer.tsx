import { useWindowDimensions } from 'react-native';
import { createMenuDrawerNavigator, type MenuDrawerNavigation } from '../navigation/createMenuDrawerNavigator';
import type { ArticleDrawerParamList } from '../navigation/routes';
import { useServices } from '../services/services';
import { ArticlesMenu } from './ArticlesMenu';
import { Articulo } from './Articulo';
import { texts } from './texts';

const Drawer = createMenuDrawerNavigator<ArticleDrawerParamList>();

/** The folder the article's view has named for its menu, once its answer has come. */
function folderOf(drawer: MenuDrawerNavigation): string | undefined {
  const params = drawer.getState().routes.find((route) => route.name === 'drawer')?.params;
  return params !== undefined && 'folder' in params && typeof params.folder === 'string' ? params.folder : undefined;
}

/** An article's view with the articles beside it in a menu that slides in from the right. */
export function ArticleDrawer() {
  const { device } = useServices();
  // The window's, as it is now: a tablet turned or split keeps the menu inside the window,
  // with the backdrop beside it to close it.
  const { width } = useWindowDimensions();
  return (
    <Drawer.Navigator
      initialRouteName="drawer"
      drawerWidth={width * 0.75}
      backdropLabel={texts.closeMenu}
      menuLabel={texts.articlesMenu}
      slideNatively={device.os !== 'web'}
      drawerContent={(drawer) => <ArticlesMenu folder={folderOf(drawer)} />}
    >
      <Drawer.Screen name="drawer" component={Articulo} />
    </Drawer.Navigator>
  );
}
