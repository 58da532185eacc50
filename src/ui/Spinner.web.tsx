import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A ring that turns once a second, for as long as it is shown: a CSS animation in the browser,
 * so that the page's first script does not carry React Native's animation library for it.
 */
export function Spinner({ style }: { style: StyleProp<ViewStyle> }) {
  return <View style={[style, styles.turning]} />;
}

const styles = StyleSheet.create({
  turning: {
    // React Native for Web turns these into a CSS @keyframes rule and its animation.
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationDuration: '1000ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
