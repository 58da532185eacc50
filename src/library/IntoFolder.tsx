import { useNavigation, useRoute, type NavigationProp, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { CustomHeaderOnly } from '../app/CustomHeaderOnly';
import { PlaceholderButton, PlaceholderScreen } from '../ui/Placeholder';
import type { BookStackParamList } from '../app/routes';

// Placeholder until the deeper folder levels land.
export function IntoFolder() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { params } = useRoute<RouteProp<BookStackParamList, 'Intofolder'>>();
  return (
    <PlaceholderScreen>
      <CustomHeaderOnly isOk title={params.titulo} />
      <PlaceholderButton
        label="Abrir subcarpeta"
        onPress={() => navigation.navigate('Intofolder', { itemId: `${params.itemId}.1`, titulo: `${params.titulo} >` })}
      />
      <PlaceholderButton label="Atrás" onPress={() => navigation.goBack()} />
      <PlaceholderButton label="Volver a los libros" onPress={() => navigation.navigate('app')} />
    </PlaceholderScreen>
  );
}
