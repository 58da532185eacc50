import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../ui/theme';
import { texts } from './texts';

/** The third tab: what the app is for. The tab's header comes from its navigator. */
export function Setting({ header }: { header?: ReactNode }) {
  return (
    <View style={styles.screen}>
      {header}
      <View style={styles.body}>
        <Text style={styles.text}>{texts.about}</Text>
        <Text style={[styles.text, styles.motto]}>{texts.motto}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: {
    fontStyle: 'italic',
    textAlign: 'justify',
    marginLeft: 15,
    marginRight: 15,
    marginTop: 10,
    marginBottom: 20,
    fontSize: 16,
    color: colors.titleText,
  },
  motto: { fontWeight: 'bold' },
});
