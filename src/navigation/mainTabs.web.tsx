// The main tabs on the web: a light bar of our own with the same contract and look as the
// phones' bottom tabs, so that the main screens do not wait for the bottom tabs' views to be built.
export { createLightBottomTabNavigator as createMainTabNavigator } from './createLightTabNavigator';
