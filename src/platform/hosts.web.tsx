import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View, type HostInstance } from 'react-native';
import { webModals, type AlertRequest, type ModalQueue, type PromptRequest } from './webModals';

/** The web preview's alert and prompt modals, rendered once at the root of the app. */
export function PlatformHosts() {
  return <ModalHost queue={webModals} />;
}

// Like a phone's system alert, the dialogs keep a look of their own rather than the app's theme.
const dialogColors = {
  card: '#FFF',
  text: '#06081c',
  accent: '#20253B',
  border: '#DFE2EF',
} as const;

// Like the phones' alerts, these close only through their own buttons: the backdrop takes no
// presses and Escape is ignored.
const ignore = () => {};

export function ModalHost({ queue }: { queue: ModalQueue }) {
  const items = useSyncExternalStore(queue.subscribe, queue.snapshot, queue.snapshot);
  const current = items[0];
  const backdrop = useRef<HostInstance>(null);
  useInertBackground(backdrop, current?.id);
  useTabStopKept(current?.id);
  if (current === undefined) return null;
  return (
    <Modal key={current.id} transparent visible animationType="none" onRequestClose={ignore}>
      <View ref={backdrop} style={styles.backdrop}>
        {current.kind === 'alert' ? (
          <AlertCard request={current} queue={queue} />
        ) : (
          <PromptCard request={current} />
        )}
      </View>
    </Modal>
  );
}

/**
 * While a modal is up, the page behind it is inert: no focus, no clicks, and hidden from
 * screen readers, as behind a phone's system alert. The modal lives in its own element
 * under <body>; every other element there is made inert until the modal goes.
 */
function useInertBackground(modal: { current: HostInstance | null }, modalId: number | undefined) {
  useEffect(() => {
    const node = modal.current as unknown as HTMLElement | null;
    if (modalId === undefined || node === null || typeof document === 'undefined') return;
    let own: HTMLElement | null = node;
    while (own !== null && own.parentElement !== document.body) own = own.parentElement;
    const others = Array.from(document.body.children).filter(
      (element) => element !== own && !element.hasAttribute('inert'),
    );
    others.forEach((element) => {
      element.setAttribute('inert', '');
      element.setAttribute('aria-hidden', 'true');
    });
    return () =>
      others.forEach((element) => {
        element.removeAttribute('inert');
        element.removeAttribute('aria-hidden');
      });
  }, [modal, modalId]);
}

/**
 * When a modal closes, React Native Web gives the focus back to the control that opened it, and
 * to focus a <button> it first sets tabindex="-1" on it, which takes it out of the Tab order for
 * good. The control is noted before the modal takes the focus (layout effects run before the
 * modal's own), and the attribute is taken off again once the focus is back.
 */
function useTabStopKept(modalId: number | undefined) {
  useLayoutEffect(() => {
    if (modalId === undefined || typeof document === 'undefined') return;
    const opener = document.activeElement;
    if (!(opener instanceof HTMLElement) || opener.hasAttribute('tabindex')) return;
    return () => {
      setTimeout(() => {
        if (opener.getAttribute('tabindex') === '-1') opener.removeAttribute('tabindex');
      }, 0);
    };
  }, [modalId]);
}

function AlertCard({ request, queue }: { request: AlertRequest; queue: ModalQueue }) {
  return (
    <View role="alertdialog" aria-modal aria-label={request.title} style={styles.card}>
      <Text role="heading" style={styles.title}>
        {request.title}
      </Text>
      {request.message ? <Text style={styles.message}>{request.message}</Text> : null}
      <View style={styles.buttons}>
        {request.buttons.map((button, index) => (
          <ModalButton
            key={index}
            text={button.text}
            cancel={button.style === 'cancel'}
            onPress={() => queue.press(request.id, button)}
          />
        ))}
      </View>
    </View>
  );
}

function PromptCard({ request }: { request: PromptRequest }) {
  const [values, setValues] = useState<Record<string, string>>(() =>
    Object.fromEntries(request.fields.map((field) => [field.name, ''])),
  );
  const confirm = () => request.settle(values);
  return (
    <View role="dialog" aria-modal aria-label={request.heading} style={styles.card}>
      <Text role="heading" style={styles.title}>
        {request.heading}
      </Text>
      {request.message ? <Text style={styles.message}>{request.message}</Text> : null}
      {request.fields.map((field) => (
        <View key={field.name} style={styles.field}>
          <Text style={styles.label}>{field.label}</Text>
          <TextInput
            accessibilityLabel={field.label}
            value={values[field.name]}
            onChangeText={(text) => setValues((old) => ({ ...old, [field.name]: text }))}
            onSubmitEditing={confirm}
            secureTextEntry={field.secret}
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.input}
          />
        </View>
      ))}
      <View style={styles.buttons}>
        <ModalButton text={request.cancel} onPress={() => request.settle(null)} />
        <ModalButton text={request.confirm} onPress={confirm} />
      </View>
    </View>
  );
}

function ModalButton({ text, cancel, onPress }: { text: string; cancel?: boolean; onPress: () => void }) {
  return (
    <Pressable role="button" onPress={onPress} style={styles.button}>
      <Text style={[styles.buttonText, cancel && styles.cancelText]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  card: {
    width: '100%',
    maxWidth: 340,
    padding: 20,
    borderRadius: 4,
    backgroundColor: dialogColors.card,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: dialogColors.text, marginBottom: 8 },
  message: { fontSize: 15, color: dialogColors.text, marginBottom: 8 },
  field: { marginTop: 8 },
  label: { fontSize: 13, color: dialogColors.accent, marginBottom: 4 },
  input: {
    borderWidth: 1,
    borderColor: dialogColors.border,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
    fontSize: 15,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingHorizontal: 12, paddingVertical: 8, marginLeft: 8 },
  buttonText: { fontSize: 15, fontWeight: 'bold', color: dialogColors.accent },
  // Like a phone's cancel button: the same place, a lighter weight.
  cancelText: { fontWeight: 'normal' },
});
