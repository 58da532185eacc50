// The sign-in screens' stack on a phone: React Navigation's native stack.
export { createNativeStackNavigator as createAuthStackNavigator } from '@react-navigation/native-stack';
