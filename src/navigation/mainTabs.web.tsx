// The main tabs on the web: a light bar of our own with the same options and look as the phones'
// bottom tabs, so that the main screens do not wait for the bottom tabs' views to be built.
import type { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createLightTabNavigator } from './createLightTabNavigator';

export const createMainTabNavigator = createLightTabNavigator('bottom') as unknown as typeof createBottomTabNavigator;
