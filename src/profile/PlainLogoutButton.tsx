// A "Log Out" button in Facebook's colours, for where the SDK's own button cannot serve: the web
// preview, and a phone whose Facebook SDK no longer holds a sign-in.
import { Pressable, StyleSheet, Text } from 'react-native';
import { useServices } from '../services/services';
import type { FacebookLogoutButtonProps } from './FacebookLogoutButton.types';

export function PlainLogoutButton({ onLoggedOut }: FacebookLogoutButtonProps) {
  const { facebook } = useServices();
  const logOut = () => {
    facebook
      .logOut()
      .catch(() => undefined)
      .then(onLoggedOut);
  };
  return (
    <Pressable accessibilityRole="button" onPress={logOut} style={styles.button}>
      <Text style={styles.text}>Log Out</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: '#1877F2',
    borderRadius: 3,
    paddingHorizontal: 16,
    paddingVertical: 6,
    alignSelf: 'center',
  },
  text: {
    color: '#fff',
    fontWeight: 'bold',
  },
});
