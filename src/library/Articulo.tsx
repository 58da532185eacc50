import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Text } from 'react-native';
import { ArticleContainer } from '../app/ArticleContainer';
import { PlaceholderButton, PlaceholderScreen } from '../ui/Placeholder';

// Placeholder until the article view lands.
export function Articulo() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <PlaceholderScreen title="Artículo">
      <ArticleContainer ley={<Text>Ley</Text>} interpretacion={<Text>Jurisprudencia</Text>} />
      <PlaceholderButton label="Atrás" onPress={() => navigation.goBack()} />
    </PlaceholderScreen>
  );
}
