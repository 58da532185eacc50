// The profile tab while reading offline: who is signed in cannot be asked for, but signing out
// is the app's own business and needs no server.
import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useServices } from '../services/services';
import { useSession } from '../session/session';
import { signInKindOf } from '../session/signInChecks';
import { readSignInKind } from '../session/signInRecord';
import { colors } from '../ui/theme';
import { leaveProvider } from './profileData';
import { LogOutButton, useOnce } from './ProfileViews';
import { texts } from './texts';

export function OfflineProfile({ header }: { header?: ReactNode }) {
  const services = useServices();
  const { signOut } = useSession();
  const logout = useOnce(async () => {
    // What the providers hold on the device goes too; a step that needs their servers may fail.
    await leaveProvider(services, signInKindOf(await readSignInKind(services.store)));
    await signOut();
  });
  return (
    <View style={styles.screen}>
      {header}
      <View style={styles.area} testID="offline-profile">
        <Text style={styles.text}>{texts.offline}</Text>
        <LogOutButton onPress={logout} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 24 },
  text: { fontSize: 16, color: colors.navy },
});
