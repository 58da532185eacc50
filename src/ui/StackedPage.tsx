import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * A page of one of our light navigators, stacked over its siblings. Out of sight it is still laid
 * out, so that it keeps where it was scrolled to; no focus or presses reach it, and screen readers
 * skip it.
 */
export function StackedPage({ shown, children }: { shown: boolean; children: ReactNode }) {
  return <View style={[StyleSheet.absoluteFill, !shown && styles.hidden]}>{children}</View>;
}

const styles = StyleSheet.create({
  hidden: { visibility: 'hidden', pointerEvents: 'none' } as ViewStyle,
});
