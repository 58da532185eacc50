// The main tabs on a phone: React Navigation's bottom tabs.
export { createBottomTabNavigator as createMainTabNavigator } from '@react-navigation/bottom-tabs';
