// The sign-in screens' stack on a phone: React Navigation's native stack, held to what the web's takes.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ContractNavigatorFactory } from './navigatorContracts';

export const createAuthStackNavigator: ContractNavigatorFactory<'authStack'> = createNativeStackNavigator;
