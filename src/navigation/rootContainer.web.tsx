// The app's root navigation container on the web: React Navigation's base container with the
// default theme and the page's title, which is all NavigationContainer does here (the app reads
// no paths into routes and there is no back button). NavigationContainer's package, with its
// linking, static navigation and link components, then stays out of the page's first script.
import { BaseNavigationContainer, type NavigationContainerProps, type NavigationContainerRef, type ParamListBase } from '@react-navigation/core';
import { forwardRef, useEffect, type ReactNode, type Ref } from 'react';

const FONT_STACK = 'system-ui, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"';

/** React Navigation's light theme as its web build has it. */
const theme: ReactNavigation.Theme = {
  dark: false,
  colors: {
    primary: 'rgb(0, 122, 255)',
    background: 'rgb(242, 242, 242)',
    card: 'rgb(255, 255, 255)',
    text: 'rgb(28, 28, 30)',
    border: 'rgb(216, 216, 216)',
    notification: 'rgb(255, 59, 48)',
  },
  fonts: {
    regular: { fontFamily: FONT_STACK, fontWeight: '400' },
    medium: { fontFamily: FONT_STACK, fontWeight: '500' },
    bold: { fontFamily: FONT_STACK, fontWeight: '600' },
    heavy: { fontFamily: FONT_STACK, fontWeight: '700' },
  },
};

interface RootContainerProps extends NavigationContainerProps {
  /** The page's title, whatever the screen. */
  documentTitle: { formatter: () => string };
  children: ReactNode;
}

function RootContainerInner({ documentTitle, ...rest }: RootContainerProps, ref: Ref<NavigationContainerRef<ParamListBase>>) {
  const { formatter } = documentTitle;
  useEffect(() => {
    document.title = formatter();
  }, [formatter]);
  return <BaseNavigationContainer {...rest} theme={theme} ref={ref} />;
}

export const RootContainer = forwardRef(RootContainerInner);
