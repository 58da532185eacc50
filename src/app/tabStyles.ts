import type { MaterialTopTabNavigationOptions } from '@react-navigation/material-top-tabs';
import { colors } from '../ui/theme';

/** The look of the section tabs, which the article's two panes share. */
export const topTabOptions: MaterialTopTabNavigationOptions = {
  tabBarStyle: {
    backgroundColor: colors.white,
    elevation: 1,
    borderBottomWidth: 1,
    borderBottomColor: colors.sectionBorder,
  },
  tabBarActiveTintColor: colors.sectionActive,
  tabBarInactiveTintColor: colors.sectionInactive,
  tabBarIndicatorStyle: {
    height: 2,
    backgroundColor: colors.sectionIndicator,
    marginBottom: 1,
  },
};
