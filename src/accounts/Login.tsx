import { useEffect, useState } from 'react';
import { Image, StatusBar, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { LoginForm } from './LoginForm';
import { describeError } from '../platform/describeError';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { signInGradient } from '../ui/theme';
import { useBootGate } from '../session/bootGate';
import { createGate, type LoggedIn } from '../session/gate';
import { useServices } from '../services/services';
import { useSession } from '../session/session';

export interface GateNavigation {
  navigate(route: 'Register'): void;
}

/**
 * The first screen of every start and of every sign-out: settles the API server of this run,
 * then restores the stored sign-in or shows the sign-in form.
 */
export function Login({ navigation }: { navigation: GateNavigation }) {
  const services = useServices();
  const { openSession, isOpen } = useSession();
  const boot = useBootGate();
  // The launch's gate may have decided for the sign-in form before this screen was drawn.
  const [loggedIn, setLoggedIn] = useState<LoggedIn>(() =>
    boot !== null && !boot.claimed && boot.loggedIn === false ? false : 'undecided',
  );

  useEffect(() => {
    // The first gate screen of a launch takes over the gate started with it; any later one
    // (after a sign-out) runs the whole start-up again.
    const adopted = boot?.adopt(setLoggedIn) ?? null;
    if (adopted) return () => adopted.dispose();
    const gate = createGate(services, { openSession, isOpen }, setLoggedIn);
    gate.start().catch((error: unknown) => {
      console.log('gate: start-up stopped', describeError(error));
    });
    return () => gate.dispose();
  }, [services, openSession, isOpen, boot]);

  return (
    <View style={styles.screen}>
      <StatusBar barStyle="light-content" />
      {loggedIn === 'undecided' && <LoadingOverlay size={50} />}
      {loggedIn === false && (
        <LinearGradient colors={signInGradient} style={styles.gradient} testID="sign-in-layout">
          <View style={[styles.logoArea, { flex: services.device.isPad ? 2 : 1 }]}>
            <Image source={require('../../assets/images/logo.png')} style={styles.logo} testID="logo" />
          </View>
          <View style={styles.formArea}>
            <LoginForm navigation={navigation} />
          </View>
        </LinearGradient>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    justifyContent: 'center',
  },
  gradient: {
    flex: 1,
  },
  logoArea: {
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 40,
    marginBottom: 0,
  },
  logo: {
    width: 225,
    height: 175,
  },
  formArea: {
    flex: 2,
  },
});
