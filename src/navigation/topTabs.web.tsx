// Top tabs on the web: a light bar of our own with the same contract and look as the phones'
// material top tabs, whose pager, animations and page measuring the page would otherwise build
// and run before the first frame. The page moves between tabs by the tabs, not by swiping.
export { createLightTopTabNavigator as createTopTabNavigator } from './createLightTabNavigator';
