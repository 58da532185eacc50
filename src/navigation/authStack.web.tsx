// The sign-in screens' stack on the web: a light one of our own (the form, and the registration
// over it), so that the sign-in form does not wait for the native stack's views to be built.
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createLightStackNavigator } from './createLightStackNavigator';

export const createAuthStackNavigator = createLightStackNavigator as unknown as typeof createNativeStackNavigator;
