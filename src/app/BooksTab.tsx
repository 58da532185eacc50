import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useCallback, useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useIsFocused, useNavigation, useNavigationContainerRef } from '@react-navigation/native';
import { useServices } from '../services/services';
import { onNotificationListRequest } from '../notifications/verifyidtoken';
import { colors } from '../ui/theme';
import { useLinkedArticles } from './useLinkedArticles';
import { BooksContainer } from './BooksContainer';
import { BrandBar } from './BrandBar';
import { OfflineStrip } from './offline';
import type { BooksSwitchParamList, MainTabsParamList } from '../navigation/routes';
import { StatusStrip } from './StatusStrip';

/** The first bottom tab: status strip, brand bar and the books container below them. */
export function BooksTab() {
  useBackStaysOutWhileHidden();
  useShownForNotificationTaps();
  const tabs = useNavigation<BottomTabNavigationProp<MainTabsParamList, 'Libros'>>();
  const books = useNavigationContainerRef<BooksSwitchParamList>();
  const showBooks = useCallback(() => tabs.navigate('Libros'), [tabs]);
  const { onReady } = useLinkedArticles(books, showBooks);
  return (
    <View style={styles.screen}>
      <StatusStrip backgroundColor={colors.navy} barStyle="light-content" />
      <BrandBar />
      <OfflineStrip />
      <View style={styles.books}>
        <BooksContainer navigation={books} onReady={onReady} />
      </View>
    </View>
  );
}

/**
 * The books container keeps listening to the system back button while another bottom tab is
 * shown; without this a back press there would step back through the hidden book instead of
 * leaving the visible tab.
 */
function useBackStaysOutWhileHidden() {
  const focused = useIsFocused();
  const navigation = useNavigation();
  const { device } = useServices();
  const web = device.os === 'web';
  useEffect(() => {
    if (focused || web) return;
    // Added after the inner containers' listeners, so it is asked first.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigation.canGoBack()) return false;
      navigation.goBack();
      return true;
    });
    return () => subscription.remove();
  }, [focused, navigation, web]);
}

/** A tap on a notification shows the list from any bottom tab: this one comes to the front. */
function useShownForNotificationTaps() {
  const navigation = useNavigation<BottomTabNavigationProp<MainTabsParamList, 'Libros'>>();
  const { push } = useServices();
  useEffect(() => onNotificationListRequest(push, () => navigation.navigate('Libros')), [navigation, push]);
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  books: { flex: 1 },
});
