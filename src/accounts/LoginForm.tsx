import { Text, View } from 'react-native';

export interface LoginFormProps {
  /** The gate's navigation handle in the root container; used to open `Register`. */
  navigation: { navigate(route: 'Register'): void };
  ChangeStatute: (open: boolean) => void;
  saveglobalid: (id: string) => void;
}

// Placeholder until the sign-in form lands.
export function LoginForm(_props: LoginFormProps) {
  return (
    <View testID="login-form">
      <Text style={{ color: '#fff' }}>Iniciar Sesíon </Text>
    </View>
  );
}
