// Top tabs on the web: a light bar of our own with the same options and look as the phones'
// material top tabs, whose pager, animations and page measuring the page would otherwise build
// and run before the first frame. The page moves between tabs by the tabs, not by swiping.
import type { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { createLightTabNavigator } from './createLightTabNavigator';

export const createTopTabNavigator = createLightTabNavigator('top') as unknown as typeof createMaterialTopTabNavigator;
