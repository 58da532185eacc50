// The main screens' two tab navigators on a phone: React Navigation's bottom tabs, and its
// material top tabs for the sections, which the reader swipes between.
export { createBottomTabNavigator as createMainTabNavigator } from '@react-navigation/bottom-tabs';
export { createMaterialTopTabNavigator as createSectionTabNavigator } from '@react-navigation/material-top-tabs';
