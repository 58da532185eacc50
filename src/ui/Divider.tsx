import { StyleSheet, View } from 'react-native';

export const DIVIDER_COLOR = '#E4E9F2';
export const DIVIDER_HEIGHT = 1;

/** The thin line drawn under headers and between list rows. */
export function Divider() {
  return <View testID="divider" style={styles.line} />;
}

const styles = StyleSheet.create({
  line: { height: DIVIDER_HEIGHT, alignSelf: 'stretch', backgroundColor: DIVIDER_COLOR },
});
