// The root navigation container, run on both platforms: React Navigation's NavigationContainer on
// a phone, the web's own over its base container. The screens under it must see the same theme,
// and the root's ref, readiness and page title behave alike.
import { createNavigationContainerRef, DefaultTheme, useTheme } from '@react-navigation/native';
import { Platform, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { during, reaches, show } from '../../testing/navigatorDriver';
import { createSwitchNavigator } from './createSwitchNavigator';
import { RootContainer } from './rootContainer';

type Root = { auth: undefined; app: undefined };
const RootSwitch = createSwitchNavigator<Root>();
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function Themed({ name }: { name: string }) {
  const theme = useTheme();
  return <Text>{`${name} ${JSON.stringify(theme)}`}</Text>;
}

describe('root container', () => {
  it('draws the first route with React Navigation’s light theme, is ready once, moves by its ref and names the page', async () => {
    const ref = createNavigationContainerRef<Root>();
    const ready = jest.fn();
    await show(
      <SafeAreaProvider initialMetrics={metrics}>
        <RootContainer ref={ref} documentTitle={{ formatter: () => 'Veredia' }} onReady={ready}>
          <RootSwitch.Navigator initialRouteName="auth" backBehavior="none">
            <RootSwitch.Screen name="auth">{() => <Themed name="auth" />}</RootSwitch.Screen>
            <RootSwitch.Screen name="app">{() => <Themed name="app" />}</RootSwitch.Screen>
          </RootSwitch.Navigator>
        </RootContainer>
      </SafeAreaProvider>,
    );
    expect(reaches(`auth ${JSON.stringify(DefaultTheme)}`)).toBe(true);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(ref.isReady()).toBe(true);
    await during(() => ref.navigate('app'));
    expect(reaches(`app ${JSON.stringify(DefaultTheme)}`)).toBe(true);
    expect(ref.getCurrentRoute()?.name).toBe('app');
    if (Platform.OS === 'web') expect(document.title).toBe('Veredia');
  });
});
