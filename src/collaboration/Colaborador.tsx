import { useCallback, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useServices } from '../services/services';
import { failureAlert } from '../ui/alerts';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { useLoad } from '../ui/useLoad';
import { loadState, type StateOutcome } from './collaboration';
import { InputWithLabelShowcase } from './InputWithLabelShowcase';
import { ACCEPTED, NOT_COLLAB, PENDING, texts } from './texts';

interface ColaboradorState {
  /** False while the state request is outstanding. */
  isready: boolean;
  estadocolab: string;
  /** Null when the server gave no number: the count then shows blank. */
  nrocolaboraciones: number | null;
}

// The state is asked for as soon as the screen is created, so it starts behind the overlay.
const INITIAL: ColaboradorState = { isready: false, estadocolab: NOT_COLLAB, nrocolaboraciones: 0 };

const pictures = {
  notcollab: require('../../assets/images/pinguin_not.png') as ImageSourcePropType,
  pending: require('../../assets/images/pinguin_wait.png') as ImageSourcePropType,
  accepted: require('../../assets/images/pinguin.png') as ImageSourcePropType,
  rejected: require('../../assets/images/pinguin_rechazado.png') as ImageSourcePropType,
};

interface DecidedView {
  testID: string;
  heading: string;
  text: string;
  picture: ImageSourcePropType;
  pictureID: string;
  /** The accepted collaborator's count of contributions shows below the picture. */
  withCount?: boolean;
}

/** The view of each state an application can be in; any other state reads as rejected. */
const decidedViews: Record<string, DecidedView> = {
  [PENDING]: { testID: 'colaborador-pendiente', heading: texts.pendingHeading, text: texts.pendingText, picture: pictures.pending, pictureID: 'pinguin_wait' },
  [ACCEPTED]: { testID: 'colaborador-aceptado', heading: texts.acceptedHeading, text: texts.acceptedText, picture: pictures.accepted, pictureID: 'pinguin', withCount: true },
};
const rejectedView: DecidedView = { testID: 'colaborador-rechazado', heading: texts.rejectedHeading, text: texts.rejectedText, picture: pictures.rejected, pictureID: 'pinguin_rechazado' };

/** The COLABORADORES tab: the user's standing as a collaborator, and the form to apply. */
export function Colaborador() {
  const services = useServices();
  const [state, setState] = useState(INITIAL);
  const { alerts } = services;

  const show = useCallback(
    (outcome: StateOutcome) => {
      if (outcome.kind === 'failed') {
        failureAlert(alerts, texts.stateFailedTitle, texts.stateFailedMessage);
        setState((s) => ({ ...s, isready: true }));
      } else if (outcome.kind === 'no-account') {
        setState((s) => ({ ...s, isready: true }));
      } else if (outcome.estadocolab === NOT_COLLAB) {
        // No application: the count stays what it was.
        setState((s) => ({ ...s, isready: true, estadocolab: NOT_COLLAB }));
      } else {
        setState({ isready: true, estadocolab: outcome.estadocolab, nrocolaboraciones: outcome.nrocolaboraciones });
      }
    },
    [alerts],
  );

  const { reload } = useLoad(
    useCallback((signal: AbortSignal) => loadState(services, signal), [services]),
    show,
  );

  const consultarestadogeneral = () => {
    setState((s) => ({ ...s, isready: false }));
    reload();
  };

  const renderTypes = () => {
    const { estadocolab, nrocolaboraciones } = state;
    if (estadocolab === NOT_COLLAB) {
      return (
        <View style={styles.view} testID="colaborador-notcollab">
          <Text style={styles.heading}>{texts.notCollabHeading}</Text>
          <InputWithLabelShowcase consultarestadogeneral={consultarestadogeneral} />
          <Image source={pictures.notcollab} style={styles.smallPicture} testID="pinguin_not" />
          <Text style={styles.text}>{texts.notCollabText}</Text>
        </View>
      );
    }
    // By exact comparison: a state the server spells otherwise is a rejected one.
    const view = Object.hasOwn(decidedViews, estadocolab) ? decidedViews[estadocolab] : rejectedView;
    return (
      <View style={styles.view} testID={view.testID}>
        <Text style={styles.heading}>{view.heading}</Text>
        <Text style={styles.text}>{view.text}</Text>
        <Image source={view.picture} style={styles.picture} testID={view.pictureID} />
        {view.withCount && (
          <Text style={styles.count}>
            {texts.acceptedCount}
            {nrocolaboraciones === null ? '' : String(nrocolaboraciones)}
          </Text>
        )}
      </View>
    );
  };

  const renderColabs = () => (state.isready ? renderTypes() : <LoadingOverlay size={50} />);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      {renderColabs()}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { flexGrow: 1 },
  view: { alignItems: 'center', paddingVertical: 16 },
  heading: { fontWeight: 'bold', fontSize: 20, color: '#222B45', textAlign: 'center', marginBottom: 10, paddingHorizontal: 16 },
  text: { textAlign: 'justify', fontSize: 15, color: '#222B45', marginVertical: 10, paddingHorizontal: 24, alignSelf: 'stretch' },
  count: { fontSize: 16, color: '#222B45', textAlign: 'center', marginTop: 10 },
  smallPicture: { height: 120, width: 100, marginVertical: 8 },
  picture: { height: 175, width: 150, marginVertical: 8 },
});
