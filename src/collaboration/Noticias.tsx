import { PlaceholderScreen } from '../ui/Placeholder';

// Placeholder until the collaborators ranking lands.
export function Noticias() {
  return <PlaceholderScreen title="Top 10" />;
}
