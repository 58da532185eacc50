import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';
import type { ArticleDrawerParamList, ArticleNavigation } from '../navigation/routes';

/**
 * Where the article view's back button leads: opened from GUARDADOS, back there, the section
 * tabs made anew; else one step back. The system back goes to GUARDADOS too, once an open menu
 * has been closed by it.
 */
export function useArticleBack(): () => void {
  const navigation = useNavigation<ArticleNavigation>();
  const fromSaved = useRoute<RouteProp<ArticleDrawerParamList, 'drawer'>>().params?.from === 'Guardados';
  useFocusEffect(
    useCallback(() => {
      if (!fromSaved) return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        const history = (navigation.getState() as { history?: { type: string }[] }).history ?? [];
        if (history.some((entry) => entry.type === 'drawer')) return false;
        navigation.navigate('app', { screen: 'Guardados' });
        return true;
      });
      return () => subscription.remove();
    }, [fromSaved, navigation]),
  );
  return () => (fromSaved ? navigation.navigate('app', { screen: 'Guardados' }) : navigation.goBack());
}
