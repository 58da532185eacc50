import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useServices } from '../services/services';
import type { NotificationItem } from './pager';
import { handleClick } from './push';

export const LINK_PREFIX = 'Link:  ';

/**
 * One notification. Memoized: appending a page gives the rows already shown the same items,
 * so they are not drawn again.
 */
export const NotificationRow = memo(function NotificationRow({ item }: { item: NotificationItem }) {
  const services = useServices();
  return (
    <View style={styles.row}>
      <Text style={styles.title}>{item.title}</Text>
      <Text style={styles.date}>{item.fechaEnvio}</Text>
      <Text style={styles.body}>{item.body}</Text>
      {item.link !== '' ? (
        <Pressable role="link" onPress={() => void handleClick(services, item.link)}>
          <Text style={styles.link}>
            {LINK_PREFIX}
            {item.link}
          </Text>
        </Pressable>
      ) : null}
      <View style={styles.divider} />
    </View>
  );
});

export function renderRow({ item }: { item: NotificationItem }) {
  return <NotificationRow item={item} />;
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, paddingTop: 10 },
  title: { fontFamily: 'Lato-Bold', fontSize: 14, fontWeight: 'bold', color: '#000' },
  date: { fontFamily: 'Lato-Regular', fontSize: 12, color: '#617ae1', marginTop: 2 },
  body: { fontSize: 14, color: '#000', marginTop: 4 },
  link: { fontSize: 12, color: '#6DD0A3', marginTop: 4 },
  divider: { height: 0.8, backgroundColor: '#000', marginTop: 10 },
});
