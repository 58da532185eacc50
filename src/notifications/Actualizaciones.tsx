import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useScreenLife } from '../ui/useLoad';
import { useServices } from '../services/services';
import { loadNotificationPage } from './notificationsData';
import { NotificationPager, type NotificationItem, type PagerState } from './pager';
import { renderRow } from './renderRow';

export const LOAD_MORE = 'Cargar Mas';

const keyOf = (item: NotificationItem) => item.key;

/** The notification list: newest first, five at a time, from page 0 again at each foreground push. */
export function Actualizaciones() {
  const services = useServices();
  const life = useScreenLife();
  const [state, setState] = useState<PagerState>({ items: [], fetching: false });
  const pager = useRef<NotificationPager | null>(null);

  useEffect(() => {
    const current = new NotificationPager(
      (page, first, signal) => loadNotificationPage(services, page, first, signal),
      setState,
      life.signal,
    );
    pager.current = current;
    void current.consultanotificaciones();
    // actualizarlista: this screen's own subscription, ended with it.
    const stop = services.push.onForegroundNotification(() => void current.consultanotificaciones());
    return stop;
  }, [services, life]);

  const loadMoreData = useCallback(() => void pager.current?.loadMoreData(), []);

  const renderFooter = (
    <View style={styles.footer}>
      <Pressable role="button" onPress={loadMoreData} style={styles.button}>
        <Text style={styles.buttonText}>{LOAD_MORE}</Text>
        {state.fetching ? <ActivityIndicator testID="loading-more" color="#fff" style={styles.spinner} /> : null}
      </Pressable>
    </View>
  );

  return (
    <FlatList
      style={styles.list}
      data={state.items}
      keyExtractor={keyOf}
      renderItem={renderRow}
      ListFooterComponent={renderFooter}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#ffffff' },
  footer: { padding: 10, alignItems: 'center', justifyContent: 'center' },
  button: {
    padding: 10,
    backgroundColor: '#20253B',
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: 'white', fontSize: 15, textAlign: 'center' },
  spinner: { marginLeft: 8 },
});
