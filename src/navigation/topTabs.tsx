// Top tabs on a phone (the sections, the article's two panes): React Navigation's material top
// tabs, which the reader swipes between.
export { createMaterialTopTabNavigator as createTopTabNavigator } from '@react-navigation/material-top-tabs';
