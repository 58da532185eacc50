// The main tabs on a phone: React Navigation's bottom tabs, held to the options the web's take.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ContractNavigatorFactory } from './navigatorContracts';

export const createMainTabNavigator: ContractNavigatorFactory<'mainTabs'> = createBottomTabNavigator;
