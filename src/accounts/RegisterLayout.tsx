import { Image, StyleSheet, View } from 'react-native';
import { useServices } from '../services/services';
import { RegisterForm, type RegisterFormProps } from './RegisterForm';

/** The app's logo above the registration form. */
export function RegisterLayout(props: RegisterFormProps) {
  const { device } = useServices();
  return (
    <View style={styles.column}>
      <View style={[styles.logoArea, { flex: device.isPad ? 2 : 1 }]}>
        <Image source={require('../../assets/images/logo.png')} style={styles.logo} testID="logo" />
      </View>
      <View style={styles.formArea}>
        <RegisterForm {...props} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  logoArea: { alignItems: 'center', justifyContent: 'center', marginTop: 30, marginBottom: 10 },
  logo: { width: 225, height: 175 },
  formArea: { flex: 2 },
});
