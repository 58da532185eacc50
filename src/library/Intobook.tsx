import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { CustomHeaderOnly } from '../app/CustomHeaderOnly';
import { PlaceholderButton, PlaceholderScreen } from '../ui/Placeholder';

// Placeholder until the first folder level lands.
export function Intobook() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <PlaceholderScreen>
      <CustomHeaderOnly isOk title="LIBRO: " size={17} />
      <PlaceholderButton
        label="Abrir carpeta"
        onPress={() => navigation.navigate('Intofolder', { itemId: '1', titulo: 'Carpeta' })}
      />
      <PlaceholderButton label="Abrir artículo" onPress={() => navigation.navigate('Articulo')} />
      <PlaceholderButton label="Volver a los libros" onPress={() => navigation.navigate('app')} />
    </PlaceholderScreen>
  );
}
