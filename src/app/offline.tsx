// The reading-offline state of the main screens (opened from a stored sign-in with no server):
// the screens that need the server say so in their place, and a strip offers to try again. And
// the main screens drawn while the start-up gate checks the stored sign-in: the screens that ask
// the server or need the account are made once the check has passed.
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSession } from '../session/session';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { colors } from '../ui/theme';

export const OFFLINE_TEXT = 'Sin conexión';
export const RETRY_TEXT = 'Reintentar';

/** "Sin conexión" in place of a screen that would only fail without the server. */
function Unreachable() {
  return (
    <View style={styles.unreachable} testID="needs-server">
      <Text style={styles.unreachableText}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

/** What stands in a screen's place while the stored sign-in is checked. */
export type WhileChecking = 'overlay' | 'blank';

/** A blank page, or the loading overlay, where a screen is still to come. */
export function Checking({ show }: { show: WhileChecking }) {
  return show === 'overlay' ? <LoadingOverlay /> : <View style={styles.blank} />;
}

/** The screen once the stored sign-in has been checked: until then it is not made, so it asks nothing. */
export function needsAccount<P extends object>(Screen: ComponentType<P>, whileChecking: WhileChecking = 'blank'): ComponentType<P> {
  function Checked(props: P) {
    const { restoring } = useSession();
    return restoring ? <Checking show={whileChecking} /> : <Screen {...props} />;
  }
  Checked.displayName = `needsAccount(${Screen.displayName ?? Screen.name})`;
  return Checked;
}

/**
 * The screen itself, or, while reading offline, "Sin conexión": it is not even made, so it asks
 * and alerts nothing. Nor while the stored sign-in is checked.
 */
export function needsServer<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function OnlineOnly(props: P) {
    const { offline, restoring } = useSession();
    if (restoring) return <Checking show="blank" />;
    return offline ? <Unreachable /> : <Screen {...props} />;
  }
  OnlineOnly.displayName = `needsServer(${Screen.displayName ?? Screen.name})`;
  return OnlineOnly;
}

/** While reading offline: "Sin conexión" with "Reintentar", which runs the start-up gate again. */
export function OfflineStrip() {
  const { offline, retryOnline } = useSession();
  if (!offline) return null;
  return (
    <View style={styles.strip} testID="offline-strip">
      <Text style={styles.stripText}>{OFFLINE_TEXT}</Text>
      <Pressable accessibilityRole="button" onPress={retryOnline} style={({ pressed }) => [styles.retry, pressed && styles.pressed]}>
        <Text style={styles.retryText}>{RETRY_TEXT}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.white },
  unreachable: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white, padding: 24 },
  unreachableText: { fontSize: 16, color: colors.navy },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#FFF4D6',
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  stripText: { fontSize: 14, color: colors.navy, fontWeight: '600' },
  retry: { paddingVertical: 6, paddingHorizontal: 12, borderRadius: 6, backgroundColor: colors.navy },
  retryText: { fontSize: 14, color: colors.white, fontWeight: '600' },
  pressed: { opacity: 0.6 },
});
