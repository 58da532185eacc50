// Top tabs on a phone (the sections, the article's two panes): React Navigation's material top
// tabs, which the reader swipes between, held to the options the web's take.
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import type { ContractNavigatorFactory } from './navigatorContracts';

export const createTopTabNavigator: ContractNavigatorFactory<'topTabs'> = createMaterialTopTabNavigator;
