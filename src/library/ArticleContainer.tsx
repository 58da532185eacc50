import type { ReactNode } from 'react';
import { NavigationContainer, NavigationIndependentTree, type NavigationState } from '@react-navigation/native';
import { createTopTabNavigator } from '../navigation/topTabs';
import type { ArticleTabsParamList } from '../navigation/routes';
import { selectedPageOnly, topTabOptions } from '../navigation/tabStyles';

const ArticleTabs = createTopTabNavigator<ArticleTabsParamList>();

export type ArticlePane = keyof ArticleTabsParamList;

/** The article's own navigation container: the LEY and JURISPRUDENCIA panes as two tabs. */
export function ArticleContainer({
  ley,
  interpretacion,
  onPaneChange,
  initialPane = 'ley',
}: {
  ley: ReactNode;
  interpretacion: ReactNode;
  /** The pane shown first: LEY, or the one the reader was on before the layout changed. */
  initialPane?: ArticlePane;
  /** Told which pane is shown each time the reader switches. */
  onPaneChange?: (pane: ArticlePane) => void;
}) {
  const onStateChange = (state: NavigationState | undefined) => {
    const route = state?.routes[state.index];
    if (route !== undefined && onPaneChange !== undefined) onPaneChange(route.name as ArticlePane);
  };
  return (
    <NavigationIndependentTree>
      <NavigationContainer documentTitle={{ enabled: false }} onStateChange={onStateChange}>
        <ArticleTabs.Navigator initialRouteName={initialPane} screenOptions={topTabOptions} screenLayout={selectedPageOnly}>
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
