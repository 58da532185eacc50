import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useServices } from '../services/services';
import { useSession } from '../session/session';
import { failureAlert } from '../ui/alerts';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { colors } from '../ui/theme';
import { createProfileLoader, INITIAL_PROFILE, type ProfileLoader } from './profileData';
import { AppleProfileView, FacebookProfileView, GoogleProfileView, NormalProfileView } from './ProfileViews';
import { texts } from './texts';

/** The part of a tab's navigation handle the profile listens to. */
export interface FocusEvents {
  addListener(event: 'focus', listener: () => void): () => void;
}

const VIEWS = {
  facebook: FacebookProfileView,
  google: GoogleProfileView,
  normal: NormalProfileView,
  apple: AppleProfileView,
} as const;

/** The profile tab: who is signed in, and the way out. The tab's header comes from its navigator. */
export function Profile({ navigation, header }: { navigation?: FocusEvents; header?: ReactNode }) {
  const services = useServices();
  const { signOut } = useSession();
  const [state, setState] = useState(INITIAL_PROFILE);
  const loader = useRef<ProfileLoader | null>(null);

  useEffect(() => {
    const current = createProfileLoader(services, {
      update: (change) => setState((s) => ({ ...s, ...change })),
      failed: () => failureAlert(services.alerts, texts.loadFailedTitle, texts.loadFailedMessage),
      signOut,
    });
    loader.current = current;
    // Loaded once, when the tab is first shown; after a load that got no answer, coming back
    // to the tab tries again.
    current.start();
    const off = navigation?.addListener('focus', () => current.retryIfFailed());
    return () => {
      off?.();
      current.dispose();
    };
  }, [services, signOut, navigation]);

  const logout = () => loader.current?.logout();
  const retry = () => loader.current?.retryIfFailed();

  const renderPerfil = () => {
    if (!state.isReady || state.profile === null) return null;
    const KindView = VIEWS[state.typeperfil];
    return <KindView profile={state.profile} logout={logout} />;
  };

  return (
    <View style={styles.screen}>
      {header}
      <ScrollView style={styles.area} contentContainerStyle={styles.content}>
        {renderPerfil()}
        {state.failed && (
          <View style={styles.failed}>
            <Pressable accessibilityRole="button" onPress={retry} style={styles.retry}>
              <Text style={styles.retryText}>{texts.retry}</Text>
            </Pressable>
          </View>
        )}
      </ScrollView>
      {!state.isReady && !state.failed && <LoadingOverlay size={50} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  area: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  retry: { paddingHorizontal: 24, paddingVertical: 12, borderRadius: 5, borderWidth: 1, borderColor: '#DFE2EF' },
  retryText: { fontSize: 15, fontWeight: 'bold', color: colors.navy },
});
