import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { PlaceholderButton, PlaceholderScreen } from '../ui/Placeholder';

// Placeholder until the book catalogue lands.
export function Libro() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <PlaceholderScreen title="Libros">
      <PlaceholderButton label="Abrir libro" onPress={() => navigation.navigate('bookstack')} />
    </PlaceholderScreen>
  );
}
