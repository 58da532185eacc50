import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { saveglobalid } from '../session/gate';
import { useServices } from '../services/services';
import { useSession } from '../session/session';
import { useLoad, useScreenLife } from '../ui/useLoad';
import { AppleButton } from './AppleButton';
import { FormField, PasswordField } from './FormField';
import { GradientButton } from './GradientButton';
import { IconButton } from './IconButton';
import { LinkRow } from './LinkRow';
import { controlWidth, formColors } from './formTheme';
import * as signIn from './signIn';
import { texts } from './texts';

export interface LoginFormProps {
  /** The gate's navigation handle in the root container; used to open `Register`. */
  navigation: { navigate(route: 'Register'): void };
}

interface LoginFormState {
  username: string;
  password: string;
  /** True while the password is masked. */
  showPass: boolean;
  /** Always the opposite of showPass; picks the eye icon. */
  press: boolean;
}

const INITIAL: LoginFormState = { username: '', password: '', showPass: true, press: false };

export function LoginForm({ navigation }: LoginFormProps) {
  const services = useServices();
  const session = useSession();
  const [state, setState] = useState(INITIAL);
  const width = controlWidth(services.device.windowWidth);
  const onIos = services.device.os === 'ios';

  const { apple } = services;
  const asked = useLoad(
    useMemo(() => (onIos && apple !== null ? () => apple.isSupported().catch(() => false) : null), [onIos, apple]),
  );
  // Unknown until the device has answered; without Sign in with Apple it is known at once.
  const appleSupported = apple === null ? false : (asked.result ?? null);

  // Every sign-in of this form ends in the gate's `saveglobalid`, which opens the session.
  const { signal } = useScreenLife();
  const ctx: signIn.SignInContext = {
    services,
    saveglobalid: (id) => void saveglobalid(services, session, id, signal),
    signal,
  };

  const onBottomPress = () => void signIn.onBottomPress(ctx, state.username, state.password);
  const loginfacebook = () => void signIn.loginfacebook(ctx);
  const logingoogle = () => void signIn.logingoogle(ctx);
  const onAppleButtonPress = () => void signIn.onAppleButtonPress(ctx);
  const RegistroGo = () => navigation.navigate('Register');
  const showPass = () => setState((s) => ({ ...s, showPass: !s.showPass, press: !s.press }));
  const providerButtons = [
    { title: texts.facebookButton, icon: 'facebook', onPress: loginfacebook, background: formColors.facebook },
    { title: texts.googleButton, icon: 'google', onPress: logingoogle, background: formColors.google },
  ] as const;

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <FormField
        label={texts.userNameHint}
        value={state.username}
        onChangeText={(username) => setState((s) => ({ ...s, username }))}
        width={width}
      />
      <PasswordField
        label={texts.passwordHint}
        value={state.password}
        onChangeText={(password) => setState((s) => ({ ...s, password }))}
        width={width}
        showPass={state.showPass}
        press={state.press}
        onShowPass={showPass}
      />
      <GradientButton title={texts.signInButton} onPress={onBottomPress} width={width} />
      {onIos &&
        appleSupported !== null &&
        (appleSupported ? (
          <AppleButton onPress={onAppleButtonPress} width={width} />
        ) : (
          <IconButton
            title={texts.appleButton}
            icon="apple"
            onPress={onAppleButtonPress}
            width={width}
            background={formColors.appleBackground}
            color={formColors.appleText}
          />
        ))}
      {providerButtons.map((button) => (
        <IconButton key={button.icon} {...button} width={width} color={formColors.buttonText} />
      ))}
      <LinkRow
        width={width}
        // There is no password recovery: the link only answers the touch.
        left={{ title: texts.recoverPassword, onPress: () => {} }}
        right={{ title: texts.createAccountLink, onPress: RegistroGo }}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingTop: 10 },
});
