import { PlaceholderScreen } from '../ui/Placeholder';

// Placeholder until the notification list lands.
export function Actualizaciones() {
  return <PlaceholderScreen title="Notificaciones" />;
}
