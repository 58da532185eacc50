import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { PlaceholderButton, PlaceholderScreen } from '../ui/Placeholder';

// Placeholder until the articles menu lands.
export function ArticlesMenu({ navigation }: { navigation: DrawerContentComponentProps['navigation'] }) {
  return (
    <PlaceholderScreen title="Artículos" testID="articles-menu">
      <PlaceholderButton label="Volver a los libros" onPress={() => navigation.navigate('app')} />
    </PlaceholderScreen>
  );
}
