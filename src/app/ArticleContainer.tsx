import type { ReactNode } from 'react';
import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import type { ArticleTabsParamList } from './routes';
import { topTabOptions } from './tabStyles';

const ArticleTabs = createMaterialTopTabNavigator<ArticleTabsParamList>();

/** The article's own navigation container: the LEY and JURISPRUDENCIA panes as two tabs. */
export function ArticleContainer({ ley, interpretacion }: { ley: ReactNode; interpretacion: ReactNode }) {
  return (
    <NavigationIndependentTree>
      <NavigationContainer documentTitle={{ enabled: false }}>
        <ArticleTabs.Navigator initialRouteName="ley" screenOptions={topTabOptions}>
          <ArticleTabs.Screen name="ley" options={{ title: 'LEY' }}>
            {() => ley}
          </ArticleTabs.Screen>
          <ArticleTabs.Screen name="interpretacion" options={{ title: 'JURISPRUDENCIA' }}>
            {() => interpretacion}
          </ArticleTabs.Screen>
        </ArticleTabs.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}
