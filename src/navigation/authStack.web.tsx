// The sign-in screens' stack on the web: a light one of our own (the form, and the registration
// over it), so that the sign-in form does not wait for the native stack's views to be built.
export { createLightStackNavigator as createAuthStackNavigator } from './createLightStackNavigator';
