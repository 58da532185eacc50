import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { BookStackParamList } from '../navigation/routes';
import { ArticleDrawer } from './ArticleDrawer';
import { IntoFolder } from './IntoFolder';
import { Intobook } from './Intobook';

const Stack = createNativeStackNavigator<BookStackParamList>();

const noHeader = { headerShown: false } as const;

/** An open book: its first level, the folder levels opened from it, and the articles read. */
export function BookStack() {
  return (
    <Stack.Navigator initialRouteName="Intobook" screenOptions={noHeader}>
      <Stack.Screen name="Intobook" component={Intobook} />
      <Stack.Screen name="Intofolder" component={IntoFolder} />
      <Stack.Screen name="Articulo" component={ArticleDrawer} />
    </Stack.Navigator>
  );
}
