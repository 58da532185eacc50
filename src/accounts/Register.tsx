import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { colors, signInGradient } from '../ui/theme';
import { RegisterLayout } from './RegisterLayout';

export interface RegisterNavigation {
  navigate(route: 'app'): void;
  goBack(): void;
}

/** How long the overlay shows between the new account's sign-in and the main screens. */
export const OPENING_DELAY_MS = 1000;

/** Account creation: the form on the sign-in background, then a short overlay, then the app. */
export function Register({ navigation }: { navigation: RegisterNavigation }) {
  const [loggedIn, setLoggedIn] = useState<boolean | null>(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  useEffect(() => {
    if (loggedIn === true) navigation.navigate('app');
  }, [loggedIn, navigation]);

  const verificarservidor = useCallback(() => {
    // Late results after leaving the screen, or a second success while waiting, change nothing.
    if (!alive.current || timer.current !== null) return;
    setLoggedIn(null);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (alive.current) setLoggedIn(true);
    }, OPENING_DELAY_MS);
  }, []);

  const ChangeStatute = useCallback((_open: boolean) => verificarservidor(), [verificarservidor]);

  return (
    <View style={styles.screen}>
      <StatusBar backgroundColor={colors.navy} barStyle="light-content" />
      {loggedIn === null && <LoadingOverlay size={180} />}
      {loggedIn === false && (
        <LinearGradient colors={signInGradient} style={styles.gradient} testID="register-layout">
          <RegisterLayout navigation={navigation} ChangeStatute={ChangeStatute} />
        </LinearGradient>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center' },
  gradient: { flex: 1 },
});
