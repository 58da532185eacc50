import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { useSession } from '../session/session';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { signInGradient } from '../ui/theme';
import { useScreenLife } from '../ui/useLoad';
import { RegisterLayout } from './RegisterLayout';

export interface RegisterNavigation {
  goBack(): void;
}

/** How long the overlay shows between the new account's sign-in and the main screens. */
export const OPENING_DELAY_MS = 1000;

/** Account creation: the form on the sign-in background, then a short overlay, then the app. */
export function Register({ navigation }: { navigation: RegisterNavigation }) {
  const { openSession } = useSession();
  const [loggedIn, setLoggedIn] = useState<boolean | null>(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const life = useScreenLife();

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  const verificarservidor = (accountId: string) => {
    // Late results after leaving the screen, or a second success while waiting, change nothing.
    if (life.gone || timer.current !== null) return;
    setLoggedIn(null);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (life.gone) return;
      setLoggedIn(true);
      openSession(accountId);
    }, OPENING_DELAY_MS);
  };

  // This screen's way of opening the session: the overlay first, the main screens a second later.
  const ChangeStatute = (_open: boolean, accountId: string) => verificarservidor(accountId);

  return (
    <View style={styles.screen}>
      <StatusBar barStyle="light-content" />
      {loggedIn === null && <LoadingOverlay size={180} />}
      {loggedIn === false && (
        <LinearGradient colors={signInGradient} style={styles.gradient} testID="register-layout">
          <RegisterLayout navigation={navigation} onLoginSuccess={(accountId) => ChangeStatute(true, accountId)} />
        </LinearGradient>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center' },
  gradient: { flex: 1 },
});
