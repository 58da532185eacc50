import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useServices } from '../services/services';
import { failureAlert } from '../ui/alerts';
import { FloatingLabelInput } from '../ui/FloatingLabelInput';
import { missingField, sendApplication } from './collaboration';
import { texts } from './texts';

export interface InputWithLabelShowcaseProps {
  /** The screen's own state reload, run once the server has taken the application. */
  consultarestadogeneral: () => void;
}

/** The application form: name, e-mail address and telephone number, then "PARTICIPAR". */
export function InputWithLabelShowcase({ consultarestadogeneral }: InputWithLabelShowcaseProps) {
  const services = useServices();
  const [nombre, setNombre] = useState('');
  const [correo, setCorreo] = useState('');
  const [celular, setCelular] = useState('');
  // One application at a time: a press while one is on its way starts nothing.
  const sending = useRef(false);

  const applyOnce = async () => {
    if (sending.current) return;
    const fields = { nombreCompleto: nombre, correoElectronico: correo, nroCelular: celular };
    const missing = missingField(fields);
    if (missing !== null) {
      failureAlert(services.alerts, texts.requiredTitle, missing);
      return;
    }
    sending.current = true;
    try {
      // Sent whole even if the tab goes meanwhile: the reload then does nothing.
      if (await sendApplication(services, fields)) consultarestadogeneral();
    } finally {
      sending.current = false;
    }
  };

  return (
    <View style={styles.form}>
      <FloatingLabelInput label={texts.nameLabel} value={nombre} onChangeText={setNombre} />
      <FloatingLabelInput label={texts.emailLabel} value={correo} onChangeText={setCorreo} />
      <FloatingLabelInput label={texts.phoneLabel} value={celular} onChangeText={setCelular} keyboardType="numeric" />
      <Pressable
        accessibilityRole="button"
        onPress={() => void applyOnce()}
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      >
        <Text style={styles.buttonText}>{texts.participate}</Text>
      </Pressable>
    </View>
  );
}

// The kit's neutral ("basic") button: light grey with dark text.
const styles = StyleSheet.create({
  form: { alignSelf: 'stretch', paddingHorizontal: 16, paddingVertical: 8 },
  button: {
    minHeight: 48,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#E4E9F2',
    backgroundColor: '#EDF1F7',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { backgroundColor: '#E4E9F2' },
  buttonText: { color: '#222B45', fontSize: 15, fontWeight: 'bold' },
});
