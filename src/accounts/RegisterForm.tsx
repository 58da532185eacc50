import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useServices } from '../services/services';
import { useScreenLife } from '../ui/useLoad';
import { FormField, PasswordField } from './FormField';
import { GradientButton } from './GradientButton';
import { LinkRow } from './LinkRow';
import { controlWidth } from './formTheme';
import * as register from './register';
import { texts } from './texts';

export interface RegisterFormProps {
  navigation: { goBack(): void };
  /** Opens the session for the new account: the screen's overlay, then the main screens. */
  onLoginSuccess: (accountId: string) => void;
}

interface RegisterFormState {
  username: string;
  password: string;
  passwordConfirm: string;
  email: string;
  name: string;
  showPass: boolean;
  press: boolean;
  showPassConfirm: boolean;
  pressConfirm: boolean;
}

const INITIAL: RegisterFormState = {
  username: '',
  password: '',
  passwordConfirm: '',
  email: '',
  name: '',
  showPass: true,
  press: false,
  showPassConfirm: true,
  pressConfirm: false,
};

export function RegisterForm({ navigation, onLoginSuccess }: RegisterFormProps) {
  const services = useServices();
  const [state, setState] = useState(INITIAL);
  const life = useScreenLife();
  const width = controlWidth(services.device.windowWidth);

  const ctx: register.RegisterContext = { services, onLoginSuccess, signal: life.signal };

  const onBottomPress = () => void register.onBottomPress(ctx, state);
  const LoginoGo = () => navigation.goBack();
  const showPass = () => setState((s) => ({ ...s, showPass: !s.showPass, press: !s.press }));
  const showPassConfirm = () =>
    setState((s) => ({ ...s, showPassConfirm: !s.showPassConfirm, pressConfirm: !s.pressConfirm }));
  const edit = (member: 'username' | 'password' | 'passwordConfirm' | 'email' | 'name') => (text: string) =>
    setState((s) => ({ ...s, [member]: text }));

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <FormField label={texts.registerUserNameHint} value={state.username} onChangeText={edit('username')} width={width} />
      <PasswordField
        label={texts.registerPasswordHint}
        value={state.password}
        onChangeText={edit('password')}
        width={width}
        showPass={state.showPass}
        press={state.press}
        onShowPass={showPass}
      />
      <PasswordField
        label={texts.confirmPasswordHint}
        value={state.passwordConfirm}
        onChangeText={edit('passwordConfirm')}
        width={width}
        showPass={state.showPassConfirm}
        press={state.pressConfirm}
        onShowPass={showPassConfirm}
      />
      <FormField label={texts.emailHint} value={state.email} onChangeText={edit('email')} width={width} />
      <FormField
        label={texts.fullNameHint}
        value={state.name}
        onChangeText={edit('name')}
        width={width}
        autoCapitalize="words"
      />
      <GradientButton title={texts.createAccountButton} onPress={onBottomPress} width={width} />
      <LinkRow
        width={width}
        // There is no password recovery: the link only answers the touch.
        left={{ title: texts.recoverPassword, onPress: () => {} }}
        right={{ title: texts.backToSignIn, onPress: LoginoGo }}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingTop: 10 },
});
