// The main screens' two tab navigators on the web: light ones of our own, with the same routes,
// options and look as the phones' (React Navigation's bottom tabs and material top tabs), whose
// pagers, animations and measuring the page would build and run before its first frame. A page
// moves between sections by its tabs, not by swiping.
import type { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { createLightTabNavigator } from './createLightTabNavigator';

export const createMainTabNavigator = createLightTabNavigator('bottom') as unknown as typeof createBottomTabNavigator;
export const createSectionTabNavigator = createLightTabNavigator('top') as unknown as typeof createMaterialTopTabNavigator;
