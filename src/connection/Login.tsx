import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StatusBar, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { LoginForm } from '../accounts/LoginForm';
import { useServices } from '../platform/PlatformServices';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { colors, signInGradient } from '../ui/theme';
import { createGate, type Gate, type LoggedIn } from './gate';

export interface GateNavigation {
  navigate(route: 'app' | 'Register'): void;
}

/**
 * The first screen of every start and of every sign-out: settles the API server of this run,
 * then restores the stored sign-in or shows the sign-in form.
 */
export function Login({ navigation }: { navigation: GateNavigation }) {
  const services = useServices();
  const [loggedIn, setLoggedIn] = useState<LoggedIn>('undecided');
  const gate = useRef<Gate | null>(null);

  useEffect(() => {
    const current = createGate(services, setLoggedIn);
    gate.current = current;
    current.start().catch((error: unknown) => {
      console.log('gate: start-up stopped', error instanceof Error ? error.message : String(error));
    });
    return () => {
      current.dispose();
      if (gate.current === current) gate.current = null;
    };
  }, [services]);

  const navigated = useRef(false);
  useEffect(() => {
    if (loggedIn !== true || navigated.current) return;
    navigated.current = true;
    navigation.navigate('app');
  }, [loggedIn, navigation]);

  // Bound to whichever gate is running, so the form can hold on to them.
  const saveglobalid = useCallback((id: string) => {
    void gate.current?.saveglobalid(id);
  }, []);
  const ChangeStatute = useCallback((open: boolean) => {
    void gate.current?.ChangeStatute(open);
  }, []);

  return (
    <View style={styles.screen}>
      <StatusBar backgroundColor={colors.navy} barStyle="light-content" />
      {loggedIn === 'undecided' && <LoadingOverlay size={50} />}
      {loggedIn === false && (
        <LinearGradient colors={signInGradient} style={styles.gradient} testID="sign-in-layout">
          <View style={[styles.logoArea, { flex: services.device.isPad ? 2 : 1 }]}>
            <Image source={require('../../assets/images/logo.png')} style={styles.logo} testID="logo" />
          </View>
          <View style={styles.formArea}>
            <LoginForm navigation={navigation} ChangeStatute={ChangeStatute} saveglobalid={saveglobalid} />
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
