import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useServices } from '../services/services';
import { useSession } from '../session/session';
import { failureAlert } from '../ui/alerts';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { colors } from '../ui/theme';
import { useLoad } from '../ui/useLoad';
import { INITIAL_PROFILE, loadData, type LoadOutcome } from './profileData';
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

  // The app's own sign-out runs once; nothing loaded after it is shown.
  const signingOut = useRef(false);
  const logout = useCallback(() => {
    if (signingOut.current) return;
    signingOut.current = true;
    void signOut();
  }, [signOut]);

  // Loaded once, when the tab is first shown.
  const { reload } = useLoad(
    useCallback((signal: AbortSignal) => loadData(services, signal), [services]),
    (outcome: LoadOutcome) => {
      if (signingOut.current) return;
      if (outcome.kind === 'ready') {
        setState({ profile: outcome.profile, typeperfil: outcome.typeperfil, isReady: true, failed: false });
      } else if (outcome.kind === 'sign-out') {
        console.log('profile: signing out,', outcome.reason);
        logout();
      } else {
        console.log('profile: not loaded,', outcome.reason);
        setState((s) => ({ ...s, failed: true }));
        failureAlert(services.alerts, texts.loadFailedTitle, texts.loadFailedMessage);
      }
    },
  );

  // After a load that got no answer, coming back to the tab tries again, as the button does.
  const retry = useCallback(() => {
    if (!state.failed || signingOut.current) return;
    setState((s) => ({ ...s, failed: false }));
    reload();
  }, [state.failed, reload]);
  useEffect(() => navigation?.addListener('focus', retry), [navigation, retry]);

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
